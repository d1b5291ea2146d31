// The web's fonts: WOFF2 files made from the font packages at build time (scripts/web-fonts.cjs). Each
// family ("Muli", "Muli-Bold") is Mulish for every script but Arabic, and Noto Naskh Arabic for Urdu;
// of each, a small face with the Latin letters or the letters of the app's own Urdu labels, which the
// page preloads and the first page waits for, and the whole face for any other letter a service text
// may hold, fetched only if such a letter is drawn. The ranges do not overlap: each letter has one face.
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

const ranges: FontRanges = require('../../assets/fonts/fontRanges.json');
const mulishAllRegular: number = require('../../assets/fonts/Mulish_400Regular-all.woff2');
const mulishLatinRegular: number = require('../../assets/fonts/Mulish_400Regular-latin.woff2');
const mulishAllBold: number = require('../../assets/fonts/Mulish_700Bold-all.woff2');
const mulishLatinBold: number = require('../../assets/fonts/Mulish_700Bold-latin.woff2');
const urduAllRegular: number = require('../../assets/fonts/NotoNaskhArabic_400Regular-all.woff2');
const urduLabelsRegular: number = require('../../assets/fonts/NotoNaskhArabic_400Regular-labels.woff2');
const urduAllBold: number = require('../../assets/fonts/NotoNaskhArabic_700Bold-all.woff2');
const urduLabelsBold: number = require('../../assets/fonts/NotoNaskhArabic_700Bold-labels.woff2');

interface FontRanges {
  latin: string;
  latinRest: string;
  urduLabels: string;
  urduRest: string;
}

interface Face {
  family: string;
  file: number;
  unicodeRange: string;
  /** Loaded before the first page is drawn (and preloaded by the page); the others when first used. */
  first: boolean;
}

function facesOf(families: { regular: string; bold: string }): Face[] {
  return [
    { family: families.regular, file: mulishLatinRegular, unicodeRange: ranges.latin, first: true },
    { family: families.bold, file: mulishLatinBold, unicodeRange: ranges.latin, first: true },
    { family: families.regular, file: urduLabelsRegular, unicodeRange: ranges.urduLabels, first: true },
    { family: families.bold, file: urduLabelsBold, unicodeRange: ranges.urduLabels, first: true },
    { family: families.regular, file: mulishAllRegular, unicodeRange: ranges.latinRest, first: false },
    { family: families.bold, file: mulishAllBold, unicodeRange: ranges.latinRest, first: false },
    { family: families.regular, file: urduAllRegular, unicodeRange: ranges.urduRest, first: false },
    { family: families.bold, file: urduAllBold, unicodeRange: ranges.urduRest, first: false },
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

// the twin of the phone module: the same exports, of the same types
({ useAppFonts }) satisfies typeof import('./appFonts');

// the twin of the phone module: the same exports, of the same types
({ useAppFonts }) satisfies typeof import('./appFonts');
