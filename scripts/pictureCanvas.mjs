// A floating-point RGB canvas with anti-aliased shape painting and a seeded random source.
// Everything here is pure arithmetic so the same input always yields the same pixels.

/** 32-bit FNV-1a hash of a string; used to seed per-picture randomness. */
export function hashString(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** Mulberry32: small, fast and good enough for placing decorations. Returns floats in [0, 1). */
export function seededRandom(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  next.range = (lo, hi) => lo + (hi - lo) * next();
  next.int = (n) => Math.floor(next() * n);
  next.pick = (list) => list[Math.floor(next() * list.length)];
  return next;
}

/** '#rrggbb' to [r, g, b] in 0..255. */
export function hexColor(hex) {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`Not a #rrggbb colour: ${hex}`);
  const v = parseInt(m[1], 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

// Colour helpers take an optional `out` so per-pixel loops can reuse one array.

export function mixColor(a, b, t, out = [0, 0, 0]) {
  out[0] = a[0] + (b[0] - a[0]) * t;
  out[1] = a[1] + (b[1] - a[1]) * t;
  out[2] = a[2] + (b[2] - a[2]) * t;
  return out;
}

/** Colour at position t in [0, 1] along evenly spaced stops. */
export function gradientColor(stops, t, out = [0, 0, 0]) {
  const c = Math.min(1, Math.max(0, t)) * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(c));
  return mixColor(stops[i], stops[i + 1], c - i, out);
}

/** Two-argument length; much faster than Math.hypot in hot loops. */
export function hypot(x, y) {
  return Math.sqrt(x * x + y * y);
}

export function clamp01(v) {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

export function smoothstep(e0, e1, x) {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
}

export function createCanvas(width, height) {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`Bad canvas size ${width}x${height}`);
  }
  return { width, height, data: new Float32Array(width * height * 3) };
}

/** Sets every pixel to colorAt(x, y, scratch) (pixel centres); colorAt may fill and return scratch. */
export function fillWith(canvas, colorAt) {
  const { width, height, data } = canvas;
  const scratch = [0, 0, 0];
  let o = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = colorAt(x + 0.5, y + 0.5, scratch);
      data[o] = c[0];
      data[o + 1] = c[1];
      data[o + 2] = c[2];
      o += 3;
    }
  }
}

/**
 * Blends `color` over the pixels inside the signed distance function `sdf` (negative
 * inside, in pixels), limited to the box [x0, x1) x [y0, y1). Coverage comes from the
 * distance, which gives one pixel of anti-aliasing on every edge.
 */
export function paintSdf(canvas, box, sdf, color, alpha = 1) {
  const { width, height, data } = canvas;
  const x0 = Math.max(0, Math.floor(box[0]));
  const y0 = Math.max(0, Math.floor(box[1]));
  const x1 = Math.min(width, Math.ceil(box[2]));
  const y1 = Math.min(height, Math.ceil(box[3]));
  const [r, g, b] = color;
  for (let y = y0; y < y1; y++) {
    let o = (y * width + x0) * 3;
    for (let x = x0; x < x1; x++, o += 3) {
      const cover = 0.5 - sdf(x + 0.5, y + 0.5);
      if (cover <= 0) continue;
      const a = (cover >= 1 ? 1 : cover) * alpha;
      data[o] += (r - data[o]) * a;
      data[o + 1] += (g - data[o + 1]) * a;
      data[o + 2] += (b - data[o + 2]) * a;
    }
  }
}

/** Wraps a local-space SDF so it is placed at (cx, cy), rotated by `angle` radians. */
export function placed(cx, cy, angle, local) {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return local(dx * c + dy * s, -dx * s + dy * c);
  };
}

// Signed distance functions in local coordinates (y grows downwards), in pixels.

export function sdCircle(x, y, r) {
  return hypot(x, y) - r;
}

/** Close approximation of the distance to an axis-aligned ellipse with semi-axes a, b. */
export function sdEllipse(x, y, a, b) {
  const k0 = hypot(x / a, y / b);
  const k1 = hypot(x / (a * a), y / (b * b));
  if (k1 === 0) return -Math.min(a, b);
  return (k0 * (k0 - 1)) / k1;
}

/** Box of half-size hx, hy; corners above the centre get radius rTop, below get rBottom. */
export function sdRoundBox(x, y, hx, hy, rTop, rBottom = rTop) {
  const r = y < 0 ? rTop : rBottom;
  const qx = Math.abs(x) - hx + r;
  const qy = Math.abs(y) - hy + r;
  return Math.min(Math.max(qx, qy), 0) + hypot(Math.max(qx, 0), Math.max(qy, 0)) - r;
}

