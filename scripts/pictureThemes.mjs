// Per-gallery looks: palette, frame colours and a background painter for each theme.
// Painters scale every size by `u` (the short side over 1080) so a cover, a full picture
// and a small test picture share one look.

import {
  fillWith,
  gradientColor,
  hashString,
  hexColor,
  hypot,
  mixColor,
  paintSdf,
  placed,
  sdCircle,
  sdEllipse,
  sdHeart,
  sdLeaf,
  sdRoundBox,
  sdSegment,
  sdStar5,
  sdTriangle,
  smoothstep,
} from './pictureCanvas.mjs';

/**
 * Turns CSS-style colour strings into the parsed colours the painters blend. The painters call it
 * once per picture, outside the per-pixel callbacks.
 */
const hex = (list) => list.map(hexColor);

/** How many decorations to scatter: proportional to area, never fewer than `min`. */
function count(canvas, perPortrait, min) {
  // A 1080 x 1920 portrait counts as area 1. For `count(canvas, 14, 6)`, a 1080 x 1080 cover has
  // area 0.5625 and gets round(7.875) = 8, while a 270 x 480 picture would round to 1 and so gets
  // the minimum of 6.
  const area = (canvas.width * canvas.height) / (1080 * 1920);
  return Math.max(min, Math.round(perPortrait * area));
}

/**
 * The short side decides, so 1080 x 1920 and 1920 x 1080 both give 1, and a 540-pixel square gives
 * 0.5.
 */
function unit(canvas) {
  return Math.min(canvas.width, canvas.height) / 1080;
}

/**
 * Later shapes cover earlier ones: gradient, then glow, then leaves. The draws come from one `rng`
 * in sequence, so adding or moving one changes the values that later shapes receive.
 */
function paintNature(canvas, rng) {
  const { width: W, height: H } = canvas;
  const u = unit(canvas);
  const stops = hex(['#143f24', '#2f7a36', '#7cbf5a', '#c4e39a']);
  // The two weights add up to 1, so the position runs from 0 in the top left corner to 1 in the
  // bottom right, mostly downwards with a slight tilt.
  fillWith(canvas, (x, y, out) => gradientColor(stops, (y / H) * 0.85 + (x / W) * 0.15, out));
  // Out-of-focus light behind the leaves.
  const glow = hexColor('#e9f7c8');
  for (let i = count(canvas, 14, 6); i > 0; i--) {
    const cx = rng() * W,
      cy = rng() * H,
      r = u * rng.range(40, 120);
    paintSdf(
      canvas,
      [cx - r, cy - r, cx + r, cy + r],
      (x, y) => sdCircle(x - cx, y - cy, r),
      glow,
      0.12,
    );
  }
  const leafColors = hex(['#1b5e20', '#2e7d32', '#43a047', '#7cb342', '#9ccc65', '#c5e1a5']);
  const vein = hexColor('#0f3d18');
  for (let i = count(canvas, 70, 24); i > 0; i--) {
    const cx = rng() * W,
      cy = rng() * H;
    const hl = u * rng.range(35, 85);
    const hw = hl * rng.range(0.32, 0.48);
    // A leaf is the overlap of two circles of radius `r` whose centres sit `d` either side of its
    // axis, so r - d must equal the half width and r² - d² the squared half length. With hl = 50
    // and hw = 20, r is 72.5 and d is 52.5: the difference is 20 and the squares differ by 2500.
    const r = (hw + (hl * hl) / hw) / 2;
    const d = ((hl * hl) / hw - hw) / 2;
    const angle = rng() * Math.PI * 2;
    // The leaf's tips are its farthest points, `hl` from the centre, so a square of that half size
    // holds the blade at any angle.
    const box = [cx - hl - 2, cy - hl - 2, cx + hl + 2, cy + hl + 2];
    paintSdf(
      canvas,
      box,
      placed(cx, cy, angle, (x, y) => sdLeaf(x, y, r, d)),
      rng.pick(leafColors),
      rng.range(0.7, 0.95),
    );
    // Subtracting `w` from the distance to a segment gives the line a body: a rounded stroke `2 *
    // w` thick. It shares the leaf's centre and angle, so it follows the blade's long axis.
    const w = u * 2;
    paintSdf(
      canvas,
      box,
      placed(cx, cy, angle, (x, y) => sdSegment(x, y, 0, -hl * 0.85, 0, hl * 1.1) - w),
      vein,
      0.45,
    );
  }
}

