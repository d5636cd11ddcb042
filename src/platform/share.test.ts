/*
 * Tests both ends of the "share" channel. On the sending side, a scripted handler records what
 * shareFile sends while the file itself goes to the in-memory temporary folder. On the receiving
 * side, shareArgumentsOf is given good and bad maps directly, and nativeShareHandler runs against
 * mocked Filesystem and Share plug-ins. The channel handler and the two mocks are shared by the
 * tests, so they are reset between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMethodHandler } from './channels';
import { nativeShareHandler, shareArgumentsOf, shareFile } from './share';
import { plainFileName, temporaryDirectory, UnsafeFileNameError } from './tempFiles';

/** jsdom's Blob has no text(). */
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

type Call = { method: string; args: unknown };

/**
 * Takes the plug-in's place on the channel and returns the live list that each later request is
 * appended to, so a test can read it after the call under test.
 */
function scriptedShareChannel(): Call[] {
  const calls: Call[] = [];
  setMethodHandler('share', async (method, args) => {
    calls.push({ method, args });
    return 'ignored';
  });
  return calls;
}

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use are created with
 * vi.hoisted, which is moved up with them.
 */
const share = vi.hoisted(() => vi.fn());
const getUri = vi.hoisted(() => vi.fn());

vi.mock('@capacitor/share', () => ({ Share: { share } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { getUri },
}));

// The handler is registered outside any one test, so without this a later test could still be
// answered by an earlier one's script.
afterEach(() => setMethodHandler('share', null));

/**
 * shareFile does not wait for the promise this callback runs in, so the throw surfaces as an
 * unhandled rejection, which Vitest reports, and not as a rejection of the awaited call.
 */
const fail = (error: unknown) => {
  throw new Error(`unexpected share failure: ${String(error)}`);
};

describe('shareFile', () => {
  it('writes the file in the temporary folder, then sends exactly the share map', async () => {
    const calls = scriptedShareChannel();
    await shareFile(
      {
        title: 'Share',
        fileName: 't (15).jpg',
        mimeType: 'image/*',
        bytes: new Blob(['jpeg bytes']),
      },
      fail,
    );
    expect(calls).toEqual([
      {
        method: 'share',
        args: {
          sharePopupTitle: 'Share',
          text: null,
          subject: null,
          fileName: 't (15).jpg',
          mimeType: 'image/*',
          originX: 0,
          originY: 0,
          originWidth: 0,
          originHeight: 0,
        },
      },
    ]);
    // Outside the native shell every call gives the same in-memory folder, so this reads what
    // shareFile wrote.
    const folder = await temporaryDirectory();
    expect(await textOf(await folder.readFile(plainFileName('t (15).jpg')))).toBe('jpeg bytes');
  });

  it.each(['../escape.jpg', '..', 'gallery/x.jpg', 'c:\\x.jpg', '', 'x\u0000.jpg'])(
    'refuses the hostile name %j before writing or sending anything',
    async (fileName) => {
      const calls = scriptedShareChannel();
      const folder = await temporaryDirectory();
      // The spy sits on the shared folder object, the one shareFile would write to if the name
      // passed the check.
      const write = vi.spyOn(folder, 'writeFile');
      await expect(
        shareFile({ title: 'Share', fileName, mimeType: 'image/*', bytes: new Blob(['x']) }, fail),
      ).rejects.toThrow(UnsafeFileNameError);
      expect(write).not.toHaveBeenCalled();
      expect(calls).toEqual([]);
    },
  );

  it('hands a failing plug-in request to its caller, once', async () => {
    setMethodHandler('share', async () => {
      throw new Error('no share sheet');
    });
    const failures: unknown[] = [];
    await shareFile(
      { title: 'Share', fileName: 'a.jpg', mimeType: 'image/*', bytes: new Blob([]) },
      (error) => failures.push(error),
    );
    // The failure arrives through a promise shareFile has let go of, possibly after shareFile
    // itself has settled, so the test polls for it.
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(String(failures[0])).toContain('no share sheet');
  });

  it('settles once the request is sent, without waiting for a plug-in that never answers', async () => {
    const sent: string[] = [];
    setMethodHandler('share', (method) => {
      sent.push(method);
      // This promise never settles: if shareFile awaited the answer, the test would time out.
      return new Promise(() => {});
    });
    await shareFile(
      { title: 'Share', fileName: 'a.jpg', mimeType: 'image/*', bytes: new Blob([]) },
      fail,
    );
    expect(sent).toEqual(['share']);
  });
});

