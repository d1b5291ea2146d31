// The app's font families, loaded before the text that needs them is drawn: on phones the TrueType files.
import { Mulish_400Regular } from '@expo-google-fonts/mulish/400Regular';
import { Mulish_700Bold } from '@expo-google-fonts/mulish/700Bold';
import { useFonts } from 'expo-font';

/** Whether the regular and bold families have loaded, and the error of a file that could not be. */
export function useAppFonts(families: { regular: string; bold: string }): [boolean, Error | null] {
  return useFonts({ [families.regular]: Mulish_400Regular, [families.bold]: Mulish_700Bold });
}

/** Fonts to be loaded ahead of the first page: on phones they are read from the bundle, with nothing to start. */
export function startAppFonts(_families: { regular: string; bold: string }): void {}
