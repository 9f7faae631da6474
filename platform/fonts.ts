import { definePort } from './port';
import { createFonts } from './fonts.impl';

/** The typeface faces the app registers, each under its own name. */
export const INTER_FACES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'Inter_800ExtraBold',
] as const;

export type FontFace = (typeof INTER_FACES)[number];

/** The font loader: registers named faces; resolves once all of them can be drawn. */
export interface FontsPort {
  load(faces: readonly FontFace[]): Promise<void>;
}

export const fontsPort = definePort<FontsPort>(createFonts);
export const fontLoader = fontsPort.api;
