/*
 * Pins the generated settings to literal expected values, so a change to the configuration shows
 * up here. One settings record is built while the module loads, and the constants below pick the
 * galleries, the dashboard and the about screen out of it for the tests, which only read them.
 * Many expectations are positional: the seven galleries are addressed by their index in entry
 * order. The first suite covers identity, routes, layouts, pictures and actions, the second covers
 * colours, type sizes and card shapes.
 */
import { describe, expect, it } from 'vitest';
import { ratingStoreIdSetting } from './buildEnv';
import { screenActionsOf } from './activities';
import type { DashboardConfig } from './activities';
import { appSettings, buildAppSettings, DASHBOARD_ROUTE } from './generatedConfig';
import { resolveItemRef } from './routeEntries';
import type { RouteEntry } from './routeEntries';
import { errorTagsOf, releaseOf, versionLineOf } from './settings';
import type { DrawerEntry } from './settings';
import { textRoles } from './textStyles';
import type { AppTheme } from './theme';
import type { GalleryTile, NativeAdCardTile, Tile } from './tiles';

const settings = buildAppSettings();
/**
 * Matches no route entry: it serves as the item key under which the three carousel galleries file
 * their tile.
 */
const CAROUSEL_ROUTE = '/carouselgroup_1619234737_eef6c28e44';

/**
 * Kind, route and title of each entry in the order of settings.routeEntries. The drawer test takes
 * the first seven rows as the galleries, so they have to stay in front.
 */
const expectedEntries = [
  ['gallery', '/photogallery_1619234757_cdb7b3b6f1', 'Natural Frame'],
  ['gallery', '/photogallery_1619237394_242f9ddaf3', 'Animal Frame'],
  ['gallery', '/photogallery_1619239152_e5cdde00b4', 'Flower Frame'],
  ['gallery', '/photogallery_1619240261_62a679f884', 'Bingkai Ulang Tahun'],
  ['gallery', '/photogallery_1619240471_6741a9dea8', 'Bingkai Pernikahan'],
  ['gallery', '/photogallery_1619240708_bc0ace2e09', 'Sea Animal'],
  ['gallery', '/photogallery_1620360636_8078bad15c', 'Beach'],
  ['dashboard', '/dashboard_1619234073_bf98a6c294', 'Dashboard'],
  ['about', '/about', 'About'],
] as const;

/**
 * The type predicate narrows the union, so the tests can read pictures and tiles without a cast.
 * The filter keeps the order, which makes an index here the same as the gallery's index in the
 * picture data.
 */
const galleryEntries = settings.routeEntries.filter(
  (entry): entry is Extract<RouteEntry, { kind: 'gallery' }> => entry.kind === 'gallery',
);
const galleries = galleryEntries.map((entry) => entry.activity);
/**
 * The assertion only quiets the type checker. Without a dashboard entry, reading its activity on
 * the next line throws while the module loads, before a test runs.
 */
const dashboardEntry = settings.routeEntries.find((entry) => entry.kind === 'dashboard')!;
const dashboard = dashboardEntry.activity as DashboardConfig;
const about = settings.routeEntries.find((entry) => entry.kind === 'about')!.activity;

/**
 * Turns a tile into one line of text so that a whole layout can be compared as a list of strings.
 * There is no default case: under strict null checks, a new tile kind without a case here fails to
 * compile.
 */
function describeTile(tile: Tile): string {
  switch (tile.kind) {
    case 'carouselGroup':
      return `carousel ${tile.id}`;
    case 'nativeAdCard':
      return `native ${tile.id} span ${tile.size.crossAxisCells}`;
    case 'gallery':
      return `gallery ${tile.activity.title} span ${tile.size.crossAxisCells} count ${tile.count}`;
  }
}

