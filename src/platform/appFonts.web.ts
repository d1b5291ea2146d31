// The web's fonts: WOFF2 files made from the font packages at build time (scripts/web-fonts.cjs). Each
// family ("Muli", "Muli-Bold") is Mulish for every script but Arabic, and Noto Naskh Arabic for Urdu:
// a small face with the letters of the app's own labels, which the page preloads and the first page
// waits for, and the whole face for any other Arabic-script letter a service text may hold, fetched
// only if such a letter is drawn. The ranges do not overlap, so each letter has one face.
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

const mulishRegular: number = require('../../assets/fonts/Mulish_400Regular.woff2');
const mulishBold: number = require('../../assets/fonts/Mulish_700Bold.woff2');
const urduAllRegular: number = require('../../assets/fonts/NotoNaskhArabic_400Regular-all.woff2');
const urduLabelsRegular: number = require('../../assets/fonts/NotoNaskhArabic_400Regular-labels.woff2');
const urduAllBold: number = require('../../assets/fonts/NotoNaskhArabic_700Bold-all.woff2');
const urduLabelsBold: number = require('../../assets/fonts/NotoNaskhArabic_700Bold-labels.woff2');
const urduRanges: { labels: string; rest: string } = require('../../assets/fonts/urduRanges.json');

/** Every code point outside the Arabic-script blocks. */
const latinRange = 'U+0000-05FF, U+0700-074F, U+0780-FB4F, U+FE00-FE6F, U+FF00-10FFFF';

interface Face {
  family: string;
  file: number;
  unicodeRange: string;
  /** Loaded before the first page is drawn (and preloaded by the page); the others when first used. */
  first: boolean;
}

function facesOf(families: { regular: string; bold: string }): Face[] {
  return [
    { family: families.regular, file: mulishRegular, unicodeRange: latinRange, first: true },
    { family: families.bold, file: mulishBold, unicodeRange: latinRange, first: true },
    { family: families.regular, file: urduLabelsRegular, unicodeRange: urduRanges.labels, first: true },
    { family: families.bold, file: urduLabelsBold, unicodeRange: urduRanges.labels, first: true },
    { family: families.regular, file: urduAllRegular, unicodeRange: urduRanges.rest, first: false },
    { family: families.bold, file: urduAllBold, unicodeRange: urduRanges.rest, first: false },
  ];
}

let added: Promise<unknown> | undefined;

/** Adds every face to the page once; the promise settles when the first faces have loaded. */
function addFaces(families: { regular: string; bold: string }): Promise<unknown> {
  added ??= Promise.all(
    facesOf(families).map((face) => {
      const fontFace = new FontFace(face.family, `url("${Asset.fromModule(face.file).uri}")`, {
        display: 'swap',
        unicodeRange: face.unicodeRange,
      });
      document.fonts.add(fontFace);
      return face.first ? fontFace.load() : undefined;
    }),
  );
  return added;
}

/** Whether the first faces of the regular and bold families have loaded, and the error of one that could not. */
export function useAppFonts(families: { regular: string; bold: string }): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let live = true;
    addFaces(families).then(
      () => {
        if (live) setState([true, null]);
      },
      (error: unknown) => {
        if (live) setState([false, error instanceof Error ? error : new Error(String(error))]);
      },
    );
    return () => {
      live = false;
    };
    // the families are fixed for the app's whole run
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
