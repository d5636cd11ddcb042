/*
 * Checks that `rubberBand` damps a pull, stays bounded by the view and treats both directions
 * alike.
 */
import { describe, expect, it } from 'vitest';
import { rubberBand } from './elasticOverscroll';

describe('rubberBand', () => {
  it('moves less than the finger, ever more so, and never past the view', () => {
    const extent = 740;
    // At an extent of 740, a pull of 100 moves the view about 51 and one of 100000 about 730.
    const moved = [10, 100, 400, 2000, 100000].map((pull) => rubberBand(pull, extent));
    for (let i = 0; i < moved.length; i++) {
      expect(moved[i]!).toBeLessThan([10, 100, 400, 2000, 100000][i]!);
      expect(moved[i]!).toBeLessThan(extent);
      if (i > 0) expect(moved[i]!).toBeGreaterThan(moved[i - 1]!);
    }
  });

  it('is symmetric for pulls at the far end and still for no pull', () => {
    expect(rubberBand(-120, 360)).toBeCloseTo(-rubberBand(120, 360), 9);
    expect(rubberBand(0, 360)).toBe(0);
  });
});