export function sdSegment(x, y, ax, ay, bx, by) {
  const px = x - ax;
  const py = y - ay;
  const vx = bx - ax;
  const vy = by - ay;
  const len2 = vx * vx + vy * vy;
  const h = len2 === 0 ? 0 : clamp01((px * vx + py * vy) / len2);
  return hypot(px - vx * h, py - vy * h);
}

/** Pointed leaf (vesica): two circle arcs of radius r whose centres are d apart, along y. */
export function sdLeaf(x, y, r, d) {
  const px = Math.abs(x);
  const py = Math.abs(y);
  const b = Math.sqrt(r * r - d * d);
  return (py - b) * d > px * b ? hypot(px, py - b) : hypot(px + d, py) - r;
}

/** Heart of overall height about `size`, point downwards, centred near the origin. */
export function sdHeart(x, y, size) {
  // The unit heart spans y in [0, 1] with the point at 0 (y up), so flip and shift.
  const s = size;
  const px = Math.abs(x) / s;
  const py = -y / s + 0.5;
  let d;
  if (py + px > 1) {
    d = hypot(px - 0.25, py - 0.75) - Math.SQRT2 / 4;
  } else {
    const m = 0.5 * Math.max(px + py, 0);
    d = Math.sqrt(
      Math.min(px * px + (py - 1) * (py - 1), (px - m) * (px - m) + (py - m) * (py - m)),
    );
    d *= Math.sign(px - py);
  }
  return d * s;
}

/** Five-pointed star with outer radius r; rf in (0, 1) sets how deep the arms are cut. */
export function sdStar5(x, y, r, rf) {
  const k1x = 0.809016994375;
  const k1y = -0.587785252292;
  let px = Math.abs(x);
  let py = -y;
  let t = 2 * Math.max(k1x * px + k1y * py, 0);
  px -= t * k1x;
  py -= t * k1y;
  t = 2 * Math.max(-k1x * px + k1y * py, 0);
  px -= t * -k1x;
  py -= t * k1y;
  px = Math.abs(px);
  py -= r;
  const bax = rf * -k1y;
  const bay = rf * k1x - 1;
  const h = Math.min(r, Math.max(0, (px * bax + py * bay) / (bax * bax + bay * bay)));
  return hypot(px - bax * h, py - bay * h) * Math.sign(py * bax - px * bay);
}

/** Triangle given by three corners. */
export function sdTriangle(x, y, ax, ay, bx, by, cx, cy) {
  const e0x = bx - ax,
    e0y = by - ay;
  const e1x = cx - bx,
    e1y = cy - by;
  const e2x = ax - cx,
    e2y = ay - cy;
  const v0x = x - ax,
    v0y = y - ay;
  const v1x = x - bx,
    v1y = y - by;
  const v2x = x - cx,
    v2y = y - cy;
  const h0 = clamp01((v0x * e0x + v0y * e0y) / (e0x * e0x + e0y * e0y));
  const h1 = clamp01((v1x * e1x + v1y * e1y) / (e1x * e1x + e1y * e1y));
  const h2 = clamp01((v2x * e2x + v2y * e2y) / (e2x * e2x + e2y * e2y));
  const q0x = v0x - e0x * h0,
    q0y = v0y - e0y * h0;
  const q1x = v1x - e1x * h1,
    q1y = v1y - e1y * h1;
  const q2x = v2x - e2x * h2,
    q2y = v2y - e2y * h2;
  const s = Math.sign(e0x * e2y - e0y * e2x);
  const d = Math.min(q0x * q0x + q0y * q0y, q1x * q1x + q1y * q1y, q2x * q2x + q2y * q2y);
  const w = Math.min(
    s * (v0x * e0y - v0y * e0x),
    s * (v1x * e1y - v1y * e1x),
    s * (v2x * e2y - v2y * e2x),
  );
  return -Math.sqrt(d) * Math.sign(w);
}

/** Adds zero-mean grain of +-amplitude/2 so flat areas do not look plastic. */
export function addGrain(canvas, seed, amplitude) {
  const { data } = canvas;
  let s = seed >>> 0 || 1;
  for (let i = 0; i < data.length; i += 3) {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    const n = ((s & 0xffff) / 65535 - 0.5) * amplitude;
    data[i] += n;
    data[i + 1] += n;
    data[i + 2] += n;
  }
}

/** The canvas as 8-bit RGB, rounded and clamped (a clamped array does both by itself, much faster
 * than by hand). */
export function toRgb(canvas) {
  return new Uint8ClampedArray(canvas.data);
}