function paintAnimal(canvas, rng) {
  const { width: W, height: H } = canvas;
  const u = unit(canvas);
  const stops = hex(['#e2c096', '#b07a45', '#6b4423', '#3f2714']);
  const maxR = hypot(W, H) / 2;
  // The centre sits a little above the middle, so the bottom corners lie farther away than `maxR`.
  // At 1080 x 1920 that is about 1186 / 1101 = 1.08, so `gradientColor` has to accept positions
  // past 1.
  fillWith(canvas, (x, y, out) => gradientColor(stops, hypot(x - W / 2, y - H * 0.45) / maxR, out));
  const boneColor = hexColor('#f6e7cf');
  for (let i = count(canvas, 7, 3); i > 0; i--) {
    const cx = rng() * W,
      cy = rng() * H,
      l = u * rng.range(40, 60),
      r = l * 0.22;
    // Taking absolute values folds the plane onto one quarter, so a single circle makes all four
    // knobs. With l = 50, r is 11, the knobs sit at (±50, ±8.8) and the shaft reaches 8.25 either
    // side of its axis.
    const bone = (x, y) => {
      const ax = Math.abs(x),
        ay = Math.abs(y);
      return Math.min(sdSegment(x, y, -l, 0, l, 0) - r * 0.75, sdCircle(ax - l, ay - r * 0.8, r));
    };
    // Half a turn covers every distinct angle because the bone looks the same upside down. Its
    // knobs reach about 1.24 `l` from the centre, inside the box's 1.5 `l`.
    paintSdf(
      canvas,
      [cx - l * 1.5, cy - l * 1.5, cx + l * 1.5, cy + l * 1.5],
      placed(cx, cy, rng() * Math.PI, bone),
      boneColor,
      0.7,
    );
  }
  const pawColors = hex(['#3b2412', '#5d3a1a', '#f3e2c7']);
  for (let i = count(canvas, 26, 10); i > 0; i--) {
    const cx = rng() * W,
      cy = rng() * H,
      s = u * rng.range(55, 95);
    // A tilt of up to 0.6 radians either way, with about half the paws turned right round so that
    // tracks lead both up and down.
    const angle = rng.range(-0.6, 0.6) + (rng() < 0.5 ? 0 : Math.PI);
    // Toe centres lie on an arc above the pad, at angles measured from straight up; y grows
    // downwards, hence the minus sign. With s = 100 an inner toe lands near (23, -53) and an outer
    // one near (54, -26), while the pad is centred at y = 30. They are worked out once per paw,
    // not per pixel.
    const toes = [-1.05, -0.38, 0.38, 1.05].map((t) => [
      Math.sin(t) * s * 0.62,
      -Math.cos(t) * s * 0.62 + s * 0.05,
    ]);
    // The smallest distance to any part is the distance to their union, so pad and toes are
    // painted in one pass and overlaps do not build up opacity.
    const paw = (x, y) => {
      let d = sdEllipse(x, y - s * 0.3, s * 0.42, s * 0.33);
      for (const [tx, ty] of toes) d = Math.min(d, sdEllipse(x - tx, y - ty, s * 0.15, s * 0.2));
      return d;
    };
    paintSdf(
      canvas,
      [cx - s * 1.2, cy - s * 1.2, cx + s * 1.2, cy + s * 1.2],
      placed(cx, cy, angle, paw),
      rng.pick(pawColors),
      rng.range(0.45, 0.7),
    );
  }
}

