/**
 * On the web, gesture handlers need no root view: a plain view keeps the gesture library out of
 * the first chunk, so it arrives with the carousel that uses it.
 */
export { View as GestureRoot } from 'react-native';