describe("this build's settings", () => {
  it('carry the identity of the build, the display name with its double quotes', () => {
    // toMatchObject compares only the fields listed, so the remaining settings are left to the
    // other tests.
    expect(settings).toMatchObject({
      appName: '"Photo Frame Collection"',
      applicationId: 'com.example.photoframes',
      versionName: '1.0.0',
      buildNumber: 1004,
      builderVersion: '2.0.7',
      startRoute: DASHBOARD_ROUTE,
      analyticsUserId: '123',
      interstitialDelayMs: 45000,
    });
    expect(settings.errorReporting).toEqual({
      reportingUserId: '4820931',
      connectionString: 'https://0f1e2d3c4b5a69788796a5b4c3d2e1f0@errors.example.net/4507311',
    });
    expect(versionLineOf(settings)).toBe('VERSION 2.0.7 / 1.0.0');
  });

  it('give the release identifier and the four error-report tags in order', () => {
    // The identifier joins application id, version name and build number with plus signs and puts
    // the builder version after the at sign.
    expect(releaseOf(settings)).toBe('com.example.photoframes+1.0.0+1004@2.0.7');
    // Tags are pairs of strings, so the numeric build number 1004 is expected as '1004'. An array
    // of pairs also fixes their order, which an object comparison would not.
    expect(errorTagsOf(settings)).toEqual([
      ['builderVersion', '2.0.7'],
      ['appId', 'com.example.photoframes'],
      ['appVersion', '1.0.0'],
      ['versionCode', '1004'],
    ]);
  });

  it('hold the nine route entries in order', () => {
    expect(
      settings.routeEntries.map((entry) => [
        entry.kind,
        entry.activity.route,
        entry.activity.title,
      ]),
    ).toEqual(expectedEntries);
  });

  it('lay the dashboard out as the carousel, native cards and gallery tiles', () => {
    expect(dashboard.layout).toHaveLength(8);
    // A layout holds references, not tiles. Resolving each against the route entries also proves
    // that its owner route and item key lead to a tile.
    const tiles = dashboard.layout.map((ref) => resolveItemRef(settings.routeEntries, ref));
    expect(tiles.map(describeTile)).toEqual([
      'carousel carouselgroup_1619234737_eef6c28e44',
      'native nativeadcard_1623422999_6bf5e2abe7 span 2',
      'gallery Bingkai Ulang Tahun span 2 count 31',
      'gallery Bingkai Pernikahan span 2 count 25',
      'native nativeadcard_1623423157_27c45c0224 span 2',
      'gallery Sea Animal span 2 count 15',
      'native nativeadcard_1623423165_5b83a0167f span 2',
      'gallery Beach span 2 count 19',
    ]);

    const carousel = tiles[0]!;
    // Narrows the tile type so that its layout can be read, and fails with a clear message if the
    // first tile is of another kind.
    if (carousel.kind !== 'carouselGroup') throw new Error('not a carousel');
    // The carousel has a layout of references of its own, resolved against the same route entries.
    // Its tiles span one cell, while those placed directly on the dashboard span two.
    expect(
      carousel.layout.map((ref) => describeTile(resolveItemRef(settings.routeEntries, ref))),
    ).toEqual([
      'native nativeadcard_1623423065_6d734d980d span 1',
      'gallery Natural Frame span 1 count 29',
      'gallery Animal Frame span 1 count 15',
      'native nativeadcard_1623423108_84bd26c1f4 span 1',
      'gallery Flower Frame span 1 count 34',
    ]);
  });

  it('count the pictures of every gallery as its tile says', () => {
    // These are the numbers of pictures really present, in entry order. The loop below ties each
    // tile's count text to them, so 29 pictures need the text '29'.
    expect(galleries.map((gallery) => gallery.pictures.items.length)).toEqual([
      29, 15, 34, 31, 25, 15, 19,
    ]);
    for (const entry of galleryEntries) {
      const tiles = Object.values(entry.items) as GalleryTile[];
      expect(tiles).toHaveLength(1);
      // toBe checks identity: the tile has to point at the very activity object of its entry, not
      // at an equal copy.
      expect(tiles[0]!.activity).toBe(entry.activity);
      expect(tiles[0]!.count).toBe(String(entry.activity.pictures.items.length));
      // The cover is not one of the gallery's pictures.
      const images = entry.activity.pictures.items.map((picture) => picture.image);
      expect(images).not.toContain(tiles[0]!.card.image);
    }
    // The key of a gallery's single tile tells where it is shown: the first three galleries in the
    // carousel, the other four on the dashboard.
    expect(galleryEntries.map((entry) => Object.keys(entry.items)[0])).toEqual([
      ...Array(3).fill(CAROUSEL_ROUTE),
      ...Array(4).fill(DASHBOARD_ROUTE),
    ]);
  });

  it('name pictures and their asset paths in the generated form', () => {
    for (const gallery of galleries) {
      // Dropping the route's leading slash gives the folder name, so
      // '/photogallery_1619234757_cdb7b3b6f1' leads to
      // 'downloaded_assets/photogallery_1619234757_cdb7b3b6f1/'.
      const folder = `downloaded_assets/${gallery.route.slice(1)}/`;
      expect(gallery.searchKeywords.slice(0, 2)).toEqual(['photo', 'gallery']);
      // After the two fixed words each title appears twice in a row, so a gallery of 29 pictures
      // has 2 + 58 = 60 keywords.
      expect(gallery.searchKeywords.slice(2)).toEqual(
        gallery.pictures.items.flatMap((picture) => [picture.title, picture.title]),
      );
      for (const picture of gallery.pictures.items) {
        expect(picture.image.startsWith(folder)).toBe(true);
        expect(picture.image).toMatch(/\/file_\d{13}\.jpg$/);
        expect(picture.description).toBe('');
      }
    }
    expect(galleries[0]!.pictures.items[0]).toMatchObject({
      title: 'nature (1)',
      fileName: 'nature (1).jpg',
    });
    // Index 14 is the last of the 15 pictures in this gallery, so its numbered title matches its
    // one-based position.
    expect(galleries[5]!.pictures.items[14]).toMatchObject({
      title: 'sea (15)',
      fileName: 'sea (15).jpg',
    });
    const beach = galleries[6]!.pictures.items;
    // Nineteen distinct titles for nineteen pictures: a repeated title would make the set smaller.
    expect(new Set(beach.map((picture) => picture.title)).size).toBe(19);
    for (const picture of beach) {
      expect(picture.title).toMatch(/^[0-9a-f]{32}$/);
      expect(picture.fileName).toBe(`${picture.title}.jpg`);
    }
  });

  it('give gallery 1 only the about action and the other galleries search and about', () => {
    expect(galleries.map((gallery) => gallery.actions.map((action) => action.kind))).toEqual([
      ['about'],
      ...Array(6).fill(['search', 'about']),
    ]);
    expect(dashboard.actions.map((action) => action.kind)).toEqual(['about']);
    // This is the string 'null', a navigation value of its own, not a missing value.
    expect(about.navigation).toBe('null');
    expect(about.actions.map((action) => action.kind)).toEqual(['about']);
    // The about screen shows its own (absent) list instead.
    expect(screenActionsOf(about)).toEqual([]);
    expect(dashboard.navigation).toBe('drawer');
    expect(galleries.every((gallery) => gallery.navigation === 'backButton')).toBe(true);
  });

  it('list the dashboard, a divider and the seven galleries in the drawer', () => {
    const items = settings.drawer.items;
    // Dividers carry no activity, so the kind has to be tested before a title is read.
    expect(
      items.map((item) => (item.kind === 'divider' ? 'divider' : item.activity.title)),
    ).toEqual(['Dashboard', 'divider', ...expectedEntries.slice(0, 7).map(([, , title]) => title)]);
    expect(items[1]).toEqual({
      kind: 'divider',
      height: 10,
      thickness: 1,
      indent: 15,
      endIndent: 0,
    });
    expect(settings.drawer.headerTitle).toBe('Header Title');
    expect(settings.drawer.headerSubtitle).toBe('');
  });

  it('share one instance of each activity between its entry, the drawer and the tiles', () => {
    const drawerActivities = settings.drawer.items
      .filter((item): item is DrawerEntry => item.kind === 'entry')
      .map((item) => item.activity);
    expect(drawerActivities[0]).toBe(dashboard);
    // Skipping the dashboard lines the remaining drawer entries up with the galleries, index for
    // index.
    drawerActivities.slice(1).forEach((activity, index) => {
      expect(activity).toBe(galleries[index]);
    });
    const nativeCards = Object.values(dashboardEntry.items).filter(
      (tile): tile is NativeAdCardTile => tile.kind === 'nativeAdCard',
    );
    // Three cards sit on the dashboard and two in the carousel, but all five are stored among the
    // dashboard entry's items.
    expect(nativeCards).toHaveLength(5);
    for (const card of nativeCards) expect(card.activity).toBe(dashboard);
  });

  it('hand out one settings record per process', () => {
    // Compares two calls of appSettings, because the record built at the top of this module is a
    // separate one.
    expect(appSettings()).toBe(appSettings());
  });

  it('give the rating prompt the application id as its store id', () => {
    expect(settings.rating.storeId).toBe(settings.applicationId);
  });

  // Each row gives a label for the test name, the store id in the environment and the expected
  // result. The application id is the same in all rows, so only the store id decides.
  it.each([
    ['unset', undefined, 'org.example.other'],
    ['empty', '', 'org.example.other'],
    ['set', 'org.example.store', 'org.example.store'],
  ])('take the rating store id of the application id while it is %s', (_, storeId, expected) => {
    // A hand-made environment is passed in, which keeps the cases independent of the real build
    // settings.
    const env = { APP_APPLICATION_ID: 'org.example.other', APP_RATING_STORE_ID: storeId };
    expect(ratingStoreIdSetting(env)).toBe(expected);
  });
});

