/*
 * Shows one native ad by pairing a plug-in controller with a platform view through a shared
 * controller id. Mounting subscribes to the controller's events, creates the controller and asks
 * it for an ad; the outcome reaches the parent through `onLoaded` or `onFailed`. The view gets the
 * same id in its creation params, together with the theme's colours, and unmounting disposes the
 * controller.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { NativeUnit } from '../config/settings';
import {
  listenToAd,
  NATIVE_CHANNEL,
  NATIVE_CONTROLLER_PREFIX,
  NATIVE_VIEW_TYPE,
} from '../platform/adChannels';
import type { NativeCreationParams } from '../platform/adChannels';
import { MethodChannel } from '../platform/channels';
import { PlatformView } from '../platform/platformViews';
import { useAppTheme } from '../ui/ThemeScope';
import { nativeAdOptions } from './nativeAdOptions';

let controllerCount = 0;

/** A fresh controller id, unique within the process. */
function newControllerId(): string {
  controllerCount += 1;
  return `${NATIVE_CONTROLLER_PREFIX}${controllerCount}`;
}

const nativeChannel = new MethodChannel(NATIVE_CHANNEL);
const fill = { position: 'absolute', inset: 0 } as const;

/**
 * One native ad: a controller of its own at the plug-in, asked for one ad of `unit`, disposed
 * when the view goes; the plug-in's view draws the ad in the colours of the theme in effect.
 */
export function NativeAdView({
  unit,
  onFailed,
  onLoaded,
}: {
  unit: NativeUnit;
  onFailed: () => void;
  onLoaded: () => void;
}) {
  const theme = useAppTheme();
  // Passed as a function, so re-renders keep the id from the first one.
  const [controllerID] = useState(newControllerId);
  // Holds the latest callbacks, so a parent passing new functions on each render does not cause a
  // new controller and another ad request.
  const callbacks = useRef({ onFailed, onLoaded });
  useEffect(() => {
    callbacks.current = { onFailed, onLoaded };
  });

  useEffect(() => {
    const controller = new MethodChannel(controllerID);
    // Subscribed before the first plug-in call, so an early event is not missed.
    const events = listenToAd(controllerID, (event) => {
      if (event.name === 'loadCompleted') callbacks.current.onLoaded();
      else if (event.name === 'loadError') callbacks.current.onFailed();
    });
    const nonPersonalizedAds = !unit.personalizedAds;
    // The calls run in turn: the controller must exist before it is set up, and the consent flag
    // goes ahead of the ad unit id.
    void (async () => {
      await nativeChannel.invokeMethod('initController', { controllerID });
      await controller.invokeMethod('setNonPersonalizedAds', { nonPersonalizedAds });
      await controller.invokeMethod('setAdUnitID', { adUnitID: unit.unitId, numberAds: 1 });
    })();
    return () => {
      events.cancel();
      void nativeChannel.invokeMethod('disposeController', { controllerID });
    };
  }, [controllerID, unit]);

  // Rebuilt only when the theme or the id changes; a new theme keeps the controller and its ad.
  const creationParams = useMemo<NativeCreationParams>(
    () => ({ options: nativeAdOptions(theme), controllerID, type: 'full' }),
    [theme, controllerID],
  );
  return (
    <div style={fill}>
      <PlatformView
        viewType={NATIVE_VIEW_TYPE}
        creationParams={creationParams}
        onPlatformViewCreated={() => {}}
        unsupportedText=" is not supported PlatformView yet."
      />
    </div>
  );
}
