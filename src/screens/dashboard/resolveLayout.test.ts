/*
 * Checks that layout references resolve to the tile objects held by the route entries, and that
 * the result is cached per dashboard. The fixtures come from the generated configuration, so the
 * expected kinds and keys must change together with that configuration. Identity checks with
 * `toBe` matter here, since equal copies would pass a looser comparison.
 */
import { describe, expect, it } from 'vitest';
import { buildAppSettings } from '../../config/generatedConfig';
import { ConfigurationError } from '../../config/routeEntries';
import type { DashboardConfig } from '../../config/activities';
import { dashboardLayoutOf, resolveLayout } from './resolveLayout';

const settings = buildAppSettings();
const dashboardEntry = settings.routeEntries.find((entry) => entry.kind === 'dashboard')!;
const dashboard = dashboardEntry.activity as DashboardConfig;

describe('resolveLayout', () => {
  it("resolves this build's dashboard to the configured tile instances, in order", () => {
    const tiles = resolveLayout(settings, dashboard.layout);
    expect(tiles.map((tile) => tile.kind)).toEqual([
      'carouselGroup',
      'nativeAdCard',
      'gallery',
      'gallery',
      'nativeAdCard',
      'gallery',
      'nativeAdCard',
      'gallery',
    ]);
    // Tiles are the shared configuration objects, not copies.
    expect(tiles[0]).toBe(dashboardEntry.items['carouselgroup_1619234737_eef6c28e44']);
    // The third layout item is owned by another route's entry, which holds its gallery tile under
    // the dashboard's route as the key.
    const galleryEntry = settings.routeEntries.find(
      (entry) => entry.activity.route === dashboard.layout[2]!.ownerRoute,
    )!;
    expect(tiles[2]).toBe(galleryEntry.items[dashboard.route]);
  });

  it.each([
    ['an owner route no entry has', { ownerRoute: '/nowhere', itemKey: dashboard.route }],
    ['an item key the owner lacks', { ownerRoute: dashboard.route, itemKey: 'nativeadcard_0' }],
  ])('fails with a configuration error for %s', (_, ref) => {
    // The bad reference comes after valid ones, so one failure must reject the whole layout
    // instead of returning the tiles resolved before it.
    expect(() => resolveLayout(settings, [...dashboard.layout, ref])).toThrow(ConfigurationError);
  });
});

describe('dashboardLayoutOf', () => {
  it('resolves once per dashboard record and shares the frozen list', () => {
    const first = dashboardLayoutOf(settings, dashboard);
    expect(dashboardLayoutOf(settings, dashboard)).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);

    // The cache is keyed by the identity of the dashboard record, so this copy with the same route
    // gets its own list of two tiles.
    const otherRecord: DashboardConfig = { ...dashboard, layout: dashboard.layout.slice(0, 2) };
    const other = dashboardLayoutOf(settings, otherRecord);
    expect(other).not.toBe(first);
    expect(other).toEqual(first.slice(0, 2));
  });

  it('caches nothing for a layout that fails, so every screen build fails alike', () => {
    const broken: DashboardConfig = {
      ...dashboard,
      layout: [{ ownerRoute: '/nowhere', itemKey: 'x' }],
    };
    // The same record is used twice on purpose: `resolveLayout` throws before the cache is
    // written, so the second call resolves again and throws again.
    expect(() => dashboardLayoutOf(settings, broken)).toThrow(ConfigurationError);
    expect(() => dashboardLayoutOf(settings, broken)).toThrow(ConfigurationError);
  });
});
