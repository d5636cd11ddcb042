/*
 * Checks the height a dashboard tile gets, using tiles taken from the generated settings so that
 * their sizes are the configured ones. Each row gives `tileMainAxisExtent` a grid width, and half
 * of it as the cell extent, which is one column of two.
 */
import { describe, expect, it } from 'vitest';
import { buildAppSettings } from '../../config/generatedConfig';
import { ConfigurationError } from '../../config/routeEntries';
import type { DashboardConfig } from '../../config/activities';
import type { Tile } from '../../config/tiles';
import { dashboardLayoutOf } from './resolveLayout';
import { tileMainAxisExtent } from './tileExtent';

const settings = buildAppSettings();
const dashboard = settings.routeEntries.find((entry) => entry.kind === 'dashboard')!
  .activity as DashboardConfig;
const [carousel, nativeCard, gallery] = dashboardLayoutOf(settings, dashboard);

describe('tileMainAxisExtent on a 360-wide, two-column dashboard', () => {
  const cases: [string, Tile, number, number][] = [
    ['the carousel strip is 0.94 x W / 2 high', carousel!, 360, 169.2],
    ['the carousel strip follows the width it is given', carousel!, 600, 282],
    ['a full-width (2, 1.0) card is half the width high', nativeCard!, 360, 180],
    ['a full-width (2, 1.0) gallery tile likewise', gallery!, 360, 180],
    [
      'a fixed extent wins over cells',
      { ...gallery!, size: { crossAxisCells: 2, mainAxisCells: 1, mainAxisExtent: 42 } } as Tile,
      360,
      42,
    ],
  ];
  it.each(cases)('%s', (_, tile, width, expected) => {
    expect(tileMainAxisExtent(tile, width, width / 2)).toBeCloseTo(expected, 6);
  });

  it('refuses a content-sized tile whose content has no extent rule', () => {
    // Replacing `size` whole drops `mainAxisCells` too, and a gallery tile has no strip rule to
    // fall back on, so the call runs through to its final throw.
    const sizeless = { ...gallery!, size: { crossAxisCells: 2 } } as Tile;
    expect(() => tileMainAxisExtent(sizeless, 360, 180)).toThrow(ConfigurationError);
  });
});
