// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  contrastRatio,
  FRAME_SHAPES,
  frameGeometry,
  luminance,
  outerDistance,
  renderFiles,
  thumbnailSize,
  windowDistance,
} from './pictureArt.mjs';
import { FONT_CHARACTERS, glyphRows, glyphStrokes, layoutText, lineWidth } from './pictureFont.mjs';
import { THEMES } from './pictureThemes.mjs';
import { buildPictureManifest } from './makePictureManifest.mjs';

/** The RGB pixels of an encoded file. */
async function decode(bytes) {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  // luma steps three bytes per pixel, so a file that decoded with an alpha or a single grey
  // channel would be read at the wrong offsets.
  expect(info.channels).toBe(3);
  return { data, width: info.width, height: info.height };
}

/**
 * Rounds to the nearest pixel, so callers may pass fractional coordinates, but the rounded point
 * has to lie inside the image. In a 360 px wide image, (10, 2) starts at byte (2 * 360 + 10) * 3 =
 * 2190.
 */
function luma(img, x, y) {
  const o = (Math.round(y) * img.width + Math.round(x)) * 3;
  return 0.299 * img.data[o] + 0.587 * img.data[o + 1] + 0.114 * img.data[o + 2];
}

/**
 * Art settings given directly to the renderer, without a gallery. The overrides are spread last,
 * so they win over the defaults.
 */
const artOf = (over = {}) => ({
  width: 360,
  height: 640,
  theme: 'nature',
  shape: 'rect',
  frameColor: 0,
  title: 'nature (1)',
  seed: 42,
  cover: false,
  ...over,
});

describe('picture font', () => {
  it('draws every character used by the gallery and picture titles', () => {
    const { galleries } = buildPictureManifest();
    // Spreading a string splits it by code point, so a character outside the basic plane counts as
    // one and not as two halves.
    const used = new Set(
      galleries.flatMap((g) => [...g.title, ...g.pictures.flatMap((p) => [...p.title])]),
    );
    for (const ch of used) expect(FONT_CHARACTERS).toContain(ch);
  });

  it('rejects characters it has no glyph for', () => {
    expect(() => glyphStrokes('#')).toThrow(/no glyph/);
    // The same error has to come through layoutText, since that is the way a title reaches the
    // glyphs when a picture is painted.
    expect(() =>
      layoutText('caf\u00e9', { maxWidth: 500, maxHeight: 500, maxLines: 2, maxCell: 8 }),
    ).toThrow(/no glyph/);
  });

  it.each([...FONT_CHARACTERS])(
    'strokes of %j touch exactly the lit cells and only join neighbours',
    (ch) => {
      const rows = glyphRows(ch);
      const lit = new Set();
      rows.forEach((row, y) => [...row].forEach((c, x) => c === '#' && lit.add(`${x},${y}`)));
      const touched = new Set();
      for (const [x0, y0, x1, y1] of glyphStrokes(ch)) {
        // A step of at most 1 on both axes allows a horizontal, vertical or diagonal neighbour,
        // and also a stroke of zero length for a lone dot.
        expect(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0))).toBeLessThanOrEqual(1);
        touched.add(`${x0},${y0}`);
        touched.add(`${x1},${y1}`);
      }
      // Sets keep insertion order, which differs between the two, so both are sorted. Equality
      // then rules out unlit cells being touched as well as lit cells being left out.
      expect([...touched].sort()).toEqual([...lit].sort());
    },
  );
});

