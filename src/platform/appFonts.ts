// The app's font families, loaded before the text that needs them is drawn.
export { useFonts as useAppFonts } from 'expo-font';
