/*
 * Checks how a crop and a location become wallpaper requests and an outcome text. The tests script
 * the answers of the 'wallpaper' channel, run applyWallpaper, and compare the recorded calls or
 * the returned text. The channel handler and the delivery mode are state outside the tests, so
 * both are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setMethodHandler } from '../../platform/channels';
import { cropRect } from '../crop';
import { setWallpaperDelivery } from '../../platform/wallpaper/delivery';
import { applyWallpaper, WALLPAPER_SAVED_TEXT } from './applyWallpaper';
import type { WallpaperLocation } from './wallpaperLocation';

type Call = { method: string; args: Record<string, unknown> };

/** A scripted plug-in answering the given results in turn. */
function scriptedPlugin(...results: number[]): Call[] {
  const calls: Call[] = [];
  setMethodHandler('wallpaper', async (method, args) => {
    calls.push({ method, args: args ?? {} });
    // The call has just been pushed, so length minus one is its own index: the first request reads
    // results[0]. Past the end of the script the answer is 1, a success.
    return results[calls.length - 1] ?? 1;
  });
  return calls;
}

afterEach(() => {
  setMethodHandler('wallpaper', null);
  // Without this reset, a test that runs after the browser cases would still see 'saved' and get
  // one request for "both".
  setWallpaperDelivery('installed');
});

/**
 * The arguments are left, top, width and height, while requests carry edges: 375 + 250 gives the
 * right edge 625 expected below.
 */
const crop = cropRect(375, 0, 250, 500);
const path = 'downloaded_assets/photogallery/file_1619240708123.jpg';

describe('applyWallpaper', () => {
  it.each<[WallpaperLocation, number[]]>([
    ['homeScreen', [1]],
    ['lockScreen', [2]],
    ['both', [1, 2]],
  ])('%s sends the location codes %j in that order', async (location, codes) => {
    const calls = scriptedPlugin();
    expect(await applyWallpaper(crop, location, path, 'setWallpaperFromAssetWithCrop')).toBe(
      'Wallpaper set',
    );
    expect(calls).toEqual(
      codes.map((code) => ({
        method: 'setWallpaperFromAssetWithCrop',
        args: {
          assetPath: path,
          wallpaperLocation: code,
          left: 375,
          top: 0,
          right: 625,
          bottom: 500,
        },
      })),
    );
  });

  it.each([
    ['a failed home screen does not count when the lock screen succeeds', [0, 1], 'Wallpaper set'],
    ['a failed lock screen is the outcome', [1, 0], 'There was an error.'],
    ['any result of 1 or more is success', [7, 2], 'Wallpaper set'],
  ])('"both": %s', async (_, results, outcome) => {
    // With [0, 1] the first request yields the error text and the second overwrites it; [1, 0]
    // ends on the error.
    scriptedPlugin(...results);
    expect(await applyWallpaper(crop, 'both', path, 'setWallpaperFromAssetWithCrop')).toBe(outcome);
  });

  it('does not send a rectangle the check rejects and reports the error', async () => {
    const calls = scriptedPlugin();
    // The scripted plug-in would answer 1, so the error here can only come from a check that runs
    // before the channel is reached.
    const outside = cropRect(-10, 0, 250, 500);
    expect(await applyWallpaper(outside, 'homeScreen', path, 'setWallpaperFromAssetWithCrop')).toBe(
      'There was an error.',
    );
    expect(calls).toEqual([]);
  });

  it('sends a device file by "filePath", where a negative origin is allowed', async () => {
    const calls = scriptedPlugin();
    const outcome = await applyWallpaper(
      cropRect(-10, -5, 20, 30),
      'lockScreen',
      '/cache/p.jpg',
      'setWallpaperFromFileWithCrop',
    );
    expect(outcome).toBe('Wallpaper set');
    expect(calls).toEqual([
      {
        method: 'setWallpaperFromFileWithCrop',
        args: {
          filePath: '/cache/p.jpg',
          wallpaperLocation: 2,
          left: -10,
          top: -5,
          right: 10,
          bottom: 25,
        },
      },
    ]);
  });

  it('fails on a location it does not know, sending nothing', async () => {
    const calls = scriptedPlugin();
    // The cast gets an invalid value past the compiler to reach the default branch of
    // locationCodesOf. That throws before the first request, and applyWallpaper does not catch it,
    // so the promise rejects.
    const sideways = 'sideways' as WallpaperLocation;
    await expect(
      applyWallpaper(crop, sideways, path, 'setWallpaperFromAssetWithCrop'),
    ).rejects.toThrow('Unknown wallpaper location: sideways');
    expect(calls).toEqual([]);
  });

  describe('where the platform saves the picture instead (a browser)', () => {
    it.each<[WallpaperLocation, number[]]>([
      ['homeScreen', [1]],
      ['lockScreen', [2]],
      ['both', [1]],
    ])(
      '%s sends one request, with the codes %j, and says the picture was saved',
      async (location, codes) => {
        setWallpaperDelivery('saved');
        const calls = scriptedPlugin();
        expect(await applyWallpaper(crop, location, path, 'setWallpaperFromAssetWithCrop')).toBe(
          WALLPAPER_SAVED_TEXT,
        );
        expect(calls.map(({ args }) => args.wallpaperLocation)).toEqual(codes);
      },
    );

    it('a refused save is the error', async () => {
      setWallpaperDelivery('saved');
      // outcomeOf tests the result before the delivery mode, so 0 gives the error text even under
      // 'saved'.
      scriptedPlugin(0);
      expect(await applyWallpaper(crop, 'both', path, 'setWallpaperFromAssetWithCrop')).toBe(
        'There was an error.',
      );
    });
  });
});