describe('layoutText', () => {
  const box = { maxWidth: 560, maxHeight: 520, maxLines: 3, maxCell: 17 };

  it.each([
    ['nature (1)', ['nature', '(1)']],
    ['birthday (4)', ['birthday', '(4)']],
    ['Bingkai Ulang Tahun', ['Bingkai', 'Ulang', 'Tahun']],
    ['0f1e2d3c4b5a69788796a5b4c3d2e1f0', ['0f1e2d3c4b5', 'a69788796a5', 'b4c3d2e1f0']],
  ])('lays out %j as %j within the box', (text, lines) => {
    // The 32-character name has no space to break at, so it is split inside the word, into 11 + 11
    // + 10 characters.
    const layout = layoutText(text, box);
    expect(layout.lines).toEqual(lines);
    for (const line of layout.lines)
      expect(lineWidth(line, layout.cell)).toBeLessThanOrEqual(box.maxWidth);
  });

  it('keeps short titles on one line when they fit at full size', () => {
    // At 900 wide instead of 560 the title needs no break, and the cell stays at maxCell.
    expect(layoutText('sea (3)', { ...box, maxWidth: 900 })).toEqual({
      cell: 17,
      lines: ['sea (3)'],
    });
  });

  it('fails loudly when the text cannot fit', () => {
    expect(() =>
      layoutText('abcdefghij', { maxWidth: 20, maxHeight: 5, maxLines: 1, maxCell: 4 }),
    ).toThrow(/does not fit/);
  });
});

describe('thumbnailSize', () => {
  // The scale is 480 / short side, capped at 1: 1920 * 480 / 1080 = 853.3 gives 853, while 300x200
  // is already below 480 and keeps its size.
  it.each([
    [1080, 1920, 480, 853],
    [1920, 1080, 853, 480],
    [1440, 1440, 480, 480],
    [300, 200, 300, 200],
  ])('%ix%i -> %ix%i', (w, h, tw, th) => {
    expect(thumbnailSize(w, h)).toEqual({ width: tw, height: th });
  });
});

describe('frame geometry', () => {
  it.each(FRAME_SHAPES)('%s: the moulding always surrounds the window', (shape) => {
    for (const [w, h] of [
      [1080, 1920],
      [1920, 1080],
      [720, 720],
    ]) {
      // The square size stands for a cover, so the cover proportions are covered here besides the
      // portrait and landscape ones.
      const geo = frameGeometry(w, h, shape, w === h);
      for (let y = 0; y < h; y += 7) {
        for (let x = 0; x < w; x += 7) {
          if (windowDistance(geo, x, y) < 0) expect(outerDistance(geo, x, y)).toBeLessThan(0);
        }
      }
      // The frame with its shadow stays inside the picture.
      expect(outerDistance(geo, 1, 1)).toBeGreaterThan(0);
      expect(outerDistance(geo, w - 1, h - 1)).toBeGreaterThan(0);
    }
  });
});

/**
 * The default size equals that of artOf, so without overrides the file is encoded with no resize.
 */
const imageFile = (over = {}) => ({
  of: 'image',
  format: 'jpeg',
  width: 360,
  height: 640,
  ...over,
});

/** Every kind of file the generator asks for, from one 360x640 picture. */
const EVERY_FILE = [
  imageFile(),
  imageFile({ of: 'thumbnail', width: 360, height: 640 }),
  imageFile({ format: 'webp', width: 180, height: 320 }),
  imageFile({ width: 180, height: 320 }),
  imageFile({ format: 'webp', crop: { width: 360, height: 200 } }),
  imageFile({ format: 'jpeg', width: 180, height: 100, crop: { width: 360, height: 200 } }),
];

