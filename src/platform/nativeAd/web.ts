import { WebPlugin } from '@capacitor/core';
import type { TimerHandle } from '../../framework/clock';
import { nativeKey, NO_FILL, pretendRequest, setState } from '../web/ads/webAdPlugin';
import type { NativeAdPlugin, NativeAdPluginEvent } from './definitions';

type Controller = { nonPersonalizedAds: boolean; request: TimerHandle | null };

/**
 * The browser's "NativeAd" plug-in: a controller per ad, whose test ad loads (or fails, with
 * APP_ADS_FAIL_LOADS) after the pretend request. The app's own view draws the ad from the state
 * kept under `nativeKey`, so there is no view of the plug-in's to place.
 */
export class NativeAdWeb extends WebPlugin implements NativeAdPlugin {
  private readonly controllers = new Map<string, Controller>();

  private report(controllerID: string, name: string, args: NativeAdPluginEvent['arguments']) {
    const event: NativeAdPluginEvent = { controllerID, name, arguments: args };
    this.notifyListeners('nativeAdEvent', event);
  }

  async initController({ controllerID }: { controllerID: string }): Promise<void> {
    this.controllers.set(controllerID, { nonPersonalizedAds: true, request: null });
  }

  async setNonPersonalizedAds(options: {
    controllerID: string;
    nonPersonalizedAds: boolean;
  }): Promise<void> {
    const controller = this.controllers.get(options.controllerID);
    // A controller disposed before the call arrived (its card went away) has nothing to do.
    if (controller) controller.nonPersonalizedAds = options.nonPersonalizedAds;
  }

  async setAdUnitID({
    controllerID,
    adUnitID,
  }: {
    controllerID: string;
    adUnitID: string;
    numberAds: number;
  }): Promise<void> {
    const controller = this.controllers.get(controllerID);
    if (!controller) return;
    controller.request?.cancel();
    setState(nativeKey(controllerID), { status: 'loading', unitId: adUnitID });
    this.report(controllerID, 'loading', null);
    controller.request = pretendRequest((loaded) => {
      controller.request = null;
      setState(nativeKey(controllerID), {
        status: loaded ? 'loaded' : 'failed',
        unitId: adUnitID,
      });
      if (loaded) this.report(controllerID, 'loadCompleted', null);
      else this.report(controllerID, 'loadError', NO_FILL);
    });
  }

  async disposeController({ controllerID }: { controllerID: string }): Promise<void> {
    this.controllers.get(controllerID)?.request?.cancel();
    this.controllers.delete(controllerID);
    setState(nativeKey(controllerID), null);
  }

  async showAdView(): Promise<void> {}

  async removeAdView(): Promise<void> {}
}
