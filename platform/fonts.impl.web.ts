import { Asset } from 'expo-asset';
import { isLoaded, loadAsync, type FontSource } from 'expo-font';
import type { FontFace, FontsPort } from './fonts';

// The browser takes the faces as WOFF2 (scripts/gen-fonts.mjs converts the TTF files the phone uses):
// fewer bytes, already compressed, served under content-hashed addresses. The page template preloads
// the same files, so these loads find them fetched or on their way.
/* eslint-disable @typescript-eslint/no-require-imports -- asset modules resolve only through require */
const SOURCES: Record<FontFace, FontSource> = {
  Inter_400Regular: require('../assets/fonts/Inter_400Regular.woff2'),
  Inter_500Medium: require('../assets/fonts/Inter_500Medium.woff2'),
  Inter_600SemiBold: require('../assets/fonts/Inter_600SemiBold.woff2'),
  Inter_700Bold: require('../assets/fonts/Inter_700Bold.woff2'),
  Inter_800ExtraBold: require('../assets/fonts/Inter_800ExtraBold.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The page's font set: a set of font faces, whose set methods the compiler's DOM library leaves out. */
const fontSet = (): { add(face: globalThis.FontFace): void } =>
  document.fonts as unknown as { add(face: globalThis.FontFace): void };

/** The faces declared to the page by `register`, not fetched until a text draws with them. */
const declared = new Set<FontFace>();

// expo-font registers each face as a CSS font face and resolves once the browser can draw it (it fetches
// the file to know). A registered face is declared to the page's font set alone: the browser fetches it
// when some text first uses it, so a launch whose first screen draws with two faces fetches two.
export function createFonts(): FontsPort {
  return {
    load: (faces) => loadAsync(Object.fromEntries(faces.map((face) => [face, SOURCES[face]]))),
    register: (faces) => {
      if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
      for (const face of faces) {
        if (declared.has(face) || isLoaded(face)) continue;
        declared.add(face);
        const uri = Asset.fromModule(SOURCES[face] as number).uri;
        fontSet().add(new FontFace(face, `url("${uri}") format("woff2")`));
      }
    },
  };
}
