// The web's fonts: WOFF2 files made from the font packages at build time (scripts/web-fonts.cjs). Each
// family ("Muli", "Muli-Bold") is Mulish for every script but Arabic, and Noto Naskh Arabic for Urdu;
// of each, a small face with the Latin letters or the letters of the app's own Urdu labels, which the
// page preloads and the first page waits for, and the whole face for any other letter a service text
// may hold, fetched only if such a letter is drawn. The ranges do not overlap: each letter has one face.
// On the web a font file's module is its address, as the web build names it.
import { useEffect, useState } from 'react';

const ranges: FontRanges = require('../../assets/fonts/fontRanges.json');
const mulishAllRegular: string = require('../../assets/fonts/Mulish_400Regular-all.woff2');
const mulishLatinRegular: string = require('../../assets/fonts/Mulish_400Regular-latin.woff2');
const mulishAllBold: string = require('../../assets/fonts/Mulish_700Bold-all.woff2');
const mulishLatinBold: string = require('../../assets/fonts/Mulish_700Bold-latin.woff2');
const urduAllRegular: string = require('../../assets/fonts/NotoNaskhArabic_400Regular-all.woff2');
const urduLabelsRegular: string = require('../../assets/fonts/NotoNaskhArabic_400Regular-labels.woff2');
const urduAllBold: string = require('../../assets/fonts/NotoNaskhArabic_700Bold-all.woff2');
const urduLabelsBold: string = require('../../assets/fonts/NotoNaskhArabic_700Bold-labels.woff2');

interface FontRanges {
  latin: string;
  latinRest: string;
  urduLabels: string;
  urduRest: string;
}

interface Face {
  family: string;
  /** The file's address. */
  file: string;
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

type FontsState = [loaded: boolean, error: Error | null];

let added: Promise<FontsState> | undefined;
/** How the loading of the first faces ended, once it has. */
let outcome: FontsState | undefined;

/** Adds every face to the page once; the promise settles when the first faces have loaded. */
function addFaces(families: { regular: string; bold: string }): Promise<FontsState> {
  added ??= Promise.all(
    facesOf(families).map((face) => {
      const fontFace = new FontFace(face.family, `url("${face.file}")`, {
        display: 'swap',
        unicodeRange: face.unicodeRange,
      });
      document.fonts.add(fontFace);
      return face.first ? fontFace.load() : undefined;
    }),
  ).then(
    (): FontsState => (outcome = [true, null]),
    (error: unknown): FontsState => (outcome = [false, error instanceof Error ? error : new Error(String(error))]),
  );
  return added;
}

/**
 * Adds the faces and loads the first ones, ahead of the first page: the application calls it as its
 * code runs, so that its first frame finds the preloaded fonts loaded and draws its first page at once.
 */
export function startAppFonts(families: { regular: string; bold: string }): void {
  // a page's code only: elsewhere (a script run by Node) there is no page to add fonts to
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  void addFaces(families);
}

/** Whether the first faces of the regular and bold families have loaded, and the error of one that could not. */
export function useAppFonts(families: { regular: string; bold: string }): FontsState {
  const [state, setState] = useState<FontsState>(() => outcome ?? [false, null]);
  useEffect(() => {
    let live = true;
    // once loaded, the promise gives the very state the first render took: set again, it draws nothing anew
    void addFaces(families).then((ended) => {
      if (live) setState(ended);
    });
    return () => {
      live = false;
    };
    // the families are fixed for the app's whole run
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

// the twin of the phone module: the same exports, of the same types
({ startAppFonts, useAppFonts }) satisfies typeof import('./appFonts');
