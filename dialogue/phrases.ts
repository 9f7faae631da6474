import { Box } from '../core/box';
import { notConnected } from '../backend/errors';

export interface KeptPhrase {
  id: string;
  lineId: string;
  text: string;
  translation: string;
  known: boolean;
  deleted: boolean;
  updatedAt: number;
  synced?: boolean;
}

export const phrases = new Box<{ items: KeptPhrase[] }>('vmr.phrases', { items: [] });

/** Sends kept phrases not yet sent; with nothing to send resolves at once. */
export async function syncPhrases(): Promise<void> {
  if (!phrases.get().items.some((p) => !p.synced)) return;
  throw notConnected();
}
