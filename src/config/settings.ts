/*
 * Defines the app's settings record and the shapes of its parts, and derives from it the texts
 * that identify a build: a release identifier, error-report tags and a version line. The deriving
 * functions are pure and read only version and identifier fields. The record is read-only to the
 * type checker, except for the run-time state of the ad units held inside it.
 */
import type { ActivityConfig } from './activities';
import type { RouteEntry } from './routeEntries';
import type { AppTheme } from './theme';

export type LaunchNotice = Readonly<{ title: string; text: string }>;

export type UsageReportingConfig = Readonly<{
  serviceBaseUrl: string;
  appKey: string;
  signingKey: string;
  enabled: boolean;
}>;

export type RatingConfig = Readonly<{
  enabled: boolean;
  minDays: number;
  secondCount: number;
  storeId: string;
  message: string;
}>;

export type ErrorReportingConfig = Readonly<{ reportingUserId: string; connectionString: string }>;

export type ConsentConfig = Readonly<{ publisherId: string; privacyPolicyUrl: string }>;

export type DrawerDivider = Readonly<{
  kind: 'divider';
  height: number;
  thickness: number;
  indent: number;
  endIndent: number;
}>;
export type DrawerEntry = Readonly<{ kind: 'entry'; activity: ActivityConfig }>;
/**
 * The kind field tells the two apart, so checking it narrows an item to an activity or to divider
 * measurements.
 */
export type DrawerItem = DrawerEntry | DrawerDivider;

export type DrawerConfig = Readonly<{
  items: readonly DrawerItem[];
  headerTitle: string;
  headerSubtitle: string;
}>;

/** Ad units: records of the configuration whose run-time fields the ad managers fill in. */
export type InterstitialUnit = {
  readonly unitId: string;
  /**
   * Fields without readonly stay writable even inside AppSettings: Readonly and readonly arrays
   * are shallow, so a change made here is seen by every holder of the same unit object.
   */
  loaded: boolean;
  loading: boolean;
  personalizedAds: boolean;
  manager?: unknown;
  platformAd?: unknown;
};

export type BannerUnit = {
  readonly unitId: string;
  manager?: unknown;
  personalizedAds: boolean;
};

export type NativeUnit = {
  readonly unitId: string;
  personalizedAds: boolean;
};

export type AppSettings = Readonly<{
  appName: string;
  versionName: string;
  buildNumber: number;
  applicationId: string;
  builderVersion: string;
  /**
   * Order matters where routes repeat, since firstEntryFor returns the first match.
   */
  routeEntries: readonly RouteEntry[];
  theme: AppTheme;
  drawer: DrawerConfig;
  interstitialUnits: readonly InterstitialUnit[];
  bannerUnits: readonly BannerUnit[];
  nativeUnits: readonly NativeUnit[];
  interstitialDelayMs: number;
  launchNotice: LaunchNotice;
  startRoute: string;
  usageReporting: UsageReportingConfig;
  analyticsUserId: string | null;
  rating: RatingConfig;
  errorReporting: ErrorReportingConfig;
  consent: ConsentConfig;
}>;

/** Release identifier of error reports. */
export function releaseOf(settings: AppSettings): string {
  // With application id app.demo, version 1.2, build 7 and builder version 3 this gives
  // app.demo+1.2+7@3.
  return `${settings.applicationId}+${settings.versionName}+${settings.buildNumber}@${settings.builderVersion}`;
}

/** Error-report tags, in the order they are set. */
export function errorTagsOf(settings: AppSettings): ReadonlyArray<readonly [string, string]> {
  return [
    ['builderVersion', settings.builderVersion],
    ['appId', settings.applicationId],
    ['appVersion', settings.versionName],
    ['versionCode', String(settings.buildNumber)],
  ];
}

/** The about screen's version line. */
export function versionLineOf(settings: AppSettings): string {
  return 'VERSION ' + settings.builderVersion + ' / ' + settings.versionName;
}
