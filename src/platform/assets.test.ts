/*
 * Checks that asset paths become encoded URLs under the page's base, and that paths outside the
 * package's plain relative form throw AssetPathError.
 */
import { describe, expect, it } from 'vitest';
import { AssetPathError, assetUrl } from './assets';

describe('assetUrl', () => {
  it('names a file below the page, with each segment encoded', () => {
    expect(assetUrl('downloaded_assets/g/file_1.jpg')).toBe(
      new URL('downloaded_assets/g/file_1.jpg', document.baseURI).href,
    );
    // Encoding runs per segment, so the slash survives while the space becomes %20 and "#" becomes
    // %23 instead of starting a fragment.
    expect(assetUrl('a/b c#1.jpg')).toMatch(/\/a\/b%20c%231\.jpg$/);
  });

  it.each([
    ['//elsewhere.example/x.jpg'],
    ['https://elsewhere.example/x.jpg'],
    ['/etc/passwd'],
    ['downloaded_assets/../../secret.jpg'],
    ['downloaded_assets/./x.jpg'],
    ['downloaded_assets\\..\\x.jpg'],
    ['downloaded_assets/x.jpg\u0000'],
    [''],
  ])('refuses %j, which is not a path inside the package', (path) => {
    expect(() => assetUrl(path)).toThrow(AssetPathError);
  });
});
