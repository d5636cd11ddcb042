import { describe, expect, it } from 'vitest';
import { computeCropRect, CropRangeError, cropRect } from './crop';

describe('computeCropRect', () => {
  it.each([
    // picture wider than the target: full height, centred horizontally
    [1000, 500, { left: 375, top: 0, width: 250, height: 500 }],
    // same proportions: the whole picture
    [500, 1000, { left: 0, top: 0, width: 500, height: 1000 }],
    // picture taller than the target: full width, centred vertically
    [600, 2000, { left: 0, top: 400, width: 600, height: 1200 }],
    // fractions round down, the offset too
    [1080, 1920, { left: 60, top: 0, width: 960, height: 1920 }],
  ])('crops %ix%i to a 400x800 target', (width, height, expected) => {
    expect(computeCropRect(width, height, 400, 800)).toEqual(expected);
  });

  it('takes the full-width branch when the picture ratio is not a number', () => {
    // 0 / 0 is NaN, so "relatively wider" is false
    expect(computeCropRect(0, 0, 400, 800)).toEqual({ left: 0, top: 0, width: 0, height: 0 });
  });

  it('fails for a target without proportions instead of giving a rectangle of NaN', () => {
    expect(() => computeCropRect(1000, 500, 0, 0)).toThrow(CropRangeError);
  });
});

describe('cropRect', () => {
  it('stores a negative width or height as 0', () => {
    expect(cropRect(3, 4, -5, -1)).toEqual({ left: 3, top: 4, width: 0, height: 0 });
  });
});
