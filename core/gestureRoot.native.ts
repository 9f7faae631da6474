// On the phone the gesture library needs its root view above every gesture (the sheets' drag).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