function paintFlower(canvas, rng) {
  const { width: W, height: H } = canvas;
  const u = unit(canvas);
  const stops = hex(['#fff0f5', '#f9c2d6', '#ef8bb0', '#d95c8d']);
  fillWith(canvas, (x, y, out) => gradientColor(stops, (x / W) * 0.35 + (y / H) * 0.65, out));
  const petals = hex(['#ffffff', '#ffd1e0', '#ff8fb5', '#ec407a', '#c2185b', '#f8bbd0']);
  const heart = hexColor('#ffd54f');
  const leaf = hexColor('#6a9f4a');
  for (let i = count(canvas, 34, 12); i > 0; i--) {
    const cx = rng() * W,
      cy = rng() * H,
      R = u * rng.range(40, 100);
    const n = rng() < 0.7 ? 5 : 6;
    const turn = rng() * Math.PI;
    // Builds the distance function of a flower at a given scale, so the petals and their pale
    // inner layer share centre, petal count and turn. The absolute cosine peaks `n` times per
    // turn, and it also hides the jump of `atan2` at ±π when `n` is odd. The edge runs from half
    // of `R * scale` between petals to the whole at the tips. The radial gap overstates the true
    // distance beside steep petal edges, so it is scaled by 0.75.
    const flower = (scale) => (x, y) => {
      const dx = x - cx,
        dy = y - cy;
      const a = Math.atan2(dy, dx) + turn;
      const rr = R * scale * (0.5 + 0.5 * Math.abs(Math.cos((n / 2) * a)));
      return (hypot(dx, dy) - rr) * 0.75;
    };
    const box = [cx - R - 2, cy - R - 2, cx + R + 2, cy + R + 2];
    // About half the flowers get a leaf. It is painted before the petals so that they overlap its
    // inner end.
    if (rng() < 0.5) {
      const la = turn + Math.PI / n,
        lr = R * 0.55;
      const lx = cx + Math.cos(la) * R * 0.9,
        ly = cy + Math.sin(la) * R * 0.9;
      // These radii give a half width of 1.1 - 0.7 = 0.4 `lr` and a half length of about 0.85
      // `lr`, so the leaf fits its box at any angle.
      paintSdf(
        canvas,
        [lx - lr, ly - lr, lx + lr, ly + lr],
        placed(lx, ly, la + Math.PI / 2, (x, y) => sdLeaf(x, y, lr * 1.1, lr * 0.7)),
        leaf,
        0.8,
      );
    }
    const color = rng.pick(petals);
    // The order matters: the petals, a half-whitened copy at 0.55 of the size to lighten the
    // middle, then the centre disc on top.
    paintSdf(canvas, box, flower(1), color, rng.range(0.75, 0.95));
    paintSdf(canvas, box, flower(0.55), mixColor(color, [255, 255, 255], 0.5), 0.35);
    paintSdf(canvas, box, (x, y) => sdCircle(x - cx, y - cy, R * 0.2), heart, 0.95);
  }
}

