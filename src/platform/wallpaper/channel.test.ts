import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMethodHandler } from '../channels';
import { isValidWallpaperRect, requestWallpaper, wallpaperChannelHandler } from './channel';
import type { WallpaperMethod } from './channel';

const asset: WallpaperMethod = 'setWallpaperFromAssetWithCrop';
const file: WallpaperMethod = 'setWallpaperFromFileWithCrop';

const plugin = vi.hoisted(() => ({
  setWallpaperFromAssetWithCrop: vi.fn(),
  setWallpaperFromFileWithCrop: vi.fn(),
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: vi.fn(() => plugin),
}));

beforeEach(() => vi.clearAllMocks());
afterEach(() => setMethodHandler('wallpaper', null));

describe('isValidWallpaperRect', () => {
  it.each([
    // [case, left, top, right, bottom, asset method valid, file method valid]
    ['an ordinary rectangle', 375, 0, 625, 500, true, true],
    ['an empty rectangle at the origin', 0, 0, 0, 0, true, true],
    ['a right edge left of the left edge', 10, 0, 9, 5, false, false],
    ['a bottom edge above the top edge', 0, 10, 5, 9, false, false],
    ['a negative left edge', -1, 0, 5, 5, false, true],
    ['a negative top edge', 0, -1, 5, 5, false, true],
    ['negative edges, inverted', -1, -1, -2, 5, false, false],
  ])('%s', (_, left, top, right, bottom, validForAsset, validForFile) => {
    const rect = { left, top, right, bottom };
    expect(isValidWallpaperRect(asset, rect)).toBe(validForAsset);
    expect(isValidWallpaperRect(file, rect)).toBe(validForFile);
  });
});

describe('requestWallpaper', () => {
  it('sends the asset method with its exact argument map and returns the result', async () => {
    const calls: unknown[] = [];
    setMethodHandler('wallpaper', async (method, args) => {
      calls.push({ method, args });
      return 1;
    });
    const result = await requestWallpaper({
      method: asset,
      assetPath: 'downloaded_assets/g/file_1.jpg',
      location: 2,
      rect: { left: 375, top: 0, right: 625, bottom: 500 },
    });
    expect(result).toBe(1);
    expect(calls).toEqual([
      {
        method: 'setWallpaperFromAssetWithCrop',
        args: {
          assetPath: 'downloaded_assets/g/file_1.jpg',
          wallpaperLocation: 2,
          left: 375,
          top: 0,
          right: 625,
          bottom: 500,
        },
      },
    ]);
  });

  it('sends the file method with "filePath"', async () => {
    const calls: unknown[] = [];
    setMethodHandler('wallpaper', async (method, args) => {
      calls.push({ method, args });
      return 3;
    });
    const rect = { left: -4, top: 0, right: 10, bottom: 10 };
    expect(
      await requestWallpaper({ method: file, filePath: '/cache/p.jpg', location: 1, rect }),
    ).toBe(3);
    expect(calls).toEqual([
      {
        method: 'setWallpaperFromFileWithCrop',
        args: { filePath: '/cache/p.jpg', wallpaperLocation: 1, ...rect },
      },
    ]);
  });

  it('does not send a rejected rectangle and counts it as 0', async () => {
    let sent = 0;
    setMethodHandler('wallpaper', async () => ++sent);
    const result = await requestWallpaper({
      method: asset,
      assetPath: 'a.jpg',
      location: 1,
      rect: { left: -1, top: 0, right: 10, bottom: 10 },
    });
    expect(result).toBe(0);
    expect(sent).toBe(0);
  });

  it.each([null, '1', undefined, Number.NaN])('counts the answer %j as 0', async (answer) => {
    setMethodHandler('wallpaper', async () => answer);
    const rect = { left: 0, top: 0, right: 1, bottom: 1 };
    expect(await requestWallpaper({ method: asset, assetPath: 'a.jpg', location: 1, rect })).toBe(
      0,
    );
  });
});

const edges = { left: 73, top: 0, right: 1007, bottom: 1920 };

describe('the wallpaper channel handler', () => {
  it('passes the request to the registered Wallpaper plug-in and answers its result', async () => {
    plugin.setWallpaperFromAssetWithCrop.mockResolvedValue({ result: 1 });
    const args = { assetPath: 'downloaded_assets/g/file_1.jpg', wallpaperLocation: 2, ...edges };
    expect(await wallpaperChannelHandler()('setWallpaperFromAssetWithCrop', args)).toBe(1);
    expect(plugin.setWallpaperFromAssetWithCrop).toHaveBeenCalledWith(args);
  });

  it('passes file requests by "filePath"', async () => {
    plugin.setWallpaperFromFileWithCrop.mockResolvedValue({ result: 0 });
    const args = { filePath: '/cache/p.jpg', wallpaperLocation: 1, ...edges };
    expect(await wallpaperChannelHandler()('setWallpaperFromFileWithCrop', args)).toBe(0);
    expect(plugin.setWallpaperFromFileWithCrop).toHaveBeenCalledWith(args);
  });

  it.each([
    ['an unknown method', 'setWallpaper', { assetPath: 'a.jpg', wallpaperLocation: 1, ...edges }],
    [
      'code 3',
      'setWallpaperFromAssetWithCrop',
      { assetPath: 'a.jpg', wallpaperLocation: 3, ...edges },
    ],
    [
      'a fractional edge',
      'setWallpaperFromAssetWithCrop',
      { assetPath: 'a.jpg', wallpaperLocation: 1, ...edges, left: 0.5 },
    ],
    ['a missing path', 'setWallpaperFromAssetWithCrop', { wallpaperLocation: 1, ...edges }],
  ])('refuses %s without calling the plug-in', async (_, method, args) => {
    await expect(wallpaperChannelHandler()(method, args)).rejects.toThrow();
    expect(plugin.setWallpaperFromAssetWithCrop).not.toHaveBeenCalled();
  });
});
