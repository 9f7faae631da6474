// One module per face, so only these five files are bundled.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { loadAsync, type FontSource } from 'expo-font';
import type { FontFace, FontsPort } from './fonts';

const SOURCES: Record<FontFace, FontSource> = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
};

// expo-font registers the faces natively on Android and as CSS font faces on the web.
export function createFonts(): FontsPort {
  const load = (faces: readonly FontFace[]): Promise<void> =>
    loadAsync(Object.fromEntries(faces.map((face) => [face, SOURCES[face]])));
  return {
    load,
    register: (faces) => {
      load(faces).catch((error: unknown) => console.warn('[fonts] a face could not be loaded', error));
    },
  };
}
