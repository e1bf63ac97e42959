import type { RefObject } from 'react';
import type { View } from 'react-native';

export type DrawerFocus = {
  open: boolean;
  /** Whether the screen holding the drawer is the one shown. */
  active: boolean;
  close: () => void;
  drawer: RefObject<View | null>;
  content: RefObject<View | null>;
  menuButton: RefObject<View | null>;
};

/**
 * Natively the drawer layout hides the closed drawer from screen readers itself, and there is no
 * Tab key to route; the web variant does the keyboard's share.
 */
export function useDrawerFocus(_focus: DrawerFocus): void {}
