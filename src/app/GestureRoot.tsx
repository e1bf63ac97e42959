/** The root view that native gesture handlers need (the carousel's swipe). */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
