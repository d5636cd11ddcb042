/*
 * Runs the configuration check against the generated settings and against copies of them broken on
 * purpose. The helpers rebuild only the path down to the changed part, so the shared settings stay
 * intact between cases and the rest of a copy is still sound; a single expected fault therefore
 * shows which rule fired. File existence is checked only where a test passes a lookup function,
 * which asks the real disk in one test and is a stub in the others.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DashboardConfig, ItemRef } from './activities';
import { assetPathsOf, assertConfiguration, configurationFaults } from './checkConfig';
import { buildAppSettings, DASHBOARD_ROUTE } from './generatedConfig';
import { ConfigurationError } from './routeEntries';
import type { DashboardEntry, RouteEntry } from './routeEntries';
import type { AppSettings } from './settings';
import { fontStyle } from './textStyles';
import type { CarouselGroupTile, GalleryTile } from './tiles';

const sound = buildAppSettings();
const publicDir = join(process.cwd(), 'public');
/**
 * The blank before the closing quote belongs to the family name, which is looked up without
 * trimming.
 */
const FONT_FAULT = "No font family by name 'Roboto ' was found.";

function dashboardEntryOf(settings: AppSettings): DashboardEntry {
  return settings.routeEntries.find(
    (entry): entry is DashboardEntry => entry.kind === 'dashboard',
  )!;
}

/**
 * The copy is shallow: an entry the callback returns unchanged is the very object held by the
 * sound settings, so a callback must build a new entry and never alter the one it receives.
 */
function withEntries(map: (entry: RouteEntry) => RouteEntry): AppSettings {
  return { ...sound, routeEntries: sound.routeEntries.map(map) };
}

/**
 * The dashboard keeps its items, so only the references in the new layout can be at fault.
 */
function withDashboardLayout(layout: readonly ItemRef[]): AppSettings {
  return withEntries((entry) =>
    entry.kind === 'dashboard'
      ? { ...entry, activity: { ...entry.activity, layout } as DashboardConfig }
      : entry,
  );
}

/**
 * The carousel with this id must exist among the dashboard's items. The cast below would hide its
 * absence, and the spread would then yield an object with a layout and nothing else.
 */
function withCarouselLayout(layout: readonly ItemRef[]): AppSettings {
  const carouselId = 'carouselgroup_1619234737_eef6c28e44';
  return withEntries((entry) => {
    if (entry.kind !== 'dashboard') return entry;
    const carousel = entry.items[carouselId] as CarouselGroupTile;
    return { ...entry, items: { ...entry.items, [carouselId]: { ...carousel, layout } } };
  });
}

const dashboardLayout = dashboardEntryOf(sound).activity.layout;

/**
 * Hands the message back instead of asserting on it, so that a test can compare it exactly or
 * search it for several parts. Undefined means that nothing was thrown.
 */
function thrownMessage(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  return undefined;
}

