/** The app's fonts on a phone: expo-font registers them with the system. */
export { useFonts as useAppFonts } from 'expo-font';
