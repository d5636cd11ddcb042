/*
 * Builds the complete settings record from constants, the generated picture data and values read
 * through setting. The application theme comes first because the activity themes derive from it;
 * then come the dashboard activity, the gallery entries, and the advertising and carousel tiles
 * that the dashboard entry stores. Layouts name a tile by owner route and item key instead of
 * holding it, so the keys used in a layout have to match those under which the tiles are filed.
 * Gallery positions are fixed by index across the colours, the layouts and the special cases.
 * appSettings keeps one built record for the process, while buildAppSettings makes a new one on
 * each call.
 */
import type {
  AboutAction,
  AboutConfig,
  ActionItem,
  DashboardConfig,
  ItemRef,
  PhotoGalleryConfig,
  PictureItem,
  SearchAction,
} from './activities';
import { ratingStoreIdSetting, setting } from './buildEnv';
import type { Argb } from './colors';
import type { AppColorScheme } from './colorScheme';
import { glyphs } from './icons';
import pictureData from './generated/pictures.json';
import type { DashboardEntry, GalleryEntry, RouteEntry, AboutEntry } from './routeEntries';
import type { AppSettings, DrawerItem } from './settings';
import type { AppTextTheme, TextStyle } from './textStyles';
import { fontStyle } from './textStyles';
import { buildActivityTheme, buildApplicationTheme, roundedCard } from './theme';
import type { CarouselGroupTile, GalleryTile, Insets, NativeAdCardTile, Tile } from './tiles';

// This build's generated configuration: every record is created once per settings build and
// shared by reference wherever it is used.

export const DASHBOARD_ROUTE = '/dashboard_1619234073_bf98a6c294';
export const ABOUT_ROUTE = '/about';
const CAROUSEL_ID = 'carouselgroup_1619234737_eef6c28e44';
/**
 * Differs from the id by its leading slash, and the two are not interchangeable: the id is the key
 * of the carousel tile itself, the route is the key under which a gallery files its tile for the
 * carousel.
 */
const CAROUSEL_ROUTE = '/' + CAROUSEL_ID;
/**
 * Cards placed directly on the dashboard, two cells wide. The dashboard layout picks them by
 * index, so reordering them moves the cards.
 */
const DASHBOARD_CARDS = [
  'nativeadcard_1623422999_6bf5e2abe7',
  'nativeadcard_1623423157_27c45c0224',
  'nativeadcard_1623423165_5b83a0167f',
] as const;
/**
 * Cards shown inside the carousel, one cell wide, again picked by index.
 */
const CAROUSEL_CARDS = [
  'nativeadcard_1623423065_6d734d980d',
  'nativeadcard_1623423108_84bd26c1f4',
] as const;

/**
 * The expected shape of a gallery in the JSON file. It is only asserted by a cast, so nothing
 * compares the data with it at run time.
 */
type GalleryData = {
  route: string;
  title: string;
  cover: { image: string };
  pictures: { image: string; thumbnail: string; title: string; fileName: string }[];
};

/**
 * Colours are written as 0xAARRGGBB: 0xff44cb60 is opaque, with red 0x44, green 0xcb and blue
 * 0x60. The onBackground colour is also the one handed to the generated text theme.
 */
const colorScheme: AppColorScheme = {
  primary: 0xff44cb60,
  primaryVariant: 0xff39ad51,
  secondary: 0xff9cb1f4,
  secondaryVariant: 0xff7281b5,
  surface: 0xff45443e,
  background: 0xff0b141b,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: 'dark',
};

/**
 * All thirteen roles share colour, family and weight and differ only in size. Weight 300 is among
 * the Roboto weights in the font catalogue.
 */
function generatedTextTheme(color: Argb): AppTextTheme {
  const roboto = (fontSize: number) => fontStyle('Roboto', { color, fontSize, fontWeight: 300 });
  return {
    h1: roboto(96),
    h2: roboto(60),
    h3: roboto(48),
    h4: roboto(34),
    h5: roboto(24),
    h6: roboto(20),
    subtitle1: roboto(16),
    subtitle2: roboto(14),
    body1: roboto(16),
    body2: roboto(14),
    button: roboto(14),
    caption: roboto(12),
    overline: roboto(10),
  };
}