function paintBirthday(canvas, rng) {
  const { width: W, height: H } = canvas;
  const u = unit(canvas);
  const stops = hex(['#fff3c9', '#ffd6e8', '#d3e4ff']);
  const stripe = u * 70;
  fillWith(canvas, (x, y, out) => {
    const c = gradientColor(stops, (x / W) * 0.5 + (y / H) * 0.5, out);
    // Adds soft diagonal bands by shifting the three channels together by up to 7 levels. The sine
    // changes sign every `stripe` units of x + y, so one light and one dark band together span 140
    // `u`.
    const s = 7 * Math.sin(((x + y) / stripe) * Math.PI);
    c[0] += s;
    c[1] += s;
    c[2] += s;
    return c;
  });
  const bright = hex([
    '#e53935',
    '#1e88e5',
    '#43a047',
    '#fdd835',
    '#8e24aa',
    '#fb8c00',
    '#00acc1',
    '#ec407a',
  ]);
  const string = hexColor('#6d6d6d');
  for (let i = count(canvas, 8, 4); i > 0; i--) {
    const cx = rng() * W,
      cy = rng.range(0.05, 0.95) * H,
      a = u * rng.range(42, 62),
      b = a * 1.22;
    const tail = u * rng.range(110, 190);
    // The string starts 10 `u` below the balloon, while the little triangle at its mouth reaches
    // 12 `u`. The balloon is painted after the string and so hides the string's upper end.
    const knot = cy + b + u * 10;
    // Infinity cuts the string off above the knot and below the tail. Between them it is a sine
    // line swinging 7 `u` to each side, which stays inside the box's 12 `u`.
    const cord = (x, y) =>
      y < knot || y > knot + tail
        ? Infinity
        : Math.abs(x - cx - u * 7 * Math.sin((y - knot) / (u * 22))) * 0.9 - u * 1.5;
    paintSdf(canvas, [cx - u * 12, knot, cx + u * 12, knot + tail], cord, string, 0.6);
    const color = rng.pick(bright);
    // Joins the ellipse to a small triangle whose tip starts 4 `u` inside the balloon, so no gap
    // shows at the mouth.
    paintSdf(
      canvas,
      [cx - a - 2, cy - b - 2, cx + a + 2, cy + b + u * 16],
      (x, y) =>
        Math.min(
          sdEllipse(x - cx, y - cy, a, b),
          sdTriangle(
            x,
            y,
            cx,
            cy + b - u * 4,
            cx - u * 9,
            cy + b + u * 12,
            cx + u * 9,
            cy + b + u * 12,
          ),
        ),
      color,
      0.92,
    );
    // A tilted white ellipse as the shine, kept to the upper left quarter of the balloon by the
    // box.
    paintSdf(
      canvas,
      [cx - a, cy - b, cx, cy],
      placed(cx - a * 0.4, cy - b * 0.45, -0.5, (x, y) => sdEllipse(x, y, a * 0.16, b * 0.28)),
      [255, 255, 255],
      0.5,
    );
  }
  for (let i = count(canvas, 170, 60); i > 0; i--) {
    const cx = rng() * W,
      cy = rng() * H,
      color = rng.pick(bright),
      angle = rng() * Math.PI;
    // One draw chooses the shape: below 0.55 a paper rectangle, from there to 0.85 a dot, and the
    // remaining 15% a streamer.
    const kind = rng();
    if (kind < 0.55) {
      const hx = u * rng.range(6, 13),
        hy = u * rng.range(3, 6);
      paintSdf(
        canvas,
        [cx - hx - 2, cy - hx - 2, cx + hx + 2, cy + hx + 2],
        placed(cx, cy, angle, (x, y) => sdRoundBox(x, y, hx, hy, u * 1.5)),
        color,
        0.9,
      );
    } else if (kind < 0.85) {
      const r = u * rng.range(4, 8);
      paintSdf(
        canvas,
        [cx - r - 2, cy - r - 2, cx + r + 2, cy + r + 2],
        (x, y) => sdCircle(x - cx, y - cy, r),
        color,
        0.9,
      );
    } else {
      // Curled streamer: a short wavy ribbon.
      const len = u * rng.range(30, 55),
        amp = u * 6,
        w = u * 2.2;
      // `x` runs from -len to len, so the sine makes two full waves. The factor 0.7 offsets the
      // vertical gap overstating the distance where the ribbon is steep, and Infinity cuts off the
      // ends.
      const ribbon = (x, y) =>
        Math.abs(x) > len
          ? Infinity
          : Math.abs(y - amp * Math.sin((x / len) * Math.PI * 2)) * 0.7 - w;
      paintSdf(
        canvas,
        [cx - len - 4, cy - len - 4, cx + len + 4, cy + len + 4],
        placed(cx, cy, angle, ribbon),
        color,
        0.85,
      );
    }
  }
}

