import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

/**
 * Loads each family from its bundled file with the browser's own font loading (what expo-font does on
 * the web, without its weight in the first scripts): whether all have loaded, and the error of a file
 * that could not be.
 */
export function useAppFonts(families: Record<string, number>): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let live = true;
    const faces = Object.entries(families).map(
      ([family, font]) => new FontFace(family, `url("${Asset.fromModule(font).uri}")`, { display: 'swap' }),
    );
    Promise.all(faces.map((face) => face.load())).then(
      (loaded) => {
        for (const face of loaded) document.fonts.add(face);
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
