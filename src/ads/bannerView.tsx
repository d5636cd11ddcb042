import { useEffect, useRef, useState } from 'react';
import type { BannerUnit } from '../config/settings';
import { BANNER_CHANNEL, BANNER_VIEW_TYPE, listenToAd } from '../platform/adChannels';
import type { BannerCreationParams } from '../platform/adChannels';
import { MethodChannel } from '../platform/channels';
import type { Subscription } from '../platform/channels';
import { debugPrint } from '../platform/debugLog';
import { hasPlatformViewType, PlatformView } from '../platform/platformViews';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/**
 * A 320 x 50 banner of `unit`, drawn by the plug-in. Its room is kept from the first frame, so
 * nothing above it moves when the ad arrives; a banner that never loads leaves that room empty
 * rather than collapsing under the user's finger.
 */
export function BannerAdView({ unit, onLoaded }: { unit: BannerUnit; onLoaded: () => void }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [creationParams] = useState<BannerCreationParams>(() => ({
    adUnitId: unit.unitId,
    adSize: { width: BANNER_WIDTH, height: BANNER_HEIGHT, name: 'BANNER' },
    nonPersonalizedAds: !unit.personalizedAds,
  }));
  const latestOnLoaded = useRef(onLoaded);
  useEffect(() => {
    latestOnLoaded.current = onLoaded;
  });
  const events = useRef<Subscription | null>(null);
  useEffect(() => () => events.current?.cancel(), []);

  const onPlatformViewCreated = (viewId: number) => {
    const channel = `${BANNER_CHANNEL}_${viewId}`;
    events.current?.cancel();
    events.current = listenToAd(channel, (event) => {
      debugPrint('Admob Banner Ad: ' + event.name + ' -->  ' + JSON.stringify(event.arguments));
      if (event.name === 'loaded') {
        setStatus('loaded');
        latestOnLoaded.current();
      } else if (event.name === 'failedToLoad') {
        setStatus('failed');
      }
    });
    void new MethodChannel(channel).invokeMethod('setListener');
  };

  // A platform without banners says so in a line of text, which needs its own room. A screen
  // narrower than the banner (a phone at 200 % zoom) keeps it to its width.
  const size = hasPlatformViewType(BANNER_VIEW_TYPE)
    ? { width: BANNER_WIDTH, maxWidth: '100%', height: BANNER_HEIGHT, overflow: 'hidden' }
    : {};
  return (
    <div data-banner-ad={status} style={size}>
      <PlatformView
        viewType={BANNER_VIEW_TYPE}
        creationParams={creationParams}
        onPlatformViewCreated={onPlatformViewCreated}
        unsupportedText=" is not yet supported by the plugin"
      />
    </div>
  );
}

/** The banner view of `unit`; writes whether its requests are personalised. */
export function createBannerView(unit: BannerUnit, onLoaded: () => void) {
  debugPrint('AdmobBanner _personalizedAds is ' + String(unit.personalizedAds));
  return <BannerAdView unit={unit} onLoaded={onLoaded} />;
}
