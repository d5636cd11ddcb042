import { describe, expect, it } from 'vitest';
import { wallpaperDownloadName } from './web';

describe('wallpaperDownloadName', () => {
  it.each([
    ['nature (3).jpg', 1, 'nature (3)-wallpaper-home.jpg'],
    ['nature (3).jpg', 2, 'nature (3)-wallpaper-lock.jpg'],
    [
      '0f1e2d3c4b5a69788796a5b4c3d2e1f0.jpg',
      1,
      '0f1e2d3c4b5a69788796a5b4c3d2e1f0-wallpaper-home.jpg',
    ],
    ['sunset..jpg', 2, 'sunset.-wallpaper-lock.jpg'],
    ['no extension', 1, 'no extension-wallpaper-home.jpg'],
    ['.hidden', 2, '.hidden-wallpaper-lock.jpg'],
  ] as const)('saves %j for location %i as %j', (fileName, location, expected) => {
    expect(wallpaperDownloadName(fileName, location)).toBe(expected);
  });
});
