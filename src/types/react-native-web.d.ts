/** The style sheet that React Native Web writes its rules to (no types of its own). */
declare module 'react-native-web/dist/exports/StyleSheet/dom' {
  export function createSheet(): { insert(cssText: string, group: number): void };
}