function paintWedding(canvas, rng) {
  const { width: W, height: H } = canvas;
  const u = unit(canvas);
  const stops = hex(['#fffdf7', '#f7eed7', '#e8d5a3', '#cfb06a']);
  const maxR = hypot(W, H) / 2;
  const gold = hexColor('#c9a227');
  const step = u * 90;
  const line = u * 1.6;
  fillWith(canvas, (x, y, out) => {
    const c = gradientColor(stops, hypot(x - W / 2, y - H * 0.4) / maxR, out);
    // Diamond lattice of fine gold lines.
    const a = (x + y) / step,
      b = (x - y) / step;
    // `a` and `b` are whole numbers on the two sets of diagonals, so the distance to the nearest
    // integer shows how far the closer line is. Multiplying by `step` gives the offset in x + y or
    // x - y, and 0.7071 (1/√2) makes it perpendicular. Parallel lines therefore lie about 64 `u`
    // apart.
    const d = Math.min(Math.abs(a - Math.round(a)), Math.abs(b - Math.round(b))) * step * 0.7071;
    // The gold reaches 28% at most: full strength within 0.8 `u` of a line, fading to none at 2.4
    // `u`. The result goes back into `c`, the pixel's own output array.
    return mixColor(c, gold, 0.28 * (1 - smoothstep(line * 0.5, line * 1.5, d)), c);
  });
  const heartColors = hex(['#d4af37', '#ffffff', '#e6c77a', '#f3d9dc', '#b8860b']);
  for (let i = count(canvas, 18, 8); i > 0; i--) {
    const cx = rng() * W,
      cy = rng() * H,
      s = u * rng.range(40, 90);
    paintSdf(
      canvas,
      [cx - s, cy - s, cx + s, cy + s],
      placed(cx, cy, rng.range(-0.4, 0.4), (x, y) => sdHeart(x, y, s)),
      rng.pick(heartColors),
      rng.range(0.55, 0.85),
    );
  }
  const sparkle = hexColor('#fff8dc');
  for (let i = count(canvas, 36, 12); i > 0; i--) {
    const cx = rng() * W,
      cy = rng() * H,
      s = u * rng.range(8, 20);
    // Two thin ellipses crossed at right angles make a four-pointed sparkle.
    const star = (x, y) => Math.min(sdEllipse(x, y, s, s * 0.18), sdEllipse(x, y, s * 0.18, s));
    paintSdf(
      canvas,
      [cx - s - 2, cy - s - 2, cx + s + 2, cy + s + 2],
      placed(cx, cy, rng() * 0.8, star),
      sparkle,
      0.9,
    );
  }
}

