import { useEffect, useRef } from 'react';

import type { DrawerFocus } from './drawerFocus';

export type { DrawerFocus };

/** React Native Web's views are the page's elements. */
function elementOf(ref: DrawerFocus['drawer']): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

const focusable = 'button, [href], input, [tabindex]:not([tabindex="-1"])';

/**
 * The drawer as the keyboard meets it: out of the Tab order and of the accessibility tree while
 * closed (`inert`); once opened, the focus moves into it and the page behind it is inert instead;
 * Escape closes it, and closing gives the focus back to the menu button that opened it.
 */
export function useDrawerFocus({ open, active, close, drawer, content, menuButton }: DrawerFocus) {
  const wasOpen = useRef(false);

  // Every render: the drawer's items join the page after its first paint.
  useEffect(() => {
    const drawerElement = elementOf(drawer);
    if (drawerElement !== null) {
      drawerElement.inert = !open;
      // Also for tools that read the page's roles without the browser's accessibility tree.
      if (open) drawerElement.removeAttribute('aria-hidden');
      else drawerElement.setAttribute('aria-hidden', 'true');
    }
    const contentElement = elementOf(content);
    if (contentElement !== null) contentElement.inert = open;
  });

  useEffect(() => {
    if (open === wasOpen.current) return;
    wasOpen.current = open;
    if (open) elementOf(drawer)?.querySelector<HTMLElement>(focusable)?.focus();
    else elementOf(menuButton)?.focus();
  }, [open, drawer, menuButton]);

  useEffect(() => {
    if (!open || !active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, active, close]);
}
