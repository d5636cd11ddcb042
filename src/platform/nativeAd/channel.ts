import type { PluginListenerHandle } from '@capacitor/core';
import { adEvents } from '../adChannels';
import type { ChannelArguments, MethodHandler } from '../channels';
import { hasNativeAdPlugin, NativeAd } from './index';

// The native-ad channels: "initController" and "disposeController" on the native channel, the
// rest on each controller's own channel (named by its id). The handlers hand every call to the
// "NativeAd" plug-in and its "nativeAdEvent"s to the controller's event channel. A shell without
// the plug-in's native side fails every load, so the cards that would hold native ads go away.

function argument<T>(args: ChannelArguments, key: string, type: 'string' | 'number' | 'boolean') {
  const value = args?.[key];
  if (typeof value !== type) throw new Error(`The native ad plug-in needs "${key}" (${type})`);
  return value as T;
}

let events: Promise<PluginListenerHandle> | null = null;

/** Starts passing the plug-in's events on, once; resolves when they are heard. */
function forwardEvents(): Promise<PluginListenerHandle> {
  events ??= NativeAd.addListener('nativeAdEvent', (event) =>
    adEvents.emit(event.controllerID, { name: event.name, arguments: event.arguments }),
  );
  return events;
}

export const nativeHandler: MethodHandler = async (method, args) => {
  const controllerID = argument<string>(args, 'controllerID', 'string');
  switch (method) {
    case 'initController':
      if (!hasNativeAdPlugin()) return null;
      await forwardEvents();
      await NativeAd.initController({ controllerID });
      return null;
    case 'disposeController':
      if (!hasNativeAdPlugin()) return null;
      await NativeAd.disposeController({ controllerID });
      return null;
    default:
      throw new Error(`The native ad plug-in has no method ${method}`);
  }
};

export function nativeControllerHandler(controllerID: string): MethodHandler {
  return async (method, args) => {
    switch (method) {
      case 'setNonPersonalizedAds': {
        const nonPersonalizedAds = argument<boolean>(args, 'nonPersonalizedAds', 'boolean');
        if (hasNativeAdPlugin()) {
          await NativeAd.setNonPersonalizedAds({ controllerID, nonPersonalizedAds });
        }
        return null;
      }
      case 'setAdUnitID': {
        const request = {
          controllerID,
          adUnitID: argument<string>(args, 'adUnitID', 'string'),
          numberAds: argument<number>(args, 'numberAds', 'number'),
        };
        if (!hasNativeAdPlugin()) {
          adEvents.emit(controllerID, {
            name: 'loadError',
            arguments: { message: 'This shell has no native ad plug-in' },
          });
          return null;
        }
        await forwardEvents();
        await NativeAd.setAdUnitID(request);
        return null;
      }
      default:
        throw new Error(`The native ad controller has no method ${method}`);
    }
  };
}
