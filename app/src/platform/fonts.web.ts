import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

/** Where the browser fetches a font from. */
function addressOf(source: FontSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source instanceof Asset) return source.uri;
  const resource = source as { uri?: string | number; default?: string };
  if (typeof resource.uri === 'number') return Asset.fromModule(resource.uri).uri;
  return resource.uri ?? resource.default ?? '';
}

async function loadFonts(fonts: Record<string, FontSource>): Promise<void> {
  await Promise.all(
    Object.entries(fonts).map(async ([family, source]) => {
      const face = new FontFace(family, `url(${JSON.stringify(addressOf(source))})`);
      document.fonts.add(face);
      await face.load();
    }),
  );
}

/**
 * The app's fonts in a browser, through the CSS Font Loading API. expo-font would write
 * @font-face rules into a <style> element as text, which the page's content-security policy
 * refuses (it allows no style text that a script makes); a FontFace needs no style text.
 * Answers [loaded, error] like expo-font's useFonts; the fonts are loaded once per page.
 */
export function useAppFonts(fonts: Record<string, FontSource>): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let live = true;
    loaded ??= loadFonts(fonts);
    loaded.then(
      () => live && setState([true, null]),
      (error: unknown) =>
        live && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      live = false;
    };
    // The font table is a constant of the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

let loaded: Promise<void> | null = null;
