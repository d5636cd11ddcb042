// @vitest-environment node
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import {
  FRAME_SHAPES,
  frameGeometry,
  outerDistance,
  renderJpegs,
  thumbnailSize,
  windowDistance,
} from './pictureArt.mjs';
import { createCanvas, resizeArea } from './pictureCanvas.mjs';
import { FONT_CHARACTERS, glyphRows, glyphStrokes, layoutText, lineWidth } from './pictureFont.mjs';
import { THEMES } from './pictureThemes.mjs';
import { buildPictureManifest } from './makePictureManifest.mjs';

function decode(bytes) {
  return jpeg.decode(bytes, { useTArray: true });
}

function luma(img, x, y) {
  const o = (Math.round(y) * img.width + Math.round(x)) * 4;
  return 0.299 * img.data[o] + 0.587 * img.data[o + 1] + 0.114 * img.data[o + 2];
}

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
    const used = new Set(
      galleries.flatMap((g) => [...g.title, ...g.pictures.flatMap((p) => [...p.title])]),
    );
    for (const ch of used) expect(FONT_CHARACTERS).toContain(ch);
  });

  it('rejects characters it has no glyph for', () => {
    expect(() => glyphStrokes('#')).toThrow(/no glyph/);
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
        expect(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0))).toBeLessThanOrEqual(1);
        touched.add(`${x0},${y0}`);
        touched.add(`${x1},${y1}`);
      }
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
    const layout = layoutText(text, box);
    expect(layout.lines).toEqual(lines);
    for (const line of layout.lines)
      expect(lineWidth(line, layout.cell)).toBeLessThanOrEqual(box.maxWidth);
  });

  it('keeps short titles on one line when they fit at full size', () => {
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

describe('resizeArea', () => {
  function canvasOf(width, height, values) {
    const c = createCanvas(width, height);
    values.forEach((v, i) => c.data.fill(v, i * 3, i * 3 + 3));
    return c;
  }

  it('averages fractional source cells by how much of each it covers', () => {
    const out = resizeArea(canvasOf(3, 1, [0, 90, 180]), 2, 1);
    expect(out.data[0]).toBeCloseTo(30);
    expect(out.data[3]).toBeCloseTo(150);
  });

  it('turns a fine checkerboard into flat grey', () => {
    const values = Array.from({ length: 16 }, (_, i) =>
      ((i % 4) + Math.floor(i / 4)) % 2 ? 200 : 0,
    );
    const out = resizeArea(canvasOf(4, 4, values), 2, 2);
    for (const v of out.data) expect(v).toBeCloseTo(100);
  });

  it('keeps the overall brightness at odd ratios', () => {
    const values = Array.from({ length: 7 * 5 }, (_, i) => (i * 37) % 256);
    const mean = values.reduce((a, b) => a + b) / values.length;
    const out = resizeArea(canvasOf(7, 5, values), 3, 2);
    const outMean = out.data.reduce((a, b) => a + b) / out.data.length;
    expect(outMean).toBeCloseTo(mean, 3);
  });
});

describe('thumbnailSize', () => {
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

describe('renderJpegs', () => {
  it('gives identical bytes for an identical art and different bytes for another seed', () => {
    const a = renderJpegs(artOf(), { image: true, thumbnail: true });
    const b = renderJpegs(artOf(), { image: true, thumbnail: true });
    expect(Buffer.compare(a.image, b.image)).toBe(0);
    expect(Buffer.compare(a.thumbnail, b.thumbnail)).toBe(0);
    const c = renderJpegs(artOf({ seed: 43 }));
    expect(Buffer.compare(a.image, c.image)).not.toBe(0);
  });

  it('writes a thumbnail whose short side is 480 px', () => {
    const out = renderJpegs(artOf({ width: 600, height: 960 }), { image: false, thumbnail: true });
    expect(out.image).toBeUndefined();
    const img = decode(out.thumbnail);
    expect([img.width, img.height]).toEqual([480, 768]);
  });

  it.each(Object.keys(THEMES))(
    '%s: a light window inside a darker frame, with the title drawn in',
    (theme) => {
      const s = artOf({ theme, shape: 'rounded' });
      const img = decode(renderJpegs(s).image);
      expect([img.width, img.height]).toEqual([s.width, s.height]);
      const geo = frameGeometry(s.width, s.height, s.shape, false);
      const windowLuma = luma(img, geo.cx, geo.cy - geo.hy * 0.75);
      const frameLuma = luma(img, geo.cx, geo.cy - geo.hy - geo.band * 0.15);
      expect(windowLuma).toBeGreaterThan(200);
      expect(windowLuma - frameLuma).toBeGreaterThan(15);
      // Ink of the title darkens part of the window's centre band.
      let darkest = 255;
      for (let x = geo.cx - geo.hx * 0.6; x < geo.cx + geo.hx * 0.6; x++) {
        for (let y = geo.cy - s.height * 0.05; y < geo.cy + s.height * 0.05; y++)
          darkest = Math.min(darkest, luma(img, x, y));
      }
      expect(darkest).toBeLessThan(windowLuma - 100);
    },
  );

  it('cuts the window to the shape: an oval leaves the corners to the frame, a rectangle does not', () => {
    const corner = (shape) => {
      const s = artOf({ shape, title: 'a' });
      const geo = frameGeometry(s.width, s.height, shape, false);
      return luma(decode(renderJpegs(s).image), geo.cx - geo.hx * 0.92, geo.cy - geo.hy * 0.92);
    };
    expect(corner('rect')).toBeGreaterThan(200);
    expect(corner('ellipse')).toBeLessThan(150);
  });
});
