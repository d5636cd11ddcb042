import {
  adEvents,
  BANNER_CHANNEL,
  BANNER_VIEW_TYPE,
  INTERSTITIAL_CHANNEL,
  NATIVE_CONTROLLER_PREFIX,
  NATIVE_VIEW_TYPE,
} from './adChannels';
import { setEventSourceFamily } from './channels';
import { captureException } from './errorReporting';
import type { OnDemandView } from '../framework/onDemandView';
import { registerPlatformViewType } from './platformViews';
import type { PlatformViewProps } from './platformViews';

/**
 * What every ad plug-in sets up alike: each ad's own event channel (named when the ad is made)
 * hears the plug-in's events, and the plug-in's banner and native views are the ones drawn. A view
 * whose code fails to load is reported and draws nothing.
 */
export function installAdViews(
  Banner: OnDemandView<PlatformViewProps>,
  Native: OnDemandView<PlatformViewProps>,
): void {
  for (const prefix of [
    `${INTERSTITIAL_CHANNEL}_`,
    `${BANNER_CHANNEL}_`,
    NATIVE_CONTROLLER_PREFIX,
  ]) {
    setEventSourceFamily(prefix, adEvents.sourceOf);
  }
  registerPlatformViewType(BANNER_VIEW_TYPE, (props) => (
    <Banner {...props} onLoadError={captureException} />
  ));
  registerPlatformViewType(NATIVE_VIEW_TYPE, (props) => (
    <Native {...props} onLoadError={captureException} />
  ));
}
