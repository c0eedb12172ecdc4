// Gestures of the stack's swipe-back need their root view on a phone.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
