import {
  BANNER_CHANNEL,
  DEVICE_INFO_CHANNEL,
  INTERSTITIAL_CHANNEL,
  CONSENT_CHANNEL,
} from './adChannels';
import { lazyMethodHandler, setMethodHandler, setMethodHandlerFamily } from './channels';
import type { MethodHandler } from './channels';
import { installAdViews } from './adViews';
import { onDemandView } from '../framework/onDemandView';
import type { PlatformViewProps } from './platformViews';

// Installs the native shell's ad, consent and device-information channels. The adapters behind
// them (the admob plug-in, the device plug-in) load on the first call; the native-ad channels are
// the same on every platform (installChannels.ts).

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
  installAdViews(BannerView, NativeAdView);
}
