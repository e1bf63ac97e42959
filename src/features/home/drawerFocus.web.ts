import { useEffect, useRef } from 'react';

import { screenOf } from '../../ui/screenFocus';
import type { DrawerFocus } from './drawerFocus';

export type { DrawerFocus };

/** React Native Web's views are the page's elements. */
function elementOf(ref: DrawerFocus['drawer']): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

const focusable = 'button:not([disabled]), [href], input, [tabindex]:not([tabindex="-1"])';

/** The Tab stops inside `scope` that the keyboard can reach, in the page's order. */
function tabStops(scope: HTMLElement): HTMLElement[] {
  return Array.from(scope.querySelectorAll<HTMLElement>(focusable)).filter(
    (element) => element.closest('[inert]') === null && element.getClientRects().length > 0,
  );
}

/**
 * Makes everything of the screen but `kept` inert (the screen's bottom bar included), and answers
 * how to undo it. Elements already inert are left as they are.
 */
function inertAround(kept: HTMLElement): () => void {
  const screen = screenOf(kept) ?? document.body;
  const madeInert: HTMLElement[] = [];
  for (let level: HTMLElement = kept; level !== screen;) {
    const parent = level.parentElement;
    if (parent === null) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === level || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
    level = parent;
  }
  return () => madeInert.forEach((element) => (element.inert = false));
}

/** The smallest element holding both the drawer and the page it opens over (with its overlay). */
function drawerLayout(drawer: HTMLElement, content: HTMLElement): HTMLElement | null {
  let layout: HTMLElement | null = drawer;
  while (layout !== null && !layout.contains(content)) layout = layout.parentElement;
  return layout;
}

/**
 * The drawer as the keyboard meets it: out of the Tab order and of the accessibility tree while
 * closed (`inert`); once opened, the focus moves into it and the page behind it is inert instead;
 * while it is open, the rest of the screen is inert too and Tab cycles through the drawer's items
 * and the one control closing it; Escape closes it, and closing gives the focus back to the menu
 * button that opened it.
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
    const drawerElement = elementOf(drawer);
    const contentElement = elementOf(content);
    if (!open || !active || drawerElement === null || contentElement === null) return undefined;
    const layout = drawerLayout(drawerElement, contentElement);
    return layout === null ? undefined : inertAround(layout);
  }, [open, active, drawer, content]);

  useEffect(() => {
    if (!open || !active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
      if (event.key === 'Tab') cycle(event);
    };
    const cycle = (event: KeyboardEvent) => {
      const drawerElement = elementOf(drawer);
      const contentElement = elementOf(content);
      const layout =
        drawerElement && contentElement ? drawerLayout(drawerElement, contentElement) : null;
      const stops = layout === null ? [] : tabStops(layout);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (first === undefined || last === undefined) return;
      const current = document.activeElement;
      const edge = event.shiftKey ? first : last;
      if (current === edge || !stops.includes(current as HTMLElement)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, active, close, drawer, content]);
}
