/*
 * Exercises the browser share handler from a file in the temporary folder to one of its two
 * results: the browser's share sheet, or a download with a snack bar message. Each test writes its
 * file first, then sets share and canShare on navigator to choose the path. The snack bar is
 * mocked, and the anchor's click is spied on wherever a download could happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnackBar } from '../../framework/snackBar';
import { plainFileName, temporaryDirectory } from '../tempFiles';
import { SHARE_DOWNLOADED_TEXT, webShareHandler } from './share';

vi.mock('../../framework/snackBar', () => ({ showSnackBar: vi.fn() }));

/**
 * The type is a wildcard on purpose: the first test expects a concrete one on the shared file.
 */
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

// jsdom's navigator has neither method; each test gives the ones it needs.
const nav = navigator as unknown as {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

/**
 * Names go through plainFileName, which the last test shows refusing a path, so files are written
 * under the same kind of name that is later shared.
 */
async function writeTemporary(name: string, bytes: Blob) {
  await (await temporaryDirectory()).writeFile(plainFileName(name), bytes);
}

beforeEach(() => {
  vi.mocked(showSnackBar).mockClear();
  // jsdom has no object URLs
  URL.createObjectURL = vi.fn(() => 'blob:download');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Deleting the properties, rather than setting them to undefined, returns navigator to having
  // neither method.
  delete nav.share;
  delete nav.canShare;
});

describe('the browser share channel', () => {
  it('offers the temporary file, with its name, bytes and a concrete type, to the share sheet', async () => {
    const shared: ShareData[] = [];
    nav.canShare = () => true;
    nav.share = async (data) => void shared.push(data);
    // This blob has no type of its own, so the image/jpeg expected below comes neither from it nor
    // from the wildcard in the share map.
    await writeTemporary('t (15).jpg', new Blob([new Uint8Array(1234)]));

    await webShareHandler()('share', shareMap('t (15).jpg'));

    expect(shared).toHaveLength(1);
    const [file] = shared[0]!.files!;
    expect(shared[0]!.title).toBe('Share');
    expect(file!.name).toBe('t (15).jpg');
    expect(file!.size).toBe(1234);
    expect(file!.type).toBe('image/jpeg');
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('downloads the file where the browser cannot share files, and says so', async () => {
    // The stub stops jsdom from acting on the click, while mock.contexts still records which
    // anchor was clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    nav.share = vi.fn();
    nav.canShare = () => false;
    await writeTemporary('sea (2).jpg', new Blob(['abc'], { type: 'image/jpeg' }));

    await webShareHandler()('share', shareMap('sea (2).jpg'));

    expect(nav.share).not.toHaveBeenCalled();
    expect(click).toHaveBeenCalledTimes(1);
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe('sea (2).jpg');
    expect(showSnackBar).toHaveBeenCalledWith(
      expect.objectContaining({ message: SHARE_DOWNLOADED_TEXT }),
    );
  });

  it('downloads and says so when the page may no longer share, but not when the sheet is closed', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // The spy sits on the shared prototype, so calls left from the test before must not count
    // here.
    click.mockClear();
    nav.canShare = () => true;
    await writeTemporary('sea (3).jpg', new Blob(['abc'], { type: 'image/jpeg' }));

    // AbortError is how the Web Share API reports a sheet closed by the user, which must not turn
    // into a download.
    nav.share = () => Promise.reject(new DOMException('closed', 'AbortError'));
    await webShareHandler()('share', shareMap('sea (3).jpg'));
    await Promise.resolve();
    expect(click).not.toHaveBeenCalled();
    expect(showSnackBar).not.toHaveBeenCalled();

    // NotAllowedError means the browser refused the share, for instance because the user's tap is
    // no longer recent enough, so the file is downloaded instead.
    nav.share = () => Promise.reject(new DOMException('too late', 'NotAllowedError'));
    await webShareHandler()('share', shareMap('sea (3).jpg'));
    // Waits for the click because the download may follow after the handler's own promise has
    // resolved.
    await vi.waitFor(() => expect(click).toHaveBeenCalledTimes(1));
    expect(showSnackBar).toHaveBeenCalledTimes(1);
  });

  it('reads nothing outside the temporary folder', async () => {
    nav.canShare = () => true;
    nav.share = vi.fn();
    // The "../" prefix makes the name a path, so the call rejects before share is reached.
    await expect(webShareHandler()('share', shareMap('../t (15).jpg'))).rejects.toThrow(
      'Not a plain file name',
    );
    expect(nav.share).not.toHaveBeenCalled();
  });
});
