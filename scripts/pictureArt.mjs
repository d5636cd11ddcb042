// Draws one decorative photo frame: a themed background, a moulded frame of one of
// several shapes with a soft shadow, a light photo window, and a title in the window.
// The drawing is pure arithmetic from the art settings to RGB pixels; sharp cuts, resizes and
// encodes them (JPEG, WebP) with fixed settings and no metadata: equal settings give equal bytes.

import sharp from 'sharp';
import {
  addGrain,
  clamp01,
  createCanvas,
  gradientColor,
  hashString,
  hypot,
  mixColor,
  paintSdf,
  sdEllipse,
  smoothstep,
  sdRoundBox,
  seededRandom,
  toRgb,
} from './pictureCanvas.mjs';
import { indexSegments, layoutText, textSegments } from './pictureFont.mjs';
import { THEMES, themeForRoute } from './pictureThemes.mjs';

export const FRAME_SHAPES = ['rect', 'rounded', 'ellipse', 'double', 'scalloped', 'arch'];
export const JPEG_QUALITY = 80;
/** Slightly lower for grid thumbnails: at cell size the difference does not show, the bytes do. */
export const THUMBNAIL_QUALITY = 75;
export const THUMBNAIL_SHORT_SIDE = 480;

/** Thumbnail size: short side 480 px (never enlarged), aspect ratio kept. */
export function thumbnailSize(width, height) {
  const short = Math.min(width, height);
  const scale = Math.min(1, THUMBNAIL_SHORT_SIDE / short);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** What to draw for a gallery picture (index counts from 0 within its gallery). */
export function artForPicture(gallery, galleryIndex, picture, index) {
  return {
    width: picture.width,
    height: picture.height,
    theme: themeForRoute(gallery.route),
    shape: FRAME_SHAPES[(index + galleryIndex) % FRAME_SHAPES.length],
    frameColor: index + galleryIndex * 3,
    title: picture.title,
    seed: hashString(picture.image),
    cover: false,
  };
}

/** What to draw for a gallery's cover tile. */
export function artForCover(gallery, galleryIndex, textAreas = []) {
  return {
    width: gallery.cover.width,
    height: gallery.cover.height,
    theme: themeForRoute(gallery.route),
    shape: ['rounded', 'scalloped', 'ellipse', 'double', 'arch', 'rect', 'scalloped'][
      galleryIndex % 7
    ],
    frameColor: galleryIndex,
    title: gallery.title,
    seed: hashString(gallery.cover.image),
    cover: true,
    // Where the dashboard draws the count badge and the title over this cover, and in which
    // colours (from the configuration; none when no tile shows it).
    textAreas,
  };
}

/**
 * Window placement and frame dimensions. Shapes are plain numbers rather than closures so
 * the per-pixel distance calls below stay monomorphic and fast.
 */
export function frameGeometry(width, height, shape, cover) {
  const m = Math.min(width, height);
  const cx = width / 2;
  let cy = height / 2;
  let hx;
  let hy;
  if (cover) {
    hx = hy = m * 0.34;
  } else if (height > width * 1.2) {
    hx = width * 0.33;
    hy = height * 0.3;
    cy = height * 0.47;
  } else if (width > height * 1.2) {
    hx = width * 0.31;
    hy = height * 0.32;
  } else {
    hx = width * 0.31;
    hy = height * 0.31;
  }
  const band = m * (cover ? 0.07 : 0.065);
  const geo = {
    cx,
    cy,
    hx,
    hy,
    band,
    ellipse: false,
    rTop: 0,
    rBottom: 0,
    // Scalloped outer edge: a box with circles of radius rc strung along its sides.
    scalloped: false,
    ox: 0,
    oy: 0,
    rc: 0,
    nx: 0,
    ny: 0,
    sx: 0,
    sy: 0,
    extent: band,
    textWidth: 0.78 * 2 * hx,
  };
  switch (shape) {
    case 'rect':
      break;
    case 'rounded':
      geo.rTop = geo.rBottom = m * 0.08;
      break;
    case 'double':
      geo.rTop = geo.rBottom = m * 0.012;
      break;
    case 'ellipse':
      geo.ellipse = true;
      geo.textWidth = 0.68 * 2 * hx;
      break;
    case 'arch':
      geo.rTop = Math.min(hx, hy);
      geo.rBottom = m * 0.02;
      geo.textWidth = 0.74 * 2 * hx;
      break;
    case 'scalloped': {
      geo.rTop = geo.rBottom = m * 0.035;
      geo.scalloped = true;
      geo.ox = hx + band * 0.72;
      geo.oy = hy + band * 0.72;
      geo.rc = band * 0.45;
      geo.nx = Math.max(2, Math.round((2 * geo.ox) / (geo.rc * 1.9)));
      geo.ny = Math.max(2, Math.round((2 * geo.oy) / (geo.rc * 1.9)));
      geo.sx = (2 * geo.ox) / geo.nx;
      geo.sy = (2 * geo.oy) / geo.ny;
      geo.extent = band * 1.2;
      break;
    }
    default:
      throw new Error(`Unknown frame shape ${shape}`);
  }
  return geo;
}

/** Signed distance to the photo window's edge (negative inside). */
export function windowDistance(g, x, y) {
  const px = x - g.cx;
  const py = y - g.cy;
  return g.ellipse
    ? sdEllipse(px, py, g.hx, g.hy)
    : sdRoundBox(px, py, g.hx, g.hy, g.rTop, g.rBottom);
}

/** Signed distance to the outside edge of the moulding (negative inside). */
export function outerDistance(g, x, y) {
  if (!g.scalloped) return windowDistance(g, x, y) - g.band;
  const { ox, oy, rc, nx, ny, sx, sy } = g;
  const px = x - g.cx;
  const py = y - g.cy;
  const box = sdRoundBox(px, py, ox, oy, 0);
  // Only the nearest circle on the nearest top/bottom and left/right side can be closest.
  const kx = Math.min(nx, Math.max(0, Math.round((px + ox) / sx))) * sx - ox;
  const ky = Math.min(ny, Math.max(0, Math.round((py + oy) / sy))) * sy - oy;
  const top = hypot(px - kx, py - (py < 0 ? -oy : oy)) - rc;
  const side = hypot(px - (px < 0 ? -ox : ox), py - ky) - rc;
  return Math.min(box, top, side);
}

/** Renders the art settings to a floating-point RGB canvas. */
export function renderArt(art) {
  const theme = THEMES[art.theme];
  if (!theme) throw new Error(`Unknown picture theme ${art.theme}`);
  const canvas = createCanvas(art.width, art.height);
  const rng = seededRandom(art.seed);
  theme.paint(canvas, rng);
  const geo = frameGeometry(art.width, art.height, art.shape, art.cover);
  paintFrame(canvas, geo, art, theme);
  if (!art.cover) paintTitle(canvas, geo, art, theme);
  addGrain(canvas, art.seed ^ 0x5bd1e995, theme.grain);
  if (art.cover) keepTextContrast(canvas, art.textAreas ?? []);
  return canvas;
}

/** Side of the square blocks paintFrame classifies before touching single pixels. */
const BLOCK = 16;

function paintFrame(canvas, geo, art, theme) {
  const { width, height, data } = canvas;
  const { cx, cy, hx, hy, band, extent } = geo;
  const m = Math.min(width, height);
  const frameColor = theme.frames[art.frameColor % theme.frames.length];
  const light = mixColor(frameColor, [255, 255, 255], 0.35);
  const dark = mixColor(frameColor, [0, 0, 0], 0.45);
  const lip = m * 0.006;
  const shadowOffset = m * 0.014;
  const shadowSoft = m * 0.028;
  const insetSoft = m * 0.022;
  // Both shadows fade to exactly nothing at these distances, so pixels beyond them can be skipped.
  const shadowFade = shadowSoft * 3.5;
  const insetFade = insetSoft * 3;
  const shadowReach = shadowFade + shadowOffset * 1.5;
  const double = art.shape === 'double';
  const gap0 = band * 0.36;
  const gap1 = band * 0.62;
  const sheenWidth = m * 0.09;
  const fc = [0, 0, 0];
  const wc = [0, 0, 0];

  const sheen = (px, py) => {
    const diag = ((px - cx) * 0.8 + (py - cy) * 0.6 + hx * 0.55) / sheenWidth;
    return diag > -4 && diag < 4 ? 12 * Math.exp(-0.5 * diag * diag) : 0;
  };

  const fullPixel = (px, py, o) => {
    let r = data[o];
    let g = data[o + 1];
    let b = data[o + 2];
    const dOut = outerDistance(geo, px, py);
    if (dOut > -1 && dOut < shadowReach) {
      // Drop shadow below and to the right of the frame.
      const ds = outerDistance(geo, px - shadowOffset, py - shadowOffset);
      if (ds < shadowFade) {
        const f = 1 - Math.max(ds, 0) / shadowFade;
        const shade = 1 - 0.42 * f * f * f;
        r *= shade;
        g *= shade;
        b *= shade;
      }
    }
    const frameCover = clamp01(0.5 - dOut);
    if (frameCover > 0) {
      const t = windowDistance(geo, px, py);
      const windowCover = clamp01(0.5 - t);
      if (windowCover < 1) {
        const u = Math.max(0, -dOut);
        const across = clamp01(t / Math.max(1e-6, t + u));
        // Moulding profile: darker at both edges, lit along the middle, lit from top-left.
        const tilt = 0.09 * ((cx - px) / (hx + band) + (cy - py) / (hy + band));
        if (double && t > gap0 && t < gap1) {
          mixColor(theme.mat, dark, 0.1 * Math.sin(Math.PI * ((t - gap0) / (gap1 - gap0))), fc);
        } else {
          const p = double ? (t <= gap0 ? t / gap0 : (t - gap1) / (band - gap1)) : across;
          const s = 0.72 + 0.36 * Math.sin(Math.PI * clamp01(p)) + tilt;
          if (s >= 1) mixColor(frameColor, light, Math.min(1, (s - 1) * 2.5), fc);
          else mixColor(dark, frameColor, Math.max(0, (s - 0.6) / 0.4), fc);
          if (double) {
            // Thin edges where the bands meet the mat.
            const edge = Math.min(Math.abs(t - gap0), Math.abs(t - gap1));
            mixColor(fc, dark, 0.5 * clamp01(1.5 - edge), fc);
          }
        }
        // Accent lip right around the window.
        mixColor(fc, theme.accent, 0.9 * clamp01(lip + 0.5 - t), fc);
        r += (fc[0] - r) * frameCover;
        g += (fc[1] - g) * frameCover;
        b += (fc[2] - b) * frameCover;
      }
      if (windowCover > 0) {
        // Inner shadow cast by the frame, and a faint diagonal glass sheen.
        const f = 1 - Math.min(1, Math.max(0, -t) / insetFade);
        const inset = 1 - 0.2 * f * f * f;
        const shine = sheen(px, py);
        r += (wc[0] * inset + shine - r) * windowCover;
        g += (wc[1] * inset + shine - g) * windowCover;
        b += (wc[2] * inset + shine - b) * windowCover;
      }
    }
    data[o] = r;
    data[o + 1] = g;
    data[o + 2] = b;
  };

  const reach = extent + shadowReach;
  const x0 = Math.max(0, Math.floor(cx - hx - reach));
  const x1 = Math.min(width, Math.ceil(cx + hx + reach));
  const y0 = Math.max(0, Math.floor(cy - hy - reach));
  const y1 = Math.min(height, Math.ceil(cy + hy + reach));
  // Whole blocks far outside the shadow are skipped, and blocks deep inside the window
  // get the window colour without any distance evaluations per pixel. The block radius
  // carries a margin because the ellipse distance is an approximation.
  for (let by = y0; by < y1; by += BLOCK) {
    const ey = Math.min(by + BLOCK, y1);
    for (let bx = x0; bx < x1; bx += BLOCK) {
      const ex = Math.min(bx + BLOCK, x1);
      const mx = (bx + ex) / 2;
      const my = (by + ey) / 2;
      const radius = hypot(ex - bx, ey - by) * 0.625 + 1;
      if (outerDistance(geo, mx, my) - radius > shadowReach) continue;
      const deep = windowDistance(geo, mx, my) + radius < -insetFade;
      for (let y = by; y < ey; y++) {
        const py = y + 0.5;
        gradientColor(theme.window, (py - (cy - hy)) / (2 * hy), wc);
        let o = (y * width + bx) * 3;
        for (let x = bx; x < ex; x++, o += 3) {
          const px = x + 0.5;
          if (deep) {
            const shine = sheen(px, py);
            data[o] = wc[0] + shine;
            data[o + 1] = wc[1] + shine;
            data[o + 2] = wc[2] + shine;
          } else {
            fullPixel(px, py, o);
          }
        }
      }
    }
  }
}

function paintTitle(canvas, geo, art, theme) {
  const m = Math.min(canvas.width, canvas.height);
  const layout = layoutText(art.title, {
    maxWidth: geo.textWidth,
    maxHeight: geo.hy * 2 * (art.cover ? 0.6 : 0.45),
    maxLines: 3,
    maxCell: Math.max(1, m * (art.cover ? 0.015 : 0.016)),
  });
  const { segments, radius } = textSegments(layout, geo.cx, geo.cy);
  const distance = indexSegments(segments, layout.cell * 2);
  let bx0 = Infinity,
    by0 = Infinity,
    bx1 = -Infinity,
    by1 = -Infinity;
  for (const s of segments) {
    bx0 = Math.min(bx0, s[0], s[2]);
    by0 = Math.min(by0, s[1], s[3]);
    bx1 = Math.max(bx1, s[0], s[2]);
    by1 = Math.max(by1, s[1], s[3]);
  }
  const pad = radius + layout.cell * 1.5;
  const box = [bx0 - pad, by0 - pad, bx1 + pad, by1 + pad];
  const reach = radius + 2;
  const offset = Math.max(1, layout.cell * 0.35);
  const shadow = mixColor(theme.ink, [0, 0, 0], 0.5);
  paintSdf(canvas, box, (x, y) => distance(x - offset, y - offset, reach) - radius, shadow, 0.22);
  paintSdf(canvas, box, (x, y) => distance(x, y, reach) - radius, theme.ink, 1);
}

/** Fades the lower part of a cover towards white or black, so the tile's caption reads on it. */
/** Contrast the generated covers keep under text, above the 4.5 : 1 that is asked, so that
 * encoding and downscaling cannot take a pixel below it. */
export const TEXT_CONTRAST = 5.6;

function linear(channel) {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an sRGB colour with channels 0..255. */
export function luminance(r, g, b) {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a, b) {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * Lightens (under dark text) or darkens (under light text) the pixels of each text area just
 * enough for the text colour to stand at TEXT_CONTRAST against every one of them, fading out over
 * a short distance around the area, so the picture stays as it was wherever it already contrasts.
 */
function keepTextContrast(canvas, areas) {
  if (areas.length === 0) return;
  const { width, height, data } = canvas;
  // A wide, soft edge: the change reads as a scrim over the picture, not as a box.
  const feather = Math.min(width, height) * 0.12;
  // Areas of one text colour ask the same of a pixel: each such need is worked out once a pixel.
  const needs = new Map();
  const prepared = areas.map(({ rect, ink }) => {
    const li = luminance(ink[0], ink[1], ink[2]);
    const toWhite = contrastRatio(1, li) >= contrastRatio(0, li);
    // The luminance a pixel needs: at least this under dark text, at most under light text.
    const bound = toWhite ? TEXT_CONTRAST * (li + 0.05) - 0.05 : (li + 0.05) / TEXT_CONTRAST - 0.05;
    const key = `${toWhite} ${bound}`;
    if (!needs.has(key)) needs.set(key, needs.size);
    return {
      x0: rect[0] * width,
      y0: rect[1] * height,
      x1: rect[2] * width,
      y1: rect[3] * height,
      target: toWhite ? 255 : 0,
      bound,
      toWhite,
      need: needs.get(key),
    };
  });
  const asked = new Float64Array(needs.size);
  const meets = (area, l) => (area.toWhite ? l >= area.bound : l <= area.bound);
  /** The least blend of (r, g, b) towards the area's target that meets its bound. */
  const blendFor = (area, r, g, b) => {
    if (meets(area, luminance(r, g, b))) return 0;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 12; i++) {
      const t = (lo + hi) / 2;
      const l = luminance(
        r + (area.target - r) * t,
        g + (area.target - g) * t,
        b + (area.target - b) * t,
      );
      if (meets(area, l)) hi = t;
      else lo = t;
    }
    return hi;
  };
  for (let y = 0; y < height; y++) {
    const py = y + 0.5;
    for (let x = 0; x < width; x++) {
      const px = x + 0.5;
      const o = (y * width + x) * 3;
      const r = data[o];
      const g = data[o + 1];
      const b = data[o + 2];
      // Where areas overlap the strictest wins: the largest blend asked, towards its target.
      let blend = 0;
      let target = 0;
      asked.fill(-1);
      for (const area of prepared) {
        const dx = Math.max(area.x0 - px, 0, px - area.x1);
        const dy = Math.max(area.y0 - py, 0, py - area.y1);
        const d = hypot(dx, dy);
        if (d >= feather) continue;
        const w = d === 0 ? 1 : 1 - smoothstep(0, feather, d);
        if (asked[area.need] < 0) asked[area.need] = blendFor(area, r, g, b);
        const t = asked[area.need] * w;
        if (t > blend) {
          blend = t;
          target = area.target;
        }
      }
      if (blend === 0) continue;
      data[o] = r + (target - r) * blend;
      data[o + 1] = g + (target - g) * blend;
      data[o + 2] = b + (target - b) * blend;
    }
  }
}

const WEBP_QUALITY = 75;
/** Lanczos sharpens but rings at hard edges; a triangle filter never leaves the range of the pixels
 * it averages, so a downscaled cover keeps the contrast its text areas were given. */
export const RESIZE_KERNEL = 'linear';

/** The canvas as sharp's raw 8-bit RGB input. */
function rawOf(canvas) {
  const rgb = toRgb(canvas);
  return {
    data: Buffer.from(rgb.buffer, rgb.byteOffset, rgb.byteLength),
    width: canvas.width,
    height: canvas.height,
  };
}

function pipelineOf(raw) {
  return sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: 3 } });
}

