/**
 * The root stack in a browser: every route of the stack stays mounted and only the top one is
 * shown, as the native stack's web view does. That view also brings the header kit (animated
 * header, back button, search field, colour helpers, and with them React Native Web's animation
 * and list modules), about a sixth of the first chunk, for headers this app never shows: its
 * screens draw their own bars. Routing is React Navigation's own stack router.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusScreenWhenBuilt, nameDocument, screenMark } from '../ui/screenFocus';

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

function WebStackNavigator(props: WebStackProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, () => void>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  const top = state.routes[state.index];
  const elements = useScreenFocus(top.key, state.routes);
  const title = descriptors[top.key]?.options.title;
  useEffect(() => {
    if (title !== undefined) nameDocument(title);
  }, [title]);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        return (
          <View
            key={route.key}
            ref={(element) => {
              if (element === null) elements.delete(route.key);
              else elements.set(route.key, element as unknown as HTMLElement);
            }}
            {...screenMark}
            aria-hidden={!focused}
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: colors.background },
              !focused && styles.hidden,
            ]}
          >
            {descriptors[route.key]?.render()}
          </View>
        );
      })}
    </View>,
  );
}

/**
 * The keyboard's place across the stack. When the shown screen changes while the focus was in
 * the one it replaces, the new screen's heading (or main region) takes the focus; a screen shown
 * again gives it to the control that had it when another screen covered it (the control that
 * opened that screen). The start of the app moves nothing: no one had the focus yet.
 */
function useScreenFocus(
  topKey: string,
  routes: readonly { key: string }[],
): Map<string, HTMLElement> {
  // Mutable tables that no render reads.
  const [elements] = useState(() => new Map<string, HTMLElement>());
  const [openers] = useState(() => new Map<string, HTMLElement>());
  const lastFocused = useRef<HTMLElement | null>(null);
  const shown = useRef<{ key: string; element: HTMLElement | undefined } | null>(null);

  useEffect(() => {
    // Rendered outside a browser by the component tests.
    if (typeof document === 'undefined') return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);

  // One text, so that the effect runs when the routes change, not when their array does.
  const routeKeys = routes.map((route) => route.key).join(' ');
  useEffect(() => {
    const before = shown.current;
    const element = elements.get(topKey);
    shown.current = { key: topKey, element };
    if (before === null || before.key === topKey) return undefined;
    const stacked = new Set(routeKeys.split(' '));
    for (const key of openers.keys()) if (!stacked.has(key)) openers.delete(key);
    const focus = lastFocused.current;
    if (focus === null || before.element?.contains(focus) !== true) return undefined;
    // Covered, not gone: it gets the focus back when it shows again.
    if (stacked.has(before.key)) openers.set(before.key, focus);
    const opener = openers.get(topKey);
    openers.delete(topKey);
    if (opener?.isConnected === true) {
      opener.focus({ preventScroll: true });
      return undefined;
    }
    return element === undefined ? undefined : focusScreenWhenBuilt(element);
  }, [topKey, routeKeys, elements, openers]);

  return elements;
}

/** Typed as the native stack's factory: the same routes, params, options and navigation calls. */
export const createStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