describe('configuration check', () => {
  it('finds no fault in the generated configuration', () => {
    expect(configurationFaults(sound)).toEqual([]);
    expect(() => assertConfiguration(sound)).not.toThrow();
  });

  // Without the asset folder this test would fail for a reason that has nothing to do with the
  // configuration, so it is skipped.
  it.skipIf(!existsSync(join(publicDir, 'downloaded_assets')))(
    'finds every picture, thumbnail and cover of the generated configuration on disk',
    () => {
      // The expected length comes to 336 + 7 + 525 + 16 = 884. The list holds each path once, so a
      // picture shared by two galleries would lower the count.
      const paths = assetPathsOf(sound.routeEntries);
      // 168 pictures with a thumbnail each, and 7 covers; each thumbnail and cover also at half
      // size as JPEG and at both sizes as WebP; the 4 covers of wide tiles also cut to 2:1 at
      // both sizes in both formats.
      expect(paths).toHaveLength(168 * 2 + 7 + (168 + 7) * 3 + 4 * 4);
      // Comparing the list of missing paths, and not just its length, makes a failure print them.
      const missing = paths.filter((path) => !existsSync(join(publicDir, path)));
      expect(missing).toEqual([]);
      expect(configurationFaults(sound, (path) => existsSync(join(publicDir, path)))).toEqual([]);
    },
  );

  it('refuses a family outside the catalogue with the font service message', () => {
    const style = { color: 0xffffffff, fontSize: 14, fontWeight: 300 } as const;
    expect(thrownMessage(() => fontStyle('Roboto ', style))).toBe(FONT_FAULT);
    expect(thrownMessage(() => fontStyle('roboto', style))).toBe(
      "No font family by name 'roboto' was found.",
    );
    expect(fontStyle('Lato', style).fontFamily).toBe('Lato');
  });

  it.each([
    [
      'the application text theme',
      (): AppSettings => ({
        ...sound,
        theme: {
          ...sound.theme,
          textTheme: {
            ...sound.theme.textTheme,
            body1: { ...sound.theme.textTheme.body1, fontFamily: 'Roboto ' },
          },
        },
      }),
    ],
    [
      'a gallery tile title',
      (): AppSettings =>
        withEntries((entry) => {
          if (entry.kind !== 'gallery') return entry;
          // Each gallery entry keeps only its first tile, so the layouts must refer to the
          // galleries by that key, or unresolved references would add faults. All galleries get
          // the bad family, yet one fault is expected because the check folds equal messages.
          const [key, tile] = Object.entries(entry.items)[0] as [string, GalleryTile];
          const titleStyle = { ...tile.card.titleStyle!, fontFamily: 'Roboto ' };
          return { ...entry, items: { [key]: { ...tile, card: { ...tile.card, titleStyle } } } };
        }),
    ],
  ])('rejects a text style of family "Roboto " in %s with the exact message', (_, broken) => {
    const settings = broken();
    expect(configurationFaults(settings)).toEqual([FONT_FAULT]);
    expect(() => assertConfiguration(settings)).toThrow(ConfigurationError);
    expect(() => assertConfiguration(settings)).toThrow(FONT_FAULT);
  });

  // A reference has two halves, the owner's route and the key of one of its items. The cases break
  // them in different ways, and the last one shows that a layout nested in a carousel is followed
  // too.
  it.each([
    [
      'a dashboard item whose owner route matches no entry',
      withDashboardLayout([
        ...dashboardLayout,
        { ownerRoute: '/photogallery_0000000000_0000000000', itemKey: DASHBOARD_ROUTE },
      ]),
      '/photogallery_0000000000_0000000000',
    ],
    [
      'a dashboard item key its owner lacks',
      withDashboardLayout([
        ...dashboardLayout,
        { ownerRoute: DASHBOARD_ROUTE, itemKey: 'nativeadcard_0000000000_0000000000' },
      ]),
      'nativeadcard_0000000000_0000000000',
    ],
    [
      'a gallery shown in a container it has no tile for',
      withDashboardLayout([
        { ownerRoute: '/photogallery_1619234757_cdb7b3b6f1', itemKey: DASHBOARD_ROUTE },
      ]),
      '/photogallery_1619234757_cdb7b3b6f1',
    ],
    [
      'a carousel item whose owner route matches no entry',
      withCarouselLayout([{ ownerRoute: '/nowhere', itemKey: 'x' }]),
      '/nowhere',
    ],
  ])('rejects %s', (_, settings, named) => {
    const faults = configurationFaults(settings);
    // Exactly one fault also shows that nothing else in the altered layout fails to resolve.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(named);
    expect(() => assertConfiguration(settings)).toThrow(named);
  });

  it('rejects a startRoute that names no route', () => {
    // This route has the shape of a generated one but equals none of them, which is enough for a
    // fault.
    const settings = { ...sound, startRoute: '/dashboard_1619234073_bf98a6c29' };
    const faults = configurationFaults(settings);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain('startRoute');
    expect(faults[0]).toContain('"/dashboard_1619234073_bf98a6c29"');
    expect(() => assertConfiguration(settings)).toThrow(ConfigurationError);
  });

  it('rejects a route used by two entries', () => {
    // The same entry object is appended a second time, so its contents stay sound and the repeated
    // route is the one thing wrong.
    const copy = sound.routeEntries[3]!;
    const settings = { ...sound, routeEntries: [...sound.routeEntries, copy] };
    const faults = configurationFaults(settings);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(copy.activity.route);
    expect(() => assertConfiguration(settings)).toThrow(copy.activity.route);
  });

  it('rejects a route that does not begin with a slash', () => {
    // One fault is enough here because neither startRoute nor a layout refers to the about route.
    // Changing the route of a gallery on the dashboard would break the references to it as well.
    const settings = withEntries((entry) =>
      entry.kind === 'about'
        ? { ...entry, activity: { ...entry.activity, route: 'about' } }
        : entry,
    );
    expect(configurationFaults(settings)).toEqual([expect.stringContaining('"about"')]);
  });

  it('rejects a missing picture file and names it', () => {
    const gallery = sound.routeEntries[5]!;
    // Narrows the type so that the pictures can be read, and turns a reordering of the entries
    // into a clear failure.
    if (gallery.kind !== 'gallery') throw new Error('entry 6 is a gallery');
    const missing = gallery.activity.pictures.items[4]!.image;
    // The lookup denies this one path and accepts the rest, so the thumbnail and the sized copies
    // of the same picture add no faults.
    const faults = configurationFaults(sound, (path) => path !== missing);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(missing);
    expect(() => assertConfiguration(sound, (path) => path !== missing)).toThrow(missing);
  });

  it('rejects a missing cover image and thumbnail', () => {
    const entry = sound.routeEntries[0]!;
    const cover = (Object.values(entry.items)[0] as GalleryTile).card.image;
    if (entry.kind !== 'gallery') throw new Error('entry 1 is a gallery');
    const thumbnail = entry.activity.pictures.items[0]!.thumbnail;
    // Two denied paths must give two faults: the sized copies of the cover and the thumbnail have
    // paths of their own and still count as present.
    const faults = configurationFaults(sound, (path) => path !== cover && path !== thumbnail);
    expect(faults).toHaveLength(2);
    expect(faults.join('\n')).toContain(cover);
    expect(faults.join('\n')).toContain(thumbnail);
  });

  it('names every fault at once', () => {
    // Combines an unresolved layout item, a start route without an entry and, through a lookup
    // that denies everything, missing files. The check has to gather them all and not stop at the
    // first.
    const settings: AppSettings = {
      ...withDashboardLayout([{ ownerRoute: '/nowhere', itemKey: 'x' }]),
      startRoute: '/elsewhere',
    };
    const message = thrownMessage(() => assertConfiguration(settings, () => false));
    expect(message).toContain('/nowhere');
    expect(message).toContain('/elsewhere');
    expect(message).toContain('Picture file');
  });
});
