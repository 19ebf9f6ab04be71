// The root every gesture of the app is recognised under. In the browser it is only a view with the
// library's context: taken from its own file, the start-up code does without the rest of the
// library, which comes with the screens that have gestures.
export { default as GestureRoot } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
