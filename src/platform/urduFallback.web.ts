import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { NotoNaskhArabic_700Bold } from '@expo-google-fonts/noto-naskh-arabic/700Bold';
import { Asset } from 'expo-asset';

// Arabic-script blocks that Urdu labels use
const urduRange = 'U+0600-06FF, U+0750-077F, U+FB50-FDFF, U+FE70-FEFF';

/**
 * Browsers without an Urdu font (many Linux desktops) draw boxes for letters such as "ہ". Adding an
 * Urdu face to the app's own families, limited to the Arabic-script ranges, lets every text keep its
 * "Muli" family while its Urdu characters come from Noto Naskh Arabic.
 */
export function addUrduFallback(families: { regular: string; bold: string }): void {
  if (typeof document === 'undefined') return;
  const faces: [string, number][] = [
    [families.regular, NotoNaskhArabic_400Regular],
    [families.bold, NotoNaskhArabic_700Bold],
  ];
  const style = document.createElement('style');
  style.textContent = faces
    .map(
      ([family, font]) =>
        `@font-face{font-family:"${family}";src:url("${Asset.fromModule(font).uri}");unicode-range:${urduRange};font-display:swap;}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

// the twin of the phone module: the same exports, of the same types
({ addUrduFallback }) satisfies typeof import('./urduFallback');
