import { currentPlatform } from '../platform/platformKind';
import type { AppSettings } from '../config/settings';
import { DEVICE_INFO_CHANNEL } from '../platform/adChannels';
import { MethodChannel } from '../platform/channels';
import { UsageReporter } from '../reporting/usageReporter';
import { activityOpener } from '../screens/activityOpener';
import { bannerManager, nativeAdManager, registerBannerUnit, registerNativeUnit } from './adUnits';
import type { RandomSource } from './adUnits';
import { consentManager } from './consentManager';
import { createInterstitialManager } from './interstitialManager';

/** Below this Android API level the process shows no ad and asks for no consent. */
export const MIN_ANDROID_API_LEVEL = 20;

export type AdBootstrapOptions = {
  /** The platform the app runs on ("android", "ios", "web"). */
  platform?: string;
  random?: RandomSource;
};

/** The Android API level the device-information plug-in reports; -1 when it names none. */
async function androidApiLevel(): Promise<number> {
  const info = await new MethodChannel(DEVICE_INFO_CHANNEL).invokeMethod<unknown>(
    'getAndroidDeviceInfo',
  );
  const version = (info as { version?: unknown } | null)?.version;
  const sdkInt = (version as { sdkInt?: unknown } | null | undefined)?.sdkInt;
  return typeof sdkInt === 'number' ? sdkInt : -1;
}

/**
 * Sets up ads once at start-up: the interstitial manager, the usage reporter (which pings at
 * once), on Android the API-level check, consent, then the native, interstitial and banner units
 * with their managers. Each unit record of the settings takes the consent result when it arrives.
 */
export async function runAdBootstrap(
  settings: AppSettings,
  options: AdBootstrapOptions = {},
): Promise<void> {
  const platform = options.platform ?? currentPlatform();
  const random = options.random ?? Math.random;

  const interstitials = createInterstitialManager({
    reporter: () => UsageReporter.instance(),
    random,
  });
  new UsageReporter(settings.usageReporting, interstitials.pacing);

  if (platform === 'android' && (await androidApiLevel()) < MIN_ANDROID_API_LEVEL) return;

  const consent = consentManager();
  consent.start();
  const personalizedAds = consent.personalizedAds;
  const takeConsent = (unit: { personalizedAds: boolean }) => {
    void personalizedAds?.then((allowed) => {
      unit.personalizedAds = allowed;
    });
  };

  if (settings.nativeUnits.length > 0) {
    nativeAdManager();
    for (const unit of settings.nativeUnits) {
      registerNativeUnit(unit);
      takeConsent(unit);
    }
  }

  if (settings.interstitialUnits.length > 0) {
    interstitials.registerUnits(settings.interstitialUnits);
    activityOpener().register(interstitials);
    // Two to five openings after start-up never show an interstitial.
    const graceOpenings = 2 + Math.min(3, Math.floor(random() * 4));
    interstitials.pacing.start(settings.interstitialDelayMs, graceOpenings);
    for (const unit of settings.interstitialUnits) {
      takeConsent(unit);
      interstitials.load(unit);
    }
  }

  if (settings.bannerUnits.length > 0) {
    const banners = bannerManager();
    for (const unit of settings.bannerUnits) registerBannerUnit(unit);
    activityOpener().register(banners);
    for (const unit of settings.bannerUnits) {
      unit.manager = banners;
      takeConsent(unit);
    }
  }
}
