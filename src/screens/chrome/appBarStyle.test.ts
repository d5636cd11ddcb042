/*
 * Pins down when app bars cast a shadow and how the scroll-away toolbar fades, with each theme run
 * through both elevation functions and the header tried with and without content under it.
 */
import { describe, expect, it } from 'vitest';
import { buildAppSettings } from '../../config/generatedConfig';
import type { AppTheme } from '../../config/theme';
import { headerElevation, screenAppBarElevation, toolbarOpacity } from './appBarStyle';

/**
 * The last elevation row needs this theme to have no `appBarColor`, which would win over the
 * see-through primary colour.
 */
const base = buildAppSettings().theme;
const withBar = (changes: Partial<AppTheme>): AppTheme => ({ ...base, ...changes });

describe('app-bar elevation', () => {
  // Alpha 0xfe, one step below full, already counts as see-through and drops even a default
  // elevation to 0.
  const cases: [string, AppTheme, number, number, number][] = [
    // name, theme, app bar, header with content under it, header at rest
    ['opaque primary colour, no elevation set', base, 4, 4, 0],
    ['opaque, theme elevation 2', withBar({ appBarElevation: 2 }), 2, 4, 0],
    ['own opaque app-bar colour', withBar({ appBarColor: 0xff112233 }), 4, 4, 0],
    [
      'see-through app-bar colour',
      withBar({ appBarColor: 0x80112233, appBarElevation: 8 }),
      0,
      0,
      0,
    ],
    [
      'see-through primary colour',
      withBar({ colors: { ...base.colors, primaryColor: 0xfe45443e } }),
      0,
      0,
      0,
    ],
  ];
  it.each(cases)('%s', (_, theme, appBar, headerUnder, headerAtRest) => {
    expect(screenAppBarElevation(theme)).toBe(appBar);
    expect(headerElevation(theme, true)).toBe(headerUnder);
    expect(headerElevation(theme, false)).toBe(headerAtRest);
  });
});

describe('toolbarOpacity', () => {
  // Offset 14 leaves 42 of 56 px, so 0.75; -20 (overscroll) and 300 would leave the 0 to 1 range
  // and are clamped.
  it.each([
    [0, 1],
    [14, 0.75],
    [28, 0.5],
    [56, 0],
    [300, 0],
    [-20, 1],
  ])('at scroll offset %d is %d', (offset, opacity) => {
    expect(toolbarOpacity(offset)).toBeCloseTo(opacity, 9);
  });
});
