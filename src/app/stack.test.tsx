/*
 * Drives the browser's stack through a real navigation container and checks which screens stay
 * mounted, which are hidden and which are dropped. The import names `stack.web` itself, since
 * `stack.tsx` gives the native stack. Each route shows a `Counter`: its count survives only if the
 * screen was kept, and its name lands in `unmounted` when it goes.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createStackNavigator } from './stack.web';

type Routes = { A: undefined; B: { note: string }; C: undefined };
const Stack = createStackNavigator<Routes>();
const unmounted: string[] = [];

/** A screen with a counter of its own, to tell a kept screen from a rebuilt one. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // The cleanup runs on unmount, as the names here don't change for a mounted screen; hiding a
  // screen records nothing.
  useEffect(() => () => void unmounted.push(name), [name]);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

const navigation = createNavigationContainerRef<Routes>();

function renderStack() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="A" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="A">{() => <Counter name="A" />}</Stack.Screen>
        <Stack.Screen name="B">
          {({ route }) => <Counter name={`B ${route.params.note}`} />}
        </Stack.Screen>
        <Stack.Screen name="C">{() => <Counter name="C" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The view that holds a screen in the stack. */
const sceneOf = (text: RegExp) => {
  // Covered screens are skipped by default queries, hence the option.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  // Stops at the first ancestor that sets `aria-hidden` at all: the shown scene has it as false,
  // so a truth test would climb past it.
  while (node !== null && node.props['aria-hidden'] === undefined) node = node.parent;
  if (node === null) throw new Error(`no scene around ${String(text)}`);
  return node;
};

// Screens still mounted at a test's end can add their names during cleanup. Emptying in place
// keeps the array `Counter` writes to.
beforeEach(() => unmounted.splice(0));

describe('the web stack', () => {
  it('shows the top route only, and keeps what lies beneath as it was', () => {
    renderStack();
    // Moves A to 1, a value a rebuilt screen would not have.
    fireEvent.press(screen.getByText('A 0'));
    expect(screen.getByText('A 1')).toBeVisible();

    act(() => navigation.dispatch(StackActions.push('B', { note: 'one' })));
    expect(screen.getByText('B one 0')).toBeVisible();
    expect(screen.queryByText('A 1')).toBeNull();
    expect(sceneOf(/^A 1$/)).toHaveStyle({ display: 'none' });
    expect(sceneOf(/^A 1$/).props['aria-hidden']).toBe(true);
    expect(sceneOf(/^B one/).props['aria-hidden']).toBe(false);

    act(() => navigation.goBack());
    expect(screen.getByText('A 1')).toBeVisible();
    // Even the search through hidden elements finds nothing, so B was removed and not just hidden.
    expect(screen.queryByText(/^B one/, { includeHiddenElements: true })).toBeNull();
    expect(unmounted).toEqual(['B one']);
  });

  const push = (note: string) => () => navigation.dispatch(StackActions.push('B', { note }));
  // Each row gives the steps, the names unmounted in order, and the text left showing. In the
  // last, the stack A, "one", "two" loses "two" and uncovers "one".
  it.each([
    ['replace', [() => navigation.dispatch(StackActions.replace('C'))], ['A'], 'C 0'],
    [
      'pop to top',
      [push('one'), push('two'), () => navigation.dispatch(StackActions.popToTop())],
      ['B one', 'B two'],
      'A 0',
    ],
    [
      'pop one of two',
      [push('one'), push('two'), () => navigation.dispatch(StackActions.pop())],
      ['B two'],
      'B one 0',
    ],
  ] as const)('%s unmounts what leaves the stack', (_name, steps, gone, shown) => {
    renderStack();
    // A separate `act` per step renders each pushed screen before the next action, so it is
    // mounted by the time it is popped.
    for (const step of steps) act(step);
    expect(screen.getByText(shown)).toBeVisible();
    expect(unmounted).toEqual(gone);
  });
});
