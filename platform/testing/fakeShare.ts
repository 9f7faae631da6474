import type { ShareFile, SharePort, ShareText } from '../share';

/** Records every text and file shared; `fail` makes the next shares reject. */
export function fakeShare(): SharePort & { shared: ShareText[]; files: ShareFile[]; fail: boolean } {
  const port = {
    shared: [] as ShareText[],
    files: [] as ShareFile[],
    fail: false,
    async shareText(content: ShareText) {
      if (port.fail) throw new Error('share failed');
      port.shared.push(content);
    },
    async shareFile(file: ShareFile) {
      if (port.fail) throw new Error('share failed');
      port.files.push(file);
    },
  };
  return port;
}
