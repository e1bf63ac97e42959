import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

type LoadingPageProps = {
  color?: string;
  background?: string;
  /** Shown below the spinner. */
  children?: ReactNode;
};

/** A content page while its document loads: a spinner in the middle of the page. */
export function LoadingPage({
  color = colors.white,
  background = colors.background,
  children,
}: LoadingPageProps) {
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="loading-page">
      <ActivityIndicator size="large" color={color} accessibilityLabel="Chargement" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
