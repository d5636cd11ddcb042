import { CONSENT_CHANNEL } from '../ads/consentManager';
import {
  adEvents,
  BANNER_CHANNEL,
  BANNER_VIEW_TYPE,
  DEVICE_INFO_CHANNEL,
  INTERSTITIAL_CHANNEL,
  NATIVE_CHANNEL,
  NATIVE_CONTROLLER_PREFIX,
  NATIVE_VIEW_TYPE,
} from './adChannels';
import {
  lazyMethodHandler,
  setEventSourceFamily,
  setMethodHandler,
  setMethodHandlerFamily,
} from './channels';
import type { MethodHandler } from './channels';
import { onDemandView } from './onDemandView';
import { registerPlatformViewType } from './platformViews';
import type { PlatformViewProps } from './platformViews';
import { captureException } from './errorReporting';

// Installs the native shell's ad, consent and device-information channels. The adapters behind
// them (the admob plug-in, the native-ad plug-in, the device plug-in) load on the first call.

const adapter = () => import('./admobAdapter');

function lazy(handlerOf: (module: Awaited<ReturnType<typeof adapter>>) => MethodHandler) {
  return lazyMethodHandler(() => adapter().then(handlerOf));
}

const BannerView = onDemandView<PlatformViewProps>(() =>
  adapter().then((module) => module.ShellBannerView),
);
const NativeAdView = onDemandView<PlatformViewProps>(() =>
  adapter().then((module) => module.ShellNativeAdView),
);

export function installAdmob(): void {
  setMethodHandler(
    INTERSTITIAL_CHANNEL,
    lazy((module) => module.interstitialHandler),
  );
  setMethodHandlerFamily(`${BANNER_CHANNEL}_`, (channel) =>
    lazy((module) => module.bannerViewHandler(channel)),
  );
  setMethodHandler(
    NATIVE_CHANNEL,
    lazy((module) => module.nativeHandler),
  );
  setMethodHandlerFamily(NATIVE_CONTROLLER_PREFIX, (channel) =>
    lazy((module) => module.nativeControllerHandler(channel)),
  );
  setMethodHandler(
    CONSENT_CHANNEL,
    lazy((module) => module.consentHandler),
  );
  // Asked before the first screen: its own small module, without the ad plug-in's code.
  setMethodHandler(
    DEVICE_INFO_CHANNEL,
    lazyMethodHandler(() =>
      import('./deviceInfoChannel').then((module) => module.deviceInfoHandler),
    ),
  );
  for (const prefix of [
    `${INTERSTITIAL_CHANNEL}_`,
    `${BANNER_CHANNEL}_`,
    NATIVE_CONTROLLER_PREFIX,
  ]) {
    setEventSourceFamily(prefix, adEvents.sourceOf);
  }
  registerPlatformViewType(BANNER_VIEW_TYPE, (props) => (
    <BannerView {...props} onLoadError={captureException} />
  ));
  registerPlatformViewType(NATIVE_VIEW_TYPE, (props) => (
    <NativeAdView {...props} onLoadError={captureException} />
  ));
}
