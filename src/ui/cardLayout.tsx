import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { useLocalString } from '../i18n';

/** What a card's pieces take from the screen: its width and the text's direction. */
export type CardLayout = { readonly windowWidth: number; readonly rightToLeft: boolean };

const CardLayoutContext = createContext<CardLayout | null>(null);

/** The window's width and the text's direction, followed as they change. */
export function useWindowLayout(): CardLayout {
  const { width } = useWindowDimensions();
  const { rightToLeft } = useLocalString();
  return useMemo(() => ({ windowWidth: width, rightToLeft }), [width, rightToLeft]);
}

/**
 * Given once by a list, so that its cards read the window's width and the text's direction from
 * it instead of each one subscribing to both (two thousand cards, four thousand listeners).
 */
export function CardLayoutProvider({ children }: { children: ReactNode }) {
  return (
    <CardLayoutContext.Provider value={useWindowLayout()}>{children}</CardLayoutContext.Provider>
  );
}

/** The layout a list gives its cards; none outside such a list. */
export function useListLayout(): CardLayout | null {
  return useContext(CardLayoutContext);
}
