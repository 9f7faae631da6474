import type { SharePort, ShareText } from '../share';

/** Records every text shared; `fail` makes the next shares reject. */
export function fakeShare(): SharePort & { shared: ShareText[]; fail: boolean } {
  const port = {
    shared: [] as ShareText[],
    fail: false,
    async shareText(content: ShareText) {
      if (port.fail) throw new Error('share failed');
      port.shared.push(content);
    },
  };
  return port;
}
