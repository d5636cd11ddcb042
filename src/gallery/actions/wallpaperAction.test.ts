/*
 * Drives runWallpaperAction from the location dialog to the final notice, using a real
 * NavigatorState and a scripted 'wallpaper' channel. Asset loading, decoding, the snack bar and
 * error reporting are mocked, so the tests choose the picture's size and read the notice from the
 * arguments of showSnackBar. Popping the navigator stands in for the user's answer. The cases also
 * separate failures that setWallpaper turns into an outcome from those that reach the action's own
 * catch and are reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureItem } from '../../config/activities';
import type { AppColorScheme } from '../../config/colorScheme';
import { loadAsset } from '../../platform/assets';
import { setMethodHandler } from '../../platform/channels';
import { setDebugPrintHook } from '../../platform/debugLog';
import { captureException } from '../../platform/errorReporting';
import { decodeImage } from '../../platform/imageDecoder';
import { NavigatorState } from '../../framework/navigator';
import { showSnackBar } from '../../framework/snackBar';
import { runWallpaperAction } from './wallpaperAction';

// Vitest hoists these mocks above the imports, so the action and the modules it calls get the
// replaced functions.
vi.mock('../../platform/assets', () => ({ loadAsset: vi.fn() }));
vi.mock('../../platform/imageDecoder', () => ({ decodeImage: vi.fn() }));
vi.mock('../../framework/snackBar', () => ({ showSnackBar: vi.fn() }));
vi.mock('../../platform/errorReporting', () => ({ captureException: vi.fn() }));

/**
 * The notices expect these numbers as CSS text without the leading ff: 0xff44cb60 becomes
 * '#44cb60'. The primary and error colours differ, so a notice on the wrong one fails its test.
 */
const colorScheme = {
  primary: 0xff44cb60,
  primaryVariant: 0xff39ad51,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onError: 0xff000000,
} as AppColorScheme;

const picture = (n: number): PictureItem => ({
  image: `downloaded_assets/g/file_${n}.jpg`,
  thumbnail: `downloaded_assets/g/thumb_${n}.jpg`,
  title: `nature (${n})`,
  description: '',
  fileName: `nature (${n}).jpg`,
});
const pictures = [picture(1), picture(2), picture(3)];

type Call = { method: string; args: unknown; stack: readonly string[] };

let navigator: NavigatorState;
let calls: Call[];
let debugLines: string[];

function decodesAs(width: number, height: number) {
  vi.mocked(loadAsset).mockResolvedValue(new Blob(['jpeg']));
  vi.mocked(decodeImage).mockResolvedValue({
    width,
    height,
    source: {} as ImageBitmap,
    // computeCrop calls close once it has read the size, so the stub must have it or the crop
    // would fail.
    close() {},
  });
}

beforeEach(() => {
  vi.clearAllMocks();
  navigator = new NavigatorState(new Map([['/viewer', () => null]]));
  navigator.start('/viewer');
  calls = [];
  setMethodHandler('wallpaper', async (method, args) => {
    // The open routes are copied at the time of the request, because by the end of the run the
    // progress dialog is gone.
    calls.push({ method, args, stack: navigator.routesInfo.map((route) => route.kind) });
    return 1;
  });
  debugLines = [];
  setDebugPrintHook((line) => debugLines.push(line));
  // jsdom's window is 1024x768; the screen of these tests is a phone's.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
  // At 400 by 800 the target is half as wide as it is high, which decides the crop expected below.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
});

afterEach(() => setMethodHandler('wallpaper', null));

/** Starts the action on page 1.6 (the third picture) and answers the location dialog. */
async function runChoosing(location: string | undefined) {
  const run = runWallpaperAction({
    navigator,
    pictures,
    pageController: { page: 1.6 },
    colorScheme,
  });
  // The action opens the location dialog before its first suspension, so it is already on top
  // here.
  expect(navigator.top?.kind).toBe('dialog');
  // The popped value settles the dialog's promise, as a tap on a row would; undefined stands for a
  // dismissal.
  navigator.pop(location);
  await run;
}

