import { BANNER_CHANNEL, INTERSTITIAL_CHANNEL } from '../../adChannels';
import { lazyMethodHandler, setMethodHandler, setMethodHandlerFamily } from '../../channels';
import type { MethodHandler } from '../../channels';
import { installAdViews } from '../../adViews';
import { onDemandView } from '../../../framework/onDemandView';
import { afterTakeover } from '../../../framework/takeover';
import type { PlatformViewProps } from '../../platformViews';

// Installs the browser's ad plug-in. Only this stays in the start screen's code: the plug-in
// itself, its creatives and the interstitial page load when first asked for.

const plugin = () => import('./webAdPlugin');
// Until the first screen has taken over the build's markup, its ad slots show their spinners.
const creatives = () => afterTakeover(() => import('./adCreatives'));

const BannerCreative = onDemandView<PlatformViewProps>(() =>
  creatives().then((module) => module.WebBannerView),
);
const NativeCreative = onDemandView<PlatformViewProps>(() =>
  creatives().then((module) => module.WebNativeAdView),
);

function lazy(handlerOf: (module: Awaited<ReturnType<typeof plugin>>) => MethodHandler) {
  return lazyMethodHandler(() => plugin().then(handlerOf));
}

export function installWebAds(): void {
  setMethodHandler(
    INTERSTITIAL_CHANNEL,
    lazy((module) =>
      module.interstitialHandler((unitId, onClosed) =>
        import('./interstitialCreative').then((page) =>
          page.showInterstitialCreative(unitId, onClosed),
        ),
      ),
    ),
  );
  setMethodHandlerFamily(`${BANNER_CHANNEL}_`, (channel) =>
    lazy((module) => module.bannerViewHandler(channel)),
  );
  installAdViews(BannerCreative, NativeCreative);
}
