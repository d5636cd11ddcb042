/*
 * Pins how a download name is derived from a picture's name: only a last dot beyond the first
 * character starts an extension, so ".hidden" is kept whole.
 */
import { describe, expect, it } from 'vitest';
import { wallpaperDownloadName } from './web';

describe('wallpaperDownloadName', () => {
  it.each([
    ['nature (3).jpg', 'nature (3)-wallpaper.jpg'],
    ['0f1e2d3c4b5a69788796a5b4c3d2e1f0.jpg', '0f1e2d3c4b5a69788796a5b4c3d2e1f0-wallpaper.jpg'],
    ['sunset..jpg', 'sunset.-wallpaper.jpg'],
    ['no extension', 'no extension-wallpaper.jpg'],
    ['.hidden', '.hidden-wallpaper.jpg'],
  ])('saves %j as %j', (fileName, expected) => {
    expect(wallpaperDownloadName(fileName)).toBe(expected);
  });
});