describe("this build's themes", () => {
  const WHITE = 0xffffffff;
  const BLACK = 0xff000000;

  it.each([
    ['text theme', (theme: AppTheme) => theme.textTheme, WHITE],
    ['primary text theme', (theme: AppTheme) => theme.primaryTextTheme, WHITE],
    ['accent text theme', (theme: AppTheme) => theme.accentTextTheme, BLACK],
  ])('colour the application %s alike in all thirteen roles', (_, pick, color) => {
    const textTheme = pick(settings.theme);
    // Comparing sorted names catches both a missing and an extra role. The roles are copied first
    // because sort works in place and would reorder the shared list.
    expect(Object.keys(textTheme).sort()).toEqual([...textRoles].sort());
    for (const role of textRoles) {
      expect(textTheme[role]).toMatchObject({
        color,
        fontFamily: 'Roboto',
        fontWeight: 300,
        fontStyle: 'normal',
      });
    }
  });

  it('size the thirteen roles by the 2018 type scale', () => {
    // The sizes follow the order of textRoles, so reordering that list breaks this expectation
    // even when no size has changed.
    expect(textRoles.map((role) => settings.theme.textTheme[role].fontSize)).toEqual([
      96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 14, 12, 10,
    ]);
  });

  it('round gallery cards by 15 with their border and the dashboard card by 5', () => {
    // Reduces a theme to radius, border colour and border width. A missing theme gives three
    // undefined values, which then fail as a readable mismatch instead of a thrown error.
    const shape = (theme: AppTheme | undefined) => [
      theme?.cardShape.radius,
      theme?.cardShape.border.color,
      theme?.cardShape.border.width,
    ];
    expect(galleries.map((gallery) => shape(gallery.theme))).toEqual([
      [15, 0xff15473a, 1],
      [15, 0xff471515, 1],
      ...Array(5).fill([15, 0xff15473a, 1]),
    ]);
    expect(shape(dashboard.theme)).toEqual([5, 0xff15473a, 1]);
    expect(shape(settings.theme)).toEqual([5, 0xff15473a, 1]);
    expect(about.theme).toBeUndefined();
  });

  it('give each gallery its own theme and recolour activity text themes like the application', () => {
    // A set tells objects apart by identity, so seven themes are expected even though several have
    // the same card shape.
    expect(new Set(galleries.map((gallery) => gallery.theme)).size).toBe(7);
    for (const theme of [dashboard.theme!, ...galleries.map((g) => g.theme!)]) {
      for (const role of textRoles) {
        expect(theme.textTheme[role].color).toBe(WHITE);
        expect(theme.primaryTextTheme[role].color).toBe(WHITE);
        expect(theme.accentTextTheme[role].color).toBe(BLACK);
      }
      expect(theme.colors.primaryColor).toBe(0xff45443e);
      expect(theme.colors.canvasColor).toBe(0xff0b141b);
      expect(theme.colors.cardColor).toBe(0xff45443e);
      // The shift by zero reads the colour as an unsigned 32-bit number, the form in which the
      // expected literal is written.
      expect(theme.colors.dividerColor >>> 0).toBe(0x1fffffff);
    }
  });

  it('style the gallery tiles in bold Lato with their colours', () => {
    // An earlier test establishes that a gallery entry holds exactly one tile, so taking the first
    // value loses nothing.
    const tiles = galleryEntries.map((entry) => Object.values(entry.items)[0] as GalleryTile);
    expect(
      tiles.map((tile) => [
        tile.card.titleStyle?.color,
        tile.card.subtitleStyle?.color,
        tile.card.overlayColor,
        tile.card.cardColor,
        tile.card.shape.border.color,
      ]),
    ).toEqual([
      [0xff30312d, 0xff120000, 0x03f7f1f1, 0xffb5daea, 0xff15473a],
      [0xff352d2d, 0xff000000, 0x00f7f1f1, 0xffeab5b5, 0xff471515],
      [0xff201e1e, 0xfffef5f5, 0x05f1f7f5, 0xffb5daea, 0xff15473a],
      [0xfff8f3f3, 0xffededed, 0x05f1f7f5, 0xffb5daea, 0xff15473a],
      [0xfff7f2f2, 0xfffdfcfc, 0x03f1f7f5, 0xffb5daea, 0xff15473a],
      [0xfffcf6f6, 0xffefebeb, 0x08f1f7f5, 0xffb5daea, 0xff15473a],
      [0xfffcf6f6, 0xffefebeb, 0x08f1f7f5, 0xffb5daea, 0xff15473a],
    ]);
    for (const tile of tiles) {
      expect(tile.card.titleStyle).toMatchObject({
        fontFamily: 'Lato',
        fontWeight: 700,
        fontSize: 30,
      });
      expect(tile.card.subtitleStyle).toMatchObject({
        fontFamily: 'Lato',
        fontWeight: 700,
        fontSize: 20,
      });
    }
  });
});