function paintSea(canvas, rng) {
  const { width: W, height: H } = canvas;
  const u = unit(canvas);
  const stops = hex(['#a6e6f8', '#3ba4d6', '#14649e', '#08325f']);
  // Converts pixels to radians: wave crests lie 2π x 46 `u`, about 289 `u`, apart down the
  // picture, and `kx` bends them sideways over about 880 `u`.
  const k = 1 / (u * 46);
  const kx = 1 / (u * 140);
  // The sideways bend depends on x alone, so it is computed once per column at the pixel centre,
  // which saves a sine per pixel. The fill looks it up with `x | 0`, which cuts x down to the
  // column index.
  const sway = Float64Array.from({ length: W }, (_, x) => 1.3 * Math.sin((x + 0.5) * kx));
  fillWith(canvas, (x, y, out) => {
    const c = gradientColor(stops, y / H, out);
    // Troughs are cut to 0 first, because the even power below would otherwise light them as
    // brightly as the crests. A wave value of 1 adds 14 levels and 0.8 only about 1.5.
    const wave = Math.max(0, Math.sin(y * k + sway[x | 0]));
    const w2 = wave * wave;
    const w4 = w2 * w2;
    // A sharp crest: wave^10.
    const light = 14 * w4 * w4 * w2;
    c[0] += light;
    c[1] += light;
    c[2] += light;
    return c;
  });
  const weed = hexColor('#1d6b4f');
  for (let i = count(canvas, 7, 4); i > 0; i--) {
    const x0 = rng() * W,
      top = H * rng.range(0.6, 0.85),
      amp = u * rng.range(10, 22),
      w = u * rng.range(7, 12),
      f = u * rng.range(50, 80);
    // The blade sways with depth below `top`, and its width term grows from 0.35 `w` at the tip to
    // `w` at the bottom edge, so it tapers upwards. Nothing is drawn above `top`.
    const frond = (x, y) =>
      y < top
        ? Infinity
        : Math.abs(x - x0 - amp * Math.sin((y - top) / f)) * 0.8 -
          w * (0.35 + 0.65 * ((y - top) / (H - top)));
    paintSdf(canvas, [x0 - amp - w - 2, top, x0 + amp + w + 2, H], frond, weed, 0.8);
  }
  const fishColors = hex(['#ff8a3d', '#ffd54f', '#ff6f61', '#4dd0e1', '#f06292']);
  const eye = hexColor('#10243a');
  for (let i = count(canvas, 11, 5); i > 0; i--) {
    const cx = rng() * W,
      cy = rng() * H,
      L = u * rng.range(50, 95);
    const dir = rng() < 0.5 ? 1 : -1;
    const angle = rng.range(-0.25, 0.25);
    // Multiplying x by `dir` mirrors the whole fish, so one description serves both directions.
    // The tail triangle starts at -0.38 `L`, inside the body that ends at -0.5 `L`, which keeps
    // the two joined.
    const fish = (x, y) => {
      const fx = x * dir;
      return Math.min(
        sdEllipse(fx, y, L * 0.5, L * 0.27),
        sdTriangle(fx, y, -L * 0.38, 0, -L * 0.78, -L * 0.3, -L * 0.78, L * 0.3),
      );
    };
    const box = [cx - L, cy - L, cx + L, cy + L];
    paintSdf(canvas, box, placed(cx, cy, angle, fish), rng.pick(fishColors), 0.9);
    // Uses the same centre, angle and `dir` as the body, so the eye stays on the head end, 0.27
    // `L` ahead of the centre, whichever way the fish swims.
    paintSdf(
      canvas,
      box,
      placed(cx, cy, angle, (x, y) => sdCircle(x * dir - L * 0.27, y + L * 0.05, L * 0.055)),
      eye,
      0.9,
    );
  }
  const white = [255, 255, 255];
  for (let i = count(canvas, 45, 15); i > 0; i--) {
    const cx = rng() * W,
      cy = rng() * H,
      r = u * rng.range(6, 26);
    // The absolute value turns the disc into its outline, a ring 3.6 `u` thick centred on the
    // radius.
    paintSdf(
      canvas,
      [cx - r - 4, cy - r - 4, cx + r + 4, cy + r + 4],
      (x, y) => Math.abs(sdCircle(x - cx, y - cy, r)) - u * 1.8,
      white,
      0.55,
    );
    // A small glint that spans -0.6 `r` to -0.2 `r` on both axes, and so fits the upper left
    // quarter that the box covers.
    paintSdf(
      canvas,
      [cx - r, cy - r, cx, cy],
      (x, y) => sdCircle(x - cx + r * 0.4, y - cy + r * 0.4, r * 0.2),
      white,
      0.5,
    );
  }
}

