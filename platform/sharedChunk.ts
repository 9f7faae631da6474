// The modules two or more of the browser's script chunks share are a chunk of their own. The build takes
// it out of the page's first scripts (a launch that fetches none of those chunks needs none of it) and
// writes its address into the page (scripts/build-web.mjs); a chunk that needs it is fetched after it.
// Fetched once; a failed fetch is tried again by the next call. Nothing to fetch without an address
// (the phone, tests, an export whose chunks share nothing).
import { chunkOnce } from './chunkOnce';

declare global {
  /** The shared chunk's address, which the page holds. */
  var __vmrSharedChunk: string | undefined;
}

const chunk = chunkOnce(
  () =>
    new Promise<void>((resolve, reject) => {
      const address = globalThis.__vmrSharedChunk;
      const script = document.createElement('script');
      script.src = address ?? '';
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        reject(new Error(`the shared chunk ${address} was not fetched`));
      };
      document.head.appendChild(script);
    }),
  (): void => undefined,
);

/** Settles once the shared chunk's modules are defined (at once where there is none). */
export function sharedChunk(): Promise<void> {
  if (!globalThis.__vmrSharedChunk || typeof document === 'undefined') return Promise.resolve();
  return chunk.load();
}
