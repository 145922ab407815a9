// The gesture and zoom libraries of the picture viewer, in one module so that the browser build
// fetches them together, in one chunk of their own, when a picture is first opened.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
export { Gallery } from 'react-native-zoom-toolkit';
