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

/**
 * The faces the first screen (the welcome splash) draws with. In the browser, where each face comes over
 * the network, the first draw waits for these alone and the page preloads them; the others follow.
 */
export const FIRST_SCREEN_FACES: readonly FontFace[] = ['Inter_400Regular', 'Inter_800ExtraBold'];

/** The font loader: registers named faces; resolves once all of them can be drawn. */
export interface FontsPort {
  load(faces: readonly FontFace[]): Promise<void>;
  /**
   * Makes faces drawable without waiting for them. In the browser a face registered so is fetched when
   * a text first draws with it; the phone loads it at once. A face already loaded or registered is kept.
   */
  register(faces: readonly FontFace[]): void;
}

export const fontsPort = definePort<FontsPort>(createFonts);
export const fontLoader = fontsPort.api;