describe('the wallpaper action', () => {
  it('sets "Both" as two requests under the progress dialog, then tells success on the primary colour', async () => {
    decodesAs(1000, 500);
    await runChoosing('both');

    expect(loadAsset).toHaveBeenCalledWith('downloaded_assets/g/file_3.jpg');
    // The picture is 1000 by 500 and the screen 400 by 800, so the full height of 500 is kept with
    // a width of 500 * 400 / 800 = 250. Centring leaves (1000 - 250) / 2 = 375 on the left, and
    // 375 + 250 = 625 is the right edge.
    const edges = { left: 375, top: 0, right: 625, bottom: 500 };
    expect(calls).toEqual(
      [1, 2].map((code) => ({
        method: 'setWallpaperFromAssetWithCrop',
        args: { assetPath: 'downloaded_assets/g/file_3.jpg', wallpaperLocation: code, ...edges },
        stack: ['page', 'dialog'],
      })),
    );
    expect(navigator.routesInfo).toHaveLength(1);
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith({
      message: 'Wallpaper set',
      durationMs: 4000,
      background: '#44cb60',
      textStyle: { color: '#000000' },
    });
  });

  it('shows no progress dialog and no notice when the location dialog is dismissed', async () => {
    decodesAs(1000, 500);
    // Counting pushes catches a progress dialog that opened and closed again, which the routes
    // left at the end would not show.
    const pushes = vi.spyOn(navigator, 'push');
    await runChoosing(undefined);
    // the location dialog only
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(loadAsset).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('tells the error on the error colour when the picture cannot be decoded', async () => {
    vi.mocked(loadAsset).mockResolvedValue(new Blob(['not a picture']));
    vi.mocked(decodeImage).mockRejectedValue(new Error('broken JPEG'));
    await runChoosing('homeScreen');

    expect(calls).toEqual([]);
    // computeCrop logs the error and rethrows it, and setWallpaper then logs it again, so just the
    // first line is compared.
    expect(debugLines[0]).toBe('get image ------------- loading error Error: broken JPEG');
    expect(navigator.routesInfo).toHaveLength(1);
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        message: 'There was an error.',
        background: '#cf6679',
      }),
    );
  });

  it('tells the error when the plug-in fails', async () => {
    decodesAs(1000, 500);
    // Replaces the handler from beforeEach. The crop succeeds here, so the only debug line is the
    // one setWallpaper prints for the failed request.
    setMethodHandler('wallpaper', async () => {
      throw new Error('permission denied');
    });
    await runChoosing('lockScreen');
    expect(debugLines).toEqual(['Error: permission denied']);
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ message: 'There was an error.' }),
    );
  });

  it('ends a failure before the wallpaper request in the error notice and reports it once', async () => {
    decodesAs(1000, 500);
    // The pager reports a page the list does not have.
    const run = runWallpaperAction({
      navigator,
      pictures: [],
      pageController: { page: 0 },
      colorScheme,
    });
    // With no pictures, pictureOnScreen throws once the location is chosen. That is outside
    // setWallpaper, so the action's own catch handles it, which is why this failure is reported.
    navigator.pop('homeScreen');
    await expect(run).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    expect(navigator.routesInfo).toHaveLength(1);
    expect(captureException).toHaveBeenCalledTimes(1);
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ message: 'There was an error.', background: '#cf6679' }),
    );
  });

  it('gives up on a plug-in that never answers: the progress dialog goes and the error is told', async () => {
    // The fake timers must be in place before the action starts, so that the timers it sets follow
    // the clock the test advances.
    vi.useFakeTimers();
    try {
      decodesAs(1000, 500);
      setMethodHandler('wallpaper', () => new Promise(() => {}));
      const run = runWallpaperAction({
        navigator,
        pictures,
        pageController: { page: 0 },
        colorScheme,
      });
      navigator.pop('homeScreen');
      // After 19 seconds the request is still pending and the dialog is up. Another 1.5 seconds
      // makes 20.5, by which time the wait must have been given up, so the limit has to lie
      // between the two.
      await vi.advanceTimersByTimeAsync(19_000);
      expect(navigator.top?.kind).toBe('dialog');
      expect(showSnackBar).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1_500);
      await run;
      expect(navigator.routesInfo).toHaveLength(1);
      expect(debugLines).toHaveLength(1);
      expect(debugLines[0]).toContain('TimeoutError');
      // The timeout rejects inside setWallpaper, which logs it and returns the error text, so the
      // action's catch is never entered and nothing is reported.
      expect(captureException).not.toHaveBeenCalled();
      expect(showSnackBar).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ message: 'There was an error.' }),
      );
    } finally {
      // Runs even when an expectation above fails; otherwise the fake clock would stay in place
      // for tests that follow.
      vi.useRealTimers();
    }
  });
});
