/**
 * A view filled with a linear gradient (an Expo module on phones, CSS on the web). Screens and
 * components take it from here, as they take every other native module from this layer.
 */
export { LinearGradient } from 'expo-linear-gradient';
