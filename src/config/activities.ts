import type { IconGlyph } from './icons';
import type { AppTheme } from './theme';

/** One picture of a gallery; compared by value. */
export type PictureItem = Readonly<{
  /** Asset path inside the application package. */
  image: string;
  /** Downscaled copy of `image` for grid cells. */
  thumbnail: string;
  title: string;
  description: string;
  /** Name of the picture's source file with its extension, used when sharing. */
  fileName: string;
}>;

/** Pictures that ship inside the application package, in display order. */
export type PackagedPictures = Readonly<{ kind: 'packaged'; items: readonly PictureItem[] }>;
export type PictureSource = PackagedPictures;

export type ActionItem = AboutAction | SearchAction;
export type AboutAction = Readonly<{ kind: 'about'; icon: IconGlyph; menuTitle: 'About' }>;
export type SearchAction = Readonly<{
  kind: 'search';
  icon: IconGlyph;
  tooltip: 'Search';
  menuTitle: 'Search';
}>;

/** "drawer", "backButton" or "none"; any other text behaves like "backButton". */
export type NavigationKind = string;

export type NativeSlots = Readonly<{ slots: readonly string[] }>;

type ActivityBase = Readonly<{
  route: string;
  icon: IconGlyph;
  title: string;
  searchKeywords: readonly string[];
  navigation: NavigationKind;
  actions: readonly ActionItem[];
  /** Absent means the application theme. */
  theme?: AppTheme;
  showBanner: boolean;
  bannerSlots: readonly string[];
  interstitialSlots: readonly string[];
  nativeSlots?: NativeSlots;
}>;

export type ItemRef = Readonly<{ ownerRoute: string; itemKey: string }>;

export type DashboardConfig = ActivityBase &
  Readonly<{ kind: 'dashboard'; layout: readonly ItemRef[]; columns: number }>;

export type GridTileStyle = 'imageOnly';

export type PhotoGalleryConfig = ActivityBase &
  Readonly<{
    kind: 'photoGallery';
    pictures: PictureSource;
    columns: number;
    tileStyle: GridTileStyle;
  }>;

export type AboutConfig = ActivityBase &
  Readonly<{
    kind: 'about';
    developerPageUrl: string;
    termsUrl: string;
    /** Shown instead of `actions` on screens built from this record. */
    aboutActions?: readonly ActionItem[];
  }>;

export type ActivityConfig = DashboardConfig | PhotoGalleryConfig | AboutConfig;

/** The actions a screen shows: an about activity shows its own list instead of `actions`. */
export function screenActionsOf(activity: ActivityConfig): readonly ActionItem[] {
  return activity.kind === 'about' ? (activity.aboutActions ?? []) : activity.actions;
}
