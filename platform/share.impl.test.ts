/*
 * Checks both builds' share functions against a spied Share.share and hand-built browser globals,
 * so no real sheet, clipboard or download is touched. The phone tests look at the arguments the
 * sheet receives. The browser tests replace navigator or document before calling, because the
 * implementation reads these globals at call time. What a test replaces is put back by an
 * afterEach, so no test depends on another having run.
 */
import { Share } from 'react-native';
import { createShare as createNativeShare } from './share.impl.native';
import { createShare as createWebShare } from './share.impl.web';

const FILE = { title: 'My data', fileName: 'velmorande-data.json', type: 'application/json', text: '{}' };

// Without this, spying on Share.share again would return the old spy with its calls kept, and the
// count of 1 expected below would include the phone tests' calls.
afterEach(() => jest.restoreAllMocks());

describe('on the phone', () => {
  it('a text goes to the share sheet', async () => {
    // Even a dismissed sheet gives 'sheet': the outcome tells where the text went, not whether it
    // was sent.
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    await expect(createNativeShare().shareText({ title: 'Share', message: 'hi' })).resolves.toBe('sheet');
    expect(sheet).toHaveBeenCalledWith(
      { title: 'Share', message: 'hi' },
      { dialogTitle: 'Share', subject: 'Share' },
    );
  });

  it('a file goes to the share sheet as its text, under the title', async () => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    await createNativeShare().shareFile(FILE);
    expect(sheet).toHaveBeenCalledWith(
      { title: 'My data', message: '{}' },
      { dialogTitle: 'My data', subject: 'My data' },
    );
  });
});

describe('a text in the browser', () => {
  const holder = globalThis as unknown as { navigator?: unknown };
  const saved = holder.navigator;
  afterEach(() => {
    holder.navigator = saved;
  });

  it('goes to the browser share where there is one, else is copied, and says which', async () => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const copied: string[] = [];
    holder.navigator = {
      // Only its being a function matters here; the spied Share.share takes the call.
      share: () => Promise.resolve(),
      clipboard: { writeText: async (t: string) => copied.push(t) },
    };
    await expect(createWebShare().shareText({ title: 'Share', message: 'hi' })).resolves.toBe('sheet');
    expect(sheet).toHaveBeenCalledTimes(1);
    // With no share function the text goes to the clipboard branch: the sheet's count stays at 1,
    // and 'hello' alone is copied.
    holder.navigator = { clipboard: { writeText: async (t: string) => copied.push(t) } };
    await expect(createWebShare().shareText({ title: 'Share', message: 'hello' })).resolves.toBe('copied');
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(copied).toEqual(['hello']);
  });

  it('a clipboard that refuses the text rejects, so nothing claims it was copied', async () => {
    holder.navigator = {
      clipboard: { writeText: () => Promise.reject(new Error('not allowed')) },
    };
    await expect(createWebShare().shareText({ title: 'Share', message: 'hello' })).rejects.toThrow(
      'not allowed',
    );
  });
});

describe('in the browser', () => {
  type Holder = { document?: unknown };
  const holder = globalThis as unknown as Holder;
  // Kept apart from the value, so that a global that was absent is deleted again rather than left
  // as undefined.
  const hadDocument = 'document' in holder;
  const saved = holder.document;
  afterEach(() => {
    if (hadDocument) holder.document = saved;
    else delete holder.document;
    jest.useRealTimers();
  });

  /** A page that records the link it is given; the link's click is the download. */
  function page() {
    const events: string[] = [];
    const link: Record<string, unknown> = {
      style: {},
      click: () => events.push(`click ${String(link.download)} ${String(link.href)}`),
      remove: () => events.push('remove'),
    };
    holder.document = {
      // The implementation asks for an 'a' element; another tag would get null and fail on its
      // first property.
      createElement: (tag: string) => (tag === 'a' ? link : null),
      body: { appendChild: () => events.push('append') },
    };
    return { events, link };
  }

  it('a file is downloaded under its name, and its address released a minute later', async () => {
    // Must come before shareFile, so that its release timer is set on the fake clock.
    jest.useFakeTimers();
    const { events } = page();
    const blobs: Blob[] = [];
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:file-1';
    });
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    await createWebShare().shareFile(FILE);
    expect(events).toEqual(['append', 'click velmorande-data.json blob:file-1', 'remove']);
    expect(blobs[0]?.type).toBe('application/json');
    expect(await blobs[0]?.text()).toBe('{}');
    // 59,999 ms and then 1 more make exactly the 60,000 ms delay, so both sides of the limit are
    // checked.
    jest.advanceTimersByTime(59_999);
    expect(revoke).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:file-1');
  });

  it('without a page to offer it on, it rejects', async () => {
    delete holder.document;
    await expect(createWebShare().shareFile(FILE)).rejects.toThrow('no way to offer a file here');
  });
});
