/*
 * Checks where a picture's size comes from: the configuration first, then sizes decoded earlier in
 * the run, and a new decode last. The decoder is mocked, so its call count shows which of these
 * answered. The placeholder tests rest on the same configuration, because the sized copy is chosen
 * from the picture's size.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '../../platform/assets';
import { imageSizeAt } from '../../platform/imageDecoder';
import { knownPictureSize, loadPictureSize, placeholderPath } from './pictureSizes';

vi.mock('../../platform/imageDecoder', () => ({ imageSizeAt: vi.fn() }));
const decode = vi.mocked(imageSizeAt);

// "nature (1)" of the generated configuration, 1080x1920.
const PACKAGED = 'downloaded_assets/photogallery_1619234757_cdb7b3b6f1/file_1620359920002.jpg';

// The reset clears the call counts and the prepared answers, but not the sizes the module has
// kept. That is why each decoding test uses a path of its own.
afterEach(() => decode.mockReset());

describe('picture sizes', () => {
  it('takes a packaged picture’s size from the configuration without decoding it', async () => {
    expect(knownPictureSize(PACKAGED)).toEqual({ width: 1080, height: 1920 });
    expect(await loadPictureSize(PACKAGED)).toEqual({ width: 1080, height: 1920 });
    expect(decode).not.toHaveBeenCalled();
  });

  it('decodes a picture the configuration does not know, once, and keeps its size', async () => {
    decode.mockResolvedValue({ width: 640, height: 480 });
    const image = 'downloaded_assets/elsewhere/new.jpg';
    expect(knownPictureSize(image)).toBeUndefined();
    // Both calls start before the decode settles, so the second is handed the first one's pending
    // promise. The later call is answered from the kept size, and the total stays at one decode.
    const [first, second] = await Promise.all([loadPictureSize(image), loadPictureSize(image)]);
    expect(first).toEqual({ width: 640, height: 480 });
    expect(second).toEqual({ width: 640, height: 480 });
    expect(knownPictureSize(image)).toEqual({ width: 640, height: 480 });
    expect(await loadPictureSize(image)).toEqual({ width: 640, height: 480 });
    expect(decode).toHaveBeenCalledTimes(1);
    expect(decode).toHaveBeenCalledWith(assetUrl(image));
  });

  it('answers undefined for an unknown picture that cannot be decoded, and tries again later', async () => {
    const image = 'downloaded_assets/elsewhere/broken.jpg';
    decode.mockRejectedValueOnce(new Error('not a picture'));
    // A failure resolves to undefined instead of rejecting. It keeps no size and clears the
    // pending entry, which lets the next call decode again.
    expect(await loadPictureSize(image)).toBeUndefined();
    decode.mockResolvedValueOnce({ width: 10, height: 20 });
    expect(await loadPictureSize(image)).toEqual({ width: 10, height: 20 });
    expect(decode).toHaveBeenCalledTimes(2);
  });
});

describe("the viewer's placeholder without a grid cell", () => {
  it('is the smaller sized WebP copy of the thumbnail, a file the build has', () => {
    const thumbnail =
      'downloaded_assets/photogallery_1619234757_cdb7b3b6f1/thumbs/file_1620359920002.jpg';
    expect(placeholderPath({ image: PACKAGED, thumbnail })).toBe(
      'downloaded_assets/photogallery_1619234757_cdb7b3b6f1/thumbs/sized/file_1620359920002-240.webp',
    );
  });

  // The configuration is asked by the path of the full image, not the thumbnail; with no size
  // there, no sized copy can be worked out.
  it('is the thumbnail itself for a picture of unknown size', () => {
    expect(placeholderPath({ image: 'elsewhere/a.jpg', thumbnail: 'elsewhere/thumbs/a.jpg' })).toBe(
      'elsewhere/thumbs/a.jpg',
    );
  });
});