describe('shareArgumentsOf', () => {
  // Baseline for the refusals below: apart from the missing map, each row spoils a single key, so
  // the refusal can only come from that key.
  const valid = {
    sharePopupTitle: 'Share',
    text: null,
    subject: null,
    fileName: 'a.jpg',
    mimeType: 'image/*',
    originX: 0,
    originY: 0,
    originWidth: 0,
    originHeight: 0,
  };

  it('reads a whole map into a fresh one, leaving unknown keys behind', () => {
    const args = { ...valid, text: 'Look', subject: 'A frame', extra: { evil: true } };
    const read = shareArgumentsOf('share', args);
    expect(read).toEqual({ ...valid, text: 'Look', subject: 'A frame' });
    expect(read).not.toBe(args);
  });

  // Null and undefined differ here: a null text is allowed, a missing one is not. NaN passes a
  // typeof check for numbers, so it is the finite check that refuses it. A missing map reads as
  // undefined at its first key, sharePopupTitle, and so fails with the channel's own message.
  it.each([
    ['a missing map', undefined],
    ['a title that is not a string', { ...valid, sharePopupTitle: 7 }],
    ['a missing file name', { ...valid, fileName: undefined }],
    ['a null mime type', { ...valid, mimeType: null }],
    ['a text that is an object', { ...valid, text: { toString: () => 'x' } }],
    ['a missing text', { ...valid, text: undefined }],
    ['a subject that is a number', { ...valid, subject: 3 }],
    ['an origin given as a string', { ...valid, originX: '0' }],
    ['an origin that is not a number', { ...valid, originHeight: Number.NaN }],
    ['a missing origin', { ...valid, originWidth: undefined }],
  ])('refuses %s', (_, args) => {
    expect(() => shareArgumentsOf('share', args)).toThrow(/^share: /);
  });

  it('refuses any other method', () => {
    expect(() => shareArgumentsOf('shareFiles', valid)).toThrow('unknown method');
  });
});

describe('the native share handler', () => {
  // Clears the recorded calls of the two shared mocks; the last test expects none and would
  // otherwise see those of the tests before it.
  beforeEach(() => vi.clearAllMocks());

  const shareMap = (fileName: string) => ({
    sharePopupTitle: 'Share',
    text: null,
    subject: null,
    fileName,
    mimeType: 'image/*',
    originX: 0,
    originY: 0,
    originWidth: 0,
    originHeight: 0,
  });

  it('offers the cache directory file by its address to the Share plug-in', async () => {
    getUri.mockResolvedValue({ uri: 'file:///data/cache/t%20(15).jpg' });
    share.mockResolvedValue({});
    await nativeShareHandler()('share', shareMap('t (15).jpg'));
    expect(getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: 't (15).jpg' });
    // The null text becomes undefined for the plug-in, and the address from getUri is passed on as
    // it came, still percent-encoded. The subject and the origin numbers are checked by the
    // handler but not handed over.
    expect(share).toHaveBeenCalledWith({
      title: 'Share',
      dialogTitle: 'Share',
      text: undefined,
      files: ['file:///data/cache/t%20(15).jpg'],
    });
  });

  it('passes a text on to the sheet and refuses one of the wrong type before asking for it', async () => {
    getUri.mockResolvedValue({ uri: 'file:///data/cache/a.jpg' });
    share.mockResolvedValue({});
    await nativeShareHandler()('share', { ...shareMap('a.jpg'), text: 'Look' });
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ text: 'Look' }));

    // The accepted call above is already on record, so it is cleared before checking that the
    // refused one adds none.
    share.mockClear();
    await expect(
      nativeShareHandler()('share', { ...shareMap('a.jpg'), text: ['Look'] }),
    ).rejects.toThrow('text must be a string or null');
    expect(share).not.toHaveBeenCalled();
  });

  // The name is checked before the plug-ins are loaded, so a climbing path gets no address and
  // opens no sheet.
  it('does not look outside the cache directory', async () => {
    await expect(nativeShareHandler()('share', shareMap('../databases/app.db'))).rejects.toThrow(
      'Not a plain file name',
    );
    expect(getUri).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });
});
