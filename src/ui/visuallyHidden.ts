import { StyleSheet } from 'react-native';

/** Read by a screen reader, not seen: it takes no room and shows nothing. */
export const visuallyHidden = StyleSheet.create({
  text: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
}).text;