function paintBeach(canvas, rng) {
  const { width: W, height: H } = canvas;
  const u = unit(canvas);
  const sky = hex(['#9edcf2', '#d8f3fb']);
  const sea = hex(['#138fa3', '#1fb5bd', '#6fdcd2']);
  const sand = hex(['#d9b97e', '#f4deab', '#e8c78d', '#d8b073']);
  const foam = [255, 255, 255];
  const horizon = H * 0.26;
  const phase = rng() * Math.PI * 2;
  // Scratch colours reused for every pixel, so the fill need not allocate three arrays each time.
  // They hold nothing between pixels: each one is overwritten before it is read.
  const skyC = [0, 0, 0];
  const seaC = [0, 0, 0];
  const sandC = [0, 0, 0];
  fillWith(canvas, (x, y, c) => {
    // Two sines move the waterline by at most 38 `u` around half the height. As `H` is at least
    // 1080 `u`, it stays between about 0.46 and 0.54 `H`, below the horizon at 0.26 `H`, so the
    // sea's divisor cannot reach 0.
    const shore =
      H * 0.5 + u * 28 * Math.sin(x / (u * 170) + phase) + u * 10 * Math.sin(x / (u * 53));
    gradientColor(sky, y / horizon, skyC);
    gradientColor(sea, (y - horizon) / (shore - horizon), seaC);
    gradientColor(sand, (y - shore) / (H - shore), sandC);
    // Sky and sea are joined first and the sand is laid over the result, each across a seam 2
    // pixels wide. Away from its own band a gradient gets a position outside 0 to 1, but there its
    // weight is 0.
    mixColor(skyC, seaC, smoothstep(horizon - 1, horizon + 1, y), c);
    mixColor(c, sandC, smoothstep(shore - 1, shore + 1, y), c);
    // Foam where the water meets the sand, with a second fainter line further out.
    const f = Math.max(
      1 - Math.abs(y - shore + u * 6) / (u * 9),
      0.55 * (1 - Math.abs(y - shore + u * 38) / (u * 4)),
    );
    // `f` drops below 0 away from both lines, so it is clamped before use. The main line peaks at
    // 85% white, 6 `u` above the shore, and the outer one at about 47%, 38 `u` above it.
    return mixColor(c, foam, Math.max(0, Math.min(1, f)) * 0.85, c);
  });
  const sunX = W * rng.range(0.68, 0.86),
    sunY = horizon * 0.48,
    sunR = u * 62;
  // The pale halo goes down before the opaque disc, so it shows only as a ring around the sun.
  paintSdf(
    canvas,
    [sunX - sunR * 2, sunY - sunR * 2, sunX + sunR * 2, sunY + sunR * 2],
    (x, y) => sdCircle(x - sunX, y - sunY, sunR * 1.6),
    hexColor('#fff3c4'),
    0.35,
  );
  paintSdf(
    canvas,
    [sunX - sunR, sunY - sunR, sunX + sunR, sunY + sunR],
    (x, y) => sdCircle(x - sunX, y - sunY, sunR),
    hexColor('#ffd54f'),
    1,
  );
  const gull = hexColor('#41525c');
  // The number of gulls is fixed and does not grow with the picture's area as the scattered shapes
  // do.
  for (let i = 0; i < 3; i++) {
    const gx = W * rng.range(0.1, 0.6),
      gy = horizon * rng.range(0.25, 0.8),
      s = u * rng.range(14, 22);
    // Two strokes meet at the gull's body, with the wing tips 0.35 `s` higher, and subtracting 2
    // `u` makes them 4 `u` thick.
    const v = (x, y) =>
      Math.min(
        sdSegment(x, y, gx - s, gy - s * 0.35, gx, gy),
        sdSegment(x, y, gx, gy, gx + s, gy - s * 0.35),
      ) -
      u * 2;
    paintSdf(canvas, [gx - s - 4, gy - s, gx + s + 4, gy + 4], v, gull, 0.85);
  }
  const starColors = hex(['#ff8a65', '#f4511e', '#ffb74d', '#e57373']);
  const pebbles = hex(['#fff3e0', '#f8bbd0', '#d7ccc8', '#ffffff']);
  // The waterline never goes below about 0.54 `H`, so starfish and pebbles centred from 0.56 `H`
  // down lie on sand. Changing the shore's waves means checking this limit too.
  const sandTop = H * 0.56;
  for (let i = count(canvas, 7, 4); i > 0; i--) {
    const cx = rng() * W,
      cy = rng.range(sandTop, H),
      r = u * rng.range(30, 55);
    // Taking 4 `u` off the distance swells the star and rounds its points.
    paintSdf(
      canvas,
      [cx - r - 2, cy - r - 2, cx + r + 2, cy + r + 2],
      placed(cx, cy, rng() * Math.PI, (x, y) => sdStar5(x, y, r, 0.45) - u * 4),
      rng.pick(starColors),
      0.95,
    );
  }
  for (let i = count(canvas, 30, 10); i > 0; i--) {
    const cx = rng() * W,
      cy = rng.range(sandTop, H),
      a = u * rng.range(6, 16),
      b = a * rng.range(0.55, 0.9);
    paintSdf(
      canvas,
      [cx - a - 2, cy - a - 2, cx + a + 2, cy + a + 2],
      placed(cx, cy, rng() * Math.PI, (x, y) => sdEllipse(x, y, a, b)),
      rng.pick(pebbles),
      0.85,
    );
  }
}

