// The app's font families, loaded before the text that needs them is drawn.
import { useFonts } from 'expo-font';

/** Loads the families (name to bundled font); answers whether they are loaded, and the error if any. */
export function useAppFonts(families: Record<string, number>): [boolean, Error | null] {
  return useFonts(families);
}
