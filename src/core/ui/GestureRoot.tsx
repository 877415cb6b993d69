// Device builds need gesture-handler's root view around the app for the gallery's gestures.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