/**
 * The centre `width` x `height` of a `raw` image, as `object-fit: cover` centred shows it in a box
 * of that shape (the offset rounded to whole pixels).
 */
export function centreCut(raw, { width, height }) {
  if (width > raw.width || height > raw.height) {
    throw new Error(`Cannot cut ${width}x${height} from ${raw.width}x${raw.height}`);
  }
  return {
    left: Math.round((raw.width - width) / 2),
    top: Math.round((raw.height - height) / 2),
    width,
    height,
  };
}

/** One file from `raw`: cut to `file.crop` when given, resized to its size, encoded. */
function encodeFile(raw, file) {
  let pipeline = pipelineOf(raw);
  let { width, height } = raw;
  if (file.crop) {
    pipeline = pipeline.extract(centreCut(raw, file.crop));
    ({ width, height } = file.crop);
  }
  if (width !== file.width || height !== file.height) {
    pipeline = pipeline.resize(file.width, file.height, { fit: 'fill', kernel: RESIZE_KERNEL });
  }
  if (file.format === 'webp') return pipeline.webp({ quality: WEBP_QUALITY, effort: 4 }).toBuffer();
  const quality = file.of === 'image' ? JPEG_QUALITY : THUMBNAIL_QUALITY;
  return pipeline.jpeg({ quality, chromaSubsampling: '4:2:0' }).toBuffer();
}

/**
 * Renders the art once and encodes every file asked for: each names what it is made from (the
 * picture or its thumbnail), its size and format, and for a cut the centre of its source it shows.
 * Resolves to the bytes of each, in order.
 */
export async function renderFiles(art, files) {
  const image = rawOf(renderArt(art));
  let thumbnail;
  const thumbnailOf = async () => {
    const size = thumbnailSize(image.width, image.height);
    if (size.width === image.width && size.height === image.height) return image;
    const data = await pipelineOf(image)
      .resize(size.width, size.height, { fit: 'fill', kernel: RESIZE_KERNEL })
      .raw()
      .toBuffer();
    return { data, ...size };
  };
  const out = [];
  for (const file of files) {
    const source = file.of === 'image' ? image : await (thumbnail ??= thumbnailOf());
    out.push(await encodeFile(source, file));
  }
  return out;
}
