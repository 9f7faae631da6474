import type { ShareFile, ShareOutcome, SharePort, ShareText } from '../share';

/**
 * Records every text and file shared; `fail` makes the next shares reject, and `outcome` says where the
 * texts go (the share sheet unless set to "copied", as a browser without one does).
 */
export function fakeShare(): SharePort & {
  shared: ShareText[];
  files: ShareFile[];
  fail: boolean;
  outcome: ShareOutcome;
} {
  const port = {
    shared: [] as ShareText[],
    files: [] as ShareFile[],
    fail: false,
    outcome: 'sheet' as ShareOutcome,
    async shareText(content: ShareText) {
      if (port.fail) throw new Error('share failed');
      port.shared.push(content);
      return port.outcome;
    },
    async shareFile(file: ShareFile) {
      if (port.fail) throw new Error('share failed');
      port.files.push(file);
    },
  };
  return port;
}