describe('renderFiles', () => {
  it('gives identical bytes for an identical art and different bytes for another seed', async () => {
    const a = await renderFiles(artOf(), EVERY_FILE);
    const b = await renderFiles(artOf(), EVERY_FILE);
    expect(a).toHaveLength(EVERY_FILE.length);
    a.forEach((bytes, i) => expect(Buffer.compare(bytes, b[i]), `file ${i}`).toBe(0));
    // The seed feeds both the background painting and the grain, so the change has to show in the
    // small and cut copies too.
    const c = await renderFiles(artOf({ seed: 43 }), EVERY_FILE);
    a.forEach((bytes, i) => expect(Buffer.compare(bytes, c[i]), `file ${i}`).not.toBe(0));
  });

  it('writes each file in its format and size, with no metadata', async () => {
    const out = await renderFiles(artOf(), EVERY_FILE);
    for (const [i, file] of EVERY_FILE.entries()) {
      const meta = await sharp(out[i]).metadata();
      // The size expected is the file's own, not that of its cut: the fifth file cuts 360x200 and
      // is then stretched to 360x640, because the resize fills the size without keeping the ratio.
      expect([meta.format, meta.width, meta.height, meta.channels], `file ${i}`).toEqual([
        file.format,
        file.width,
        file.height,
        3,
      ]);
      expect([meta.exif, meta.icc, meta.xmp], `file ${i}`).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    }
    // The picture at its full quality, its thumbnail a little lower.
    expect(out[1].length).toBeLessThan(out[0].length);
  });

  it('sizes the thumbnail and its copies from the thumbnail: short side 480 px', async () => {
    // The short side of 600 is scaled by 0.8, so the thumbnail is 480x768. The first file is that
    // size already, and the second is halved from the same thumbnail.
    const art = artOf({ width: 600, height: 960 });
    const files = [
      { of: 'thumbnail', format: 'jpeg', width: 480, height: 768 },
      { of: 'thumbnail', format: 'webp', width: 240, height: 384 },
    ];
    const out = await renderFiles(art, files);
    const [thumb, half] = await Promise.all(out.map(decode));
    expect([thumb.width, thumb.height]).toEqual([480, 768]);
    expect([half.width, half.height]).toEqual([240, 384]);
  });

  it('shows the same picture at every size and in both formats, and a cut shows its centre', async () => {
    const [full, half, webp, cut] = await Promise.all(
      (
        await renderFiles(artOf(), [
          imageFile(),
          imageFile({ width: 180, height: 320 }),
          imageFile({ format: 'webp', width: 180, height: 320 }),
          imageFile({ width: 180, height: 100, crop: { width: 360, height: 200 } }),
        ])
      ).map(decode),
    );
    // Sampled at the same places of the picture, the copies agree with the full picture.
    const differenceAt = (img, band = [0, 1]) => {
      let sum = 0;
      let n = 0;
      for (let v = 0.05; v < 0.95; v += 0.05) {
        for (let u = 0.05; u < 0.95; u += 0.05) {
          const y = band[0] + (band[1] - band[0]) * v;
          sum += Math.abs(
            luma(img, u * (img.width - 1), v * (img.height - 1)) - luma(full, u * 359, y * 639),
          );
          n++;
        }
      }
      return sum / n;
    };
    expect(differenceAt(half)).toBeLessThan(12);
    expect(differenceAt(webp)).toBeLessThan(12);
    // The 200 rows in the middle (220 to 420), not the top.
    expect(differenceAt(cut, [220 / 640, 420 / 640])).toBeLessThan(12);
    // Compared with the top 200 rows, the same cut must differ at least three times as much.
    // Without this, a picture that looks alike all over would pass wherever the cut was taken.
    expect(differenceAt(cut, [0, 200 / 640])).toBeGreaterThan(
      3 * differenceAt(cut, [220 / 640, 420 / 640]),
    );
  });

  it('refuses a cut larger than its picture', async () => {
    // The cut is checked while encoding, inside the async renderFiles, so the error arrives as a
    // rejection and not as a throw.
    await expect(
      renderFiles(artOf(), [imageFile({ crop: { width: 400, height: 200 } })]),
    ).rejects.toThrow(/Cannot cut 400x200 from 360x640/);
  });

  it.each([
    ['dark', [20, 20, 20]],
    ['light', [250, 250, 250]],
  ])(
    'keeps %s text over a cover at 4.5 : 1 in every copy, downscaled and cut as well',
    async (_, ink) => {
      // Left, top, right and bottom as fractions of the cover: at 240 px, x runs from 24 to 216
      // and y from 132 to 204. Dark ink makes the renderer lighten this area, light ink makes it
      // darken it.
      const rect = [0.1, 0.55, 0.9, 0.85];
      const art = artOf({
        width: 240,
        height: 240,
        cover: true,
        shape: 'scalloped',
        theme: 'flower',
        textAreas: [{ rect, ink }],
      });
      const files = [
        imageFile({ width: 240, height: 240 }),
        imageFile({ format: 'webp', width: 120, height: 120 }),
        imageFile({ width: 120, height: 120 }),
        imageFile({ format: 'webp', width: 120, height: 60, crop: { width: 240, height: 120 } }),
      ];
      const out = await Promise.all((await renderFiles(art, files)).map(decode));
      const inkLuminance = luminance(...ink);
      for (const [i, img] of out.entries()) {
        const file = files[i];
        // Where the area lies in this file, after the cut.
        const top = file.crop ? (240 - file.crop.height) / 2 : 0;
        // Converts cover pixels to pixels of this file. For the 120x60 cut, top is 60 and scale
        // 0.5, so the area's rows run from (132 - 60) * 0.5 = 36 to (204 - 60) * 0.5 = 72.
        const scale = img.width / 240;
        let worst = Infinity;
        for (
          let y = Math.ceil((rect[1] * 240 - top) * scale);
          y < (rect[3] * 240 - top) * scale;
          y++
        ) {
          for (let x = Math.ceil(rect[0] * 240 * scale); x < rect[2] * 240 * scale; x++) {
            // A cut can leave part of the area outside the file: rows 60 to 71 in the 60 px high
            // copy do not exist.
            if (y < 0 || y >= img.height) continue;
            const o = (y * img.width + x) * 3;
            const l = luminance(img.data[o], img.data[o + 1], img.data[o + 2]);
            worst = Math.min(worst, contrastRatio(l, inkLuminance));
          }
        }
        // The weakest pixel decides. The renderer aims at TEXT_CONTRAST, 5.6, and the gap down to
        // 4.5 is what encoding and resizing may use up.
        expect(worst, `file ${i}`).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it.each(Object.keys(THEMES))(
    '%s: a light window inside a darker frame, with the title drawn in',
    async (theme) => {
      const s = artOf({ theme, shape: 'rounded' });
      const [bytes] = await renderFiles(s, [imageFile()]);
      const img = await decode(bytes);
      expect([img.width, img.height]).toEqual([s.width, s.height]);
      // Must get the same size, shape and cover flag as the rendered art, or the sample points
      // below miss the window and the frame.
      const geo = frameGeometry(s.width, s.height, s.shape, false);
      // Three quarters of the way from the centre to the window's top edge, above the title, whose
      // height is limited to 45% of the window's.
      const windowLuma = luma(img, geo.cx, geo.cy - geo.hy * 0.75);
      // Just outside the window's top edge: 0.15 * 23.4 = 3.5 px into the moulding, beyond the
      // accent lip of about 2.2 px.
      const frameLuma = luma(img, geo.cx, geo.cy - geo.hy - geo.band * 0.15);
      expect(windowLuma).toBeGreaterThan(200);
      expect(windowLuma - frameLuma).toBeGreaterThan(15);
      // Ink of the title darkens part of the window's centre band.
      let darkest = 255;
      // Scans for the darkest pixel, since where the strokes fall depends on the layout and no
      // single point is sure to hit ink.
      for (let x = geo.cx - geo.hx * 0.6; x < geo.cx + geo.hx * 0.6; x++) {
        for (let y = geo.cy - s.height * 0.05; y < geo.cy + s.height * 0.05; y++)
          darkest = Math.min(darkest, luma(img, x, y));
      }
      expect(darkest).toBeLessThan(windowLuma - 100);
    },
  );

  it('cuts the window to the shape: an oval leaves the corners to the frame, a rectangle does not', async () => {
    const corner = async (shape) => {
      const s = artOf({ shape, title: 'a' });
      const geo = frameGeometry(s.width, s.height, shape, false);
      const [bytes] = await renderFiles(s, [imageFile()]);
      // At 0.92 of both half extents the point is inside a rectangle, but outside an oval, where
      // 0.92² + 0.92² = 1.69 exceeds 1. The one-letter title keeps ink away from it.
      return luma(await decode(bytes), geo.cx - geo.hx * 0.92, geo.cy - geo.hy * 0.92);
    };
    expect(await corner('rect')).toBeGreaterThan(200);
    expect(await corner('ellipse')).toBeLessThan(150);
  });
});
