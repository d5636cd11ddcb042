// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { inlineCopyRequest, parseInlineCopyRequest } from '../src/framework/inlineCopy';
import { encodeInlineCopy, writeInlineCopies } from './inlineCopies';

/** A picture 400 x 200: a red left half, a blue right half, a green band across the middle. */
async function picture(): Promise<Buffer> {
  const half = (color: string) => ({
    width: 200,
    height: 200,
    channels: 3 as const,
    background: color,
  });
  // The band is composited last and lies over rows 80 to 119 of both halves, so each colour has a
  // known place to sample after the cut.
  return sharp({ create: { width: 400, height: 200, channels: 3, background: '#000' } })
    .composite([
      { input: { create: half('#ff0000') }, left: 0, top: 0 },
      { input: { create: half('#0000ff') }, left: 200, top: 0 },
      {
        input: { create: { width: 400, height: 40, channels: 3, background: '#00ff00' } },
        left: 0,
        top: 80,
      },
    ])
    .png()
    .toBuffer();
}

/**
 * Checks the address's type, then decodes what follows the comma to raw pixels; info carries the
 * width, height and channel count needed to find a pixel in them.
 */
const decoded = async (url: string) => {
  expect(url).toMatch(/^data:image\/webp;base64,/);
  const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  return sharp(bytes).raw().toBuffer({ resolveWithObject: true });
};

describe('a picture copy in the page', () => {
  it.each([
    [
      'downloaded_assets/a/thumbs/file_1.jpg 204x204',
      { file: 'downloaded_assets/a/thumbs/file_1.jpg', width: 204, height: 204 },
    ],
    ['a b.jpg 402x196', { file: 'a b.jpg', width: 402, height: 196 }],
    ['a.jpg 0x196', null],
    ['a.jpg', null],
    ['a.jpg 20x', null],
  ])('reads the request "%s"', (value, expected) => {
    expect(parseInlineCopyRequest(value)).toEqual(expected);
  });

  it('writes the request with the box rounded to whole pixels', () => {
    // The writer and the reader are tested as a pair: 203.6 becomes 204 and 99.4 becomes 99, and
    // the file name comes back unchanged.
    expect(parseInlineCopyRequest(inlineCopyRequest('x/y.jpg', 203.6, 99.4))).toEqual({
      file: 'x/y.jpg',
      width: 204,
      height: 99,
    });
  });

  it('cuts the picture to its box as the page draws it, centred, at the box size', async () => {
    // A square box shows the middle of the wide picture: the halves meet in the middle of it.
    const { data, info } = await decoded(await encodeInlineCopy(await picture(), 100, 100));
    // The scale is min(1, 400/100, 200/100) = 1, so the copy has the box's full size. Covering the
    // box halves the picture to 200 x 100 and keeps its middle 100 columns, source columns 100 to
    // 299.
    expect([info.width, info.height]).toEqual([100, 100]);
    // Rows follow each other without gaps, so a pixel starts at (y * width + x) * channels; the
    // first three bytes are its red, green and blue.
    const at = (x: number, y: number) => [
      ...data.subarray((y * info.width + x) * info.channels).subarray(0, 3),
    ];
    // WebP at these qualities is lossy, so each channel may be off by less than 40 instead of
    // having to match exactly.
    const near = (pixel: number[], rgb: number[]) =>
      pixel.every((value, i) => Math.abs(value - rgb[i]!) < 40);
    // Copy pixel (10, 10) comes from about (120, 20) in the source, in the red half; (90, 10) from
    // about (280, 20), in the blue half; (10, 50) from about (120, 100), inside the green band.
    expect(near(at(10, 10), [255, 0, 0])).toBe(true);
    expect(near(at(90, 10), [0, 0, 255])).toBe(true);
    expect(near(at(10, 50), [0, 255, 0])).toBe(true);
  });

  it('takes no more pixels than the picture has for its box', async () => {
    // The box is larger than the picture: the copy keeps the picture's pixels, at the box's shape.
    const { info } = await decoded(await encodeInlineCopy(await picture(), 800, 800));
    // The scale is min(1, 400/800, 200/800) = 0.25, and 800 * 0.25 = 200 on both sides: the height
    // of the picture sets the limit.
    expect([info.width, info.height]).toEqual([200, 200]);
  });

  it('sets the copy as the background of the picture that asks for it, and only that one', async () => {
    // Three cases in one markup: an image that already has a style, one that has none, and one
    // that asks for no copy.
    const markup =
      '<picture><source srcset="a.webp"/><img alt="a" data-inline-copy="a.jpg 20x10" style="display:block" src="a.jpg"/></picture>' +
      '<img data-inline-copy="b.jpg 8x8" src="b.jpg"/><img src="c.jpg" style="width:1px"/>';
    const asked: string[] = [];
    const out = await writeInlineCopies(markup, (file, width, height) => {
      asked.push(`${file} ${width} ${height}`);
      return Promise.resolve(`data:image/webp;base64,${file[0]}`);
    });
    expect(asked).toEqual(['a.jpg 20 10', 'b.jpg 8 8']);
    // The background goes in front of existing declarations, so display:block survives; without a
    // style attribute one is added right after the tag name. The request attribute is gone from
    // both.
    expect(out).toBe(
      '<picture><source srcset="a.webp"/><img alt="a" style="background:url(data:image/webp;base64,a) center/cover no-repeat;display:block" src="a.jpg"/></picture>' +
        '<img style="background:url(data:image/webp;base64,b) center/cover no-repeat;" src="b.jpg"/><img src="c.jpg" style="width:1px"/>',
    );
  });

  it('fails the build on a request it cannot read', async () => {
    // The value names a file but no size, so parsing gives null and the error is thrown before any
    // copy is asked for.
    await expect(
      writeInlineCopies('<img data-inline-copy="a.jpg" src="a.jpg"/>', () => Promise.resolve('')),
    ).rejects.toThrow(/not a request/);
  });
});