/** Title colour, subtitle colour and caption band colour of each gallery's tile, in entry order. */
const tileColors: readonly (readonly [Argb, Argb, Argb])[] = [
  [0xff30312d, 0xff120000, 0x03f7f1f1],
  [0xff352d2d, 0xff000000, 0x00f7f1f1],
  [0xff201e1e, 0xfffef5f5, 0x05f1f7f5],
  [0xfff8f3f3, 0xffededed, 0x05f1f7f5],
  [0xfff7f2f2, 0xfffdfcfc, 0x03f1f7f5],
  [0xfffcf6f6, 0xffefebeb, 0x08f1f7f5],
  [0xfffcf6f6, 0xffefebeb, 0x08f1f7f5],
];

/** Galleries shown in the carousel strip; the others sit on the dashboard itself. */
const carouselGalleries = 3;

const allSides = (value: number): Insets => ({
  left: value,
  top: value,
  right: value,
  bottom: value,
});

/**
 * Weight 700 is fixed here because it is the bold weight the font catalogue lists for Lato.
 */
function lato(color: Argb, fontSize: number): TextStyle {
  return fontStyle('Lato', { color, fontSize, fontWeight: 700 });
}

export function buildAppSettings(): AppSettings {
  const applicationId = setting('APP_APPLICATION_ID');
  // Has to exist before any activity, since buildActivityTheme takes it as its base. The radius of
  // 5 is the application's card shape; galleries pass their own with a radius of 15.
  const appTheme = buildApplicationTheme(
    colorScheme,
    generatedTextTheme(colorScheme.onBackground),
    roundedCard(5, 0xff15473a),
  );

  // This one object is placed in the action lists of the dashboard, the galleries and the about
  // screen, so changing it in place would show on all of them.
  const about: AboutAction = { kind: 'about', icon: glyphs.infoOutline, menuTitle: 'About' };
  const search: SearchAction = {
    kind: 'search',
    icon: glyphs.search,
    tooltip: 'Search',
    menuTitle: 'Search',
  };

  const galleriesData = (pictureData as { galleries: GalleryData[] }).galleries;
  // Colours are matched to galleries by position, and the layouts below use fixed indexes up to 6.
  // A differing count therefore stops the build here instead of leaving an index without data.
  // Only the count is compared, so the order in the data still decides which gallery gets which
  // colours and place.
  if (galleriesData.length !== tileColors.length) {
    throw new Error(
      `Expected ${tileColors.length} galleries in the picture data, found ${galleriesData.length}`,
    );
  }

  // Each reference names the entry that owns the tile and the key within that entry's items. The
  // tiles need not exist yet, which is why the layout can be written first. Galleries 3 to 6 are
  // looked up in their own entries under the dashboard's route.
  const dashboardLayout: ItemRef[] = [
    { ownerRoute: DASHBOARD_ROUTE, itemKey: CAROUSEL_ID },
    { ownerRoute: DASHBOARD_ROUTE, itemKey: DASHBOARD_CARDS[0] },
    { ownerRoute: galleriesData[3]!.route, itemKey: DASHBOARD_ROUTE },
    { ownerRoute: galleriesData[4]!.route, itemKey: DASHBOARD_ROUTE },
    { ownerRoute: DASHBOARD_ROUTE, itemKey: DASHBOARD_CARDS[1] },
    { ownerRoute: galleriesData[5]!.route, itemKey: DASHBOARD_ROUTE },
    { ownerRoute: DASHBOARD_ROUTE, itemKey: DASHBOARD_CARDS[2] },
    { ownerRoute: galleriesData[6]!.route, itemKey: DASHBOARD_ROUTE },
  ];

  // Created before the native cards because each of them holds a reference to this object.
  const dashboard: DashboardConfig = {
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
    icon: glyphs.dashboard,
    title: 'Dashboard',
    searchKeywords: [],
    navigation: 'drawer',
    actions: [about],
    theme: buildActivityTheme(appTheme),
    showBanner: false,
    bannerSlots: [],
    interstitialSlots: [],
    nativeSlots: { slots: ['adMobNative'] },
    layout: dashboardLayout,
    columns: 2,
  };

  // Makes the activity and its single tile together for each gallery, so that both share the same
  // pictures and the tile can point at the activity.
  const galleryEntries: GalleryEntry[] = galleriesData.map((data, index) => {
    const pictures: PictureItem[] = data.pictures.map((picture) => ({
      image: picture.image,
      thumbnail: picture.thumbnail,
      title: picture.title,
      description: '',
      fileName: picture.fileName,
    }));
    // The second gallery alone has a reddish border. The value goes into both the activity theme
    // and the tile's shape, which keeps the two alike.
    const borderColor: Argb = index === 1 ? 0xff471515 : 0xff15473a;
    // The first gallery has no search action, although its search keywords are filled in like
    // those of the others.
    const actions: ActionItem[] = index === 0 ? [about] : [search, about];
    const activity: PhotoGalleryConfig = {
      kind: 'photoGallery',
      route: data.route,
      icon: glyphs.images,
      title: data.title,
      searchKeywords: ['photo', 'gallery', ...pictures.flatMap((p) => [p.title, p.title])],
      navigation: 'backButton',
      actions,
      theme: buildActivityTheme(appTheme, roundedCard(15, borderColor)),
      showBanner: true,
      bannerSlots: ['adMobBanner'],
      interstitialSlots: ['adMobInterstitial'],
      pictures: { kind: 'packaged', items: pictures },
      columns: 2,
      tileStyle: 'imageOnly',
    };
    // The assertion holds because the count check above guarantees a colour row for every gallery
    // index.
    const [titleColor, subtitleColor, overlayColor] = tileColors[index]!;
    // Decides width and container together. Index 2 is below 3, so it gets one cell and the
    // carousel's key; index 3 gets two cells and the dashboard's key.
    const inCarousel = index < carouselGalleries;
    const span = inCarousel ? 1 : 2;
    const container = inCarousel ? CAROUSEL_ROUTE : DASHBOARD_ROUTE;
    const subtitleStyle = lato(subtitleColor, 20);
    // The span is written to both the tile size and the card, and the two have to agree. The id
    // joins container and gallery route with a colon, and the count is the number of pictures as
    // text.
    const tile: GalleryTile = {
      kind: 'gallery',
      id: `${container}:${data.route}`,
      size: { crossAxisCells: span, mainAxisCells: 1.0 },
      card: {
        crossAxisCells: span,
        margin: allSides(5),
        shape: roundedCard(15, borderColor),
        cardColor: index === 1 ? 0xffeab5b5 : 0xffb5daea,
        image: data.cover.image,
        title: data.title,
        subtitle: '',
        titleStyle: lato(titleColor, 30),
        subtitleStyle,
        overlayColor,
        icon: glyphs.images,
        iconTheme: { color: 0xff000000, opacity: 1.0, size: 20.0 },
      },
      activity,
      count: String(pictures.length),
      badgeInset: allSides(5),
    };
    // The container's route is the item key that the dashboard or carousel layout refers to.
    // Changing it on one side only leaves a reference that finds no tile.
    return { kind: 'gallery', activity, items: { [container]: tile } };
  });

  // Makes an advertising tile that belongs to the dashboard activity, including the cards shown in
  // the carousel. Its id doubles as its key in the dashboard's items.
  const nativeCard = (
    id: string,
    span: 1 | 2,
    cardColor: Argb,
    border: Argb,
  ): NativeAdCardTile => ({
    kind: 'nativeAdCard',
    id,
    activity: dashboard,
    size: { crossAxisCells: span, mainAxisCells: 1.0 },
    cardColor,
    shape: roundedCard(15, border),
    margin: allSides(5),
  });

  // The strip mixes two owners: its native cards are found in the dashboard entry, its galleries
  // in their own entries under the carousel's route.
  const carousel: CarouselGroupTile = {
    kind: 'carouselGroup',
    id: CAROUSEL_ID,
    size: { crossAxisCells: 2 },
    layout: [
      { ownerRoute: DASHBOARD_ROUTE, itemKey: CAROUSEL_CARDS[0] },
      { ownerRoute: galleriesData[0]!.route, itemKey: CAROUSEL_ROUTE },
      { ownerRoute: galleriesData[1]!.route, itemKey: CAROUSEL_ROUTE },
      { ownerRoute: DASHBOARD_ROUTE, itemKey: CAROUSEL_CARDS[1] },
      { ownerRoute: galleriesData[2]!.route, itemKey: CAROUSEL_ROUTE },
    ],
    visibleItems: 2,
    itemScale: 0.94,
    rows: 1,
    columnsHint: 1,
  };

  // Ends up with six tiles: the carousel, its two cards and the three dashboard cards. The
  // carousel's cards belong here because the carousel layout names the dashboard as their owner.
  const dashboardItems: Record<string, Tile> = { [CAROUSEL_ID]: carousel };
  for (const id of CAROUSEL_CARDS) dashboardItems[id] = nativeCard(id, 1, 0xff0a0a0a, 0xffeaecec);
  for (const id of DASHBOARD_CARDS) dashboardItems[id] = nativeCard(id, 2, 0xff080909, 0xffe9f7f3);
  const dashboardEntry: DashboardEntry = {
    kind: 'dashboard',
    activity: dashboard,
    items: dashboardItems,
  };

  // Sets no theme of its own, unlike the dashboard and the galleries.
  const aboutActivity: AboutConfig = {
    kind: 'about',
    route: ABOUT_ROUTE,
    icon: glyphs.info,
    title: 'About',
    searchKeywords: [],
    navigation: 'null',
    actions: [about],
    showBanner: false,
    bannerSlots: [],
    interstitialSlots: [],
    developerPageUrl: setting('APP_DEVELOPER_PAGE_URL'),
    termsUrl: setting('APP_TERMS_URL'),
  };
  const aboutEntry: AboutEntry = { kind: 'about', activity: aboutActivity, items: {} };

  // Galleries come first in data order, then the dashboard and the about screen, nine entries in
  // all.
  const routeEntries: RouteEntry[] = [...galleryEntries, dashboardEntry, aboutEntry];

  // The order differs from the route entries: the dashboard leads, a divider follows, then the
  // galleries. The about screen is not listed.
  const drawerItems: DrawerItem[] = [
    { kind: 'entry', activity: dashboard },
    { kind: 'divider', height: 10.0, thickness: 1.0, indent: 15.0, endIndent: 0 },
    ...galleryEntries.map((entry): DrawerItem => ({ kind: 'entry', activity: entry.activity })),
  ];

  // Values from setting are read at this moment and stay as they are in the returned record. The
  // start route is the dashboard's, which has an entry above, and the interstitial delay of 45000
  // ms is 45 seconds.
  return {
    appName: setting('APP_DISPLAY_NAME'),
    versionName: '1.0.0',
    buildNumber: 1004,
    applicationId,
    builderVersion: '2.0.7',
    routeEntries,
    theme: appTheme,
    drawer: { items: drawerItems, headerTitle: 'Header Title', headerSubtitle: '' },
    interstitialUnits: [
      {
        unitId: setting('APP_INTERSTITIAL_UNIT_ID'),
        loaded: false,
        loading: false,
        personalizedAds: false,
      },
    ],
    bannerUnits: [{ unitId: setting('APP_BANNER_UNIT_ID'), personalizedAds: false }],
    nativeUnits: [{ unitId: setting('APP_NATIVE_UNIT_ID'), personalizedAds: false }],
    interstitialDelayMs: 45000,
    launchNotice: {
      title: 'Launch notice',
      text:
        'We care about your privacy and data security. We keep this app free by showing ads. ' +
        'We\u2019ll partner with Google and use a unique identifier on your device to serve only ' +
        'non-personalized ads.\n' +
        'For information about how Google uses your mobile identifier please visit:\n' +
        setting('APP_PARTNER_SITES_URL'),
    },
    startRoute: DASHBOARD_ROUTE,
    usageReporting: {
      serviceBaseUrl: setting('APP_USAGE_SERVICE_BASE_URL'),
      appKey: setting('APP_USAGE_APP_KEY'),
      signingKey: setting('APP_USAGE_SIGNING_KEY'),
      enabled: true,
    },
    analyticsUserId: '123',
    rating: {
      enabled: true,
      minDays: 1,
      secondCount: 1,
      storeId: ratingStoreIdSetting(),
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    errorReporting: {
      reportingUserId: setting('APP_ERROR_REPORTING_USER_ID'),
      connectionString: setting('APP_ERROR_REPORTING_DSN'),
    },
    consent: {
      publisherId: setting('APP_CONSENT_PUBLISHER_ID'),
      privacyPolicyUrl: setting('APP_PRIVACY_POLICY_URL'),
    },
  };
}

/**
 * Stays null until the first call of appSettings.
 */
let shared: AppSettings | null = null;

/** The one settings record of the process, built on first use. */
export function appSettings(): AppSettings {
  // Builds only while nothing is stored. If the build throws, nothing is assigned, so the next
  // call tries again.
  shared ??= buildAppSettings();
  return shared;
}