/**
 * The seven looks. `frames` are the moulding colours a picture's frame cycles through;
 * `accent` is the thin lip around the photo window; `mat` fills the gap of double frames.
 */
export const THEMES = {
  nature: {
    paint: paintNature,
    frames: hex(['#6d4c2f', '#8a6a3b', '#355e2b', '#a1887f']),
    accent: hexColor('#e8d9a0'),
    window: hex(['#f8fcf1', '#e4f0d3']),
    ink: hexColor('#1e4d23'),
    mat: hexColor('#f1ead2'),
    grain: 8,
  },
  animal: {
    paint: paintAnimal,
    frames: hex(['#3e2a1a', '#7a4e2a', '#a0703f', '#5b4636']),
    accent: hexColor('#f0d49a'),
    window: hex(['#fcf7ef', '#eddcc4']),
    ink: hexColor('#4a2e17'),
    mat: hexColor('#efe0c6'),
    grain: 8,
  },
  flower: {
    paint: paintFlower,
    frames: hex(['#c2185b', '#f8bbd0', '#ad1457', '#fafafa']),
    accent: hexColor('#ffe082'),
    window: hex(['#fffafc', '#fde4ee']),
    ink: hexColor('#8e1450'),
    mat: hexColor('#fff0f5'),
    grain: 6,
  },
  birthday: {
    paint: paintBirthday,
    frames: hex(['#7b1fa2', '#1565c0', '#e53935', '#00897b']),
    accent: hexColor('#fdd835'),
    window: hex(['#ffffff', '#fff2de']),
    ink: hexColor('#6a1b9a'),
    mat: hexColor('#fffbe6'),
    grain: 6,
  },
  wedding: {
    paint: paintWedding,
    frames: hex(['#c9a227', '#e6d3a3', '#b8860b', '#f5f0e6']),
    accent: hexColor('#fff8e1'),
    window: hex(['#ffffff', '#f9f2e3']),
    ink: hexColor('#86691b'),
    mat: hexColor('#fffaf0'),
    grain: 6,
  },
  sea: {
    paint: paintSea,
    frames: hex(['#0d3b66', '#1b6ca8', '#f4f1de', '#14879a']),
    accent: hexColor('#9be7ff'),
    window: hex(['#f4fbff', '#d9eff9']),
    ink: hexColor('#0d3b66'),
    mat: hexColor('#e8f6fb'),
    grain: 7,
  },
  beach: {
    paint: paintBeach,
    frames: hex(['#b08968', '#fdfdfd', '#2a9d8f', '#d4a373']),
    accent: hexColor('#ffffff'),
    window: hex(['#fffdf8', '#eef8f7']),
    ink: hexColor('#1d6f73'),
    mat: hexColor('#fbf3e2'),
    grain: 7,
  },
};

/**
 * The keys are whole routes with their leading slash and must match exactly. Each value has to be
 * a key of `THEMES`.
 */
const THEME_BY_ROUTE = {
  '/photogallery_1619234757_cdb7b3b6f1': 'nature',
  '/photogallery_1619237394_242f9ddaf3': 'animal',
  '/photogallery_1619239152_e5cdde00b4': 'flower',
  '/photogallery_1619240261_62a679f884': 'birthday',
  '/photogallery_1619240471_6741a9dea8': 'wedding',
  '/photogallery_1619240708_bc0ace2e09': 'sea',
  '/photogallery_1620360636_8078bad15c': 'beach',
};

/** Theme name for a gallery; galleries we have no entry for still get a stable look. */
export function themeForRoute(route) {
  const known = THEME_BY_ROUTE[route];
  if (known) return known;
  const names = Object.keys(THEMES);
  // The remainder picks a theme by its position in `THEMES`: a hash of 23 gives 23 % 7 = 2,
  // `flower`. Adding, removing or reordering themes can therefore change the look of galleries not
  // listed above. The hash has to be a non-negative integer to hit an entry.
  return names[hashString(route) % names.length];
}
