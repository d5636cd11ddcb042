/*
 * Checks which handler answers the "flurry" channel on each platform, by installing all channels
 * and then invoking the method as a caller would. The page-wide id on `window` is the evidence:
 * the browser handler writes it, so its presence or absence tells which side ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { MethodChannel, MissingPluginError } from './channels';
import { installPlatformChannels } from './installChannels';

const OPTIONS = { ratingStoreId: 'com.example.photoframes', pictureFileNameOf: () => undefined };

describe('installPlatformChannels', () => {
  afterEach(() => {
    // The id lives on the shared `window`, so one left behind would break the later check that it
    // is undefined.
    delete (window as { __analyticsUserId?: unknown }).__analyticsUserId;
  });

  it('answers "flurry" in the browser by keeping the id for the page', async () => {
    // Mocked before installing, because the platform is read once at the start of the installation
    // to pick the handler.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    installPlatformChannels(OPTIONS);
    await new MethodChannel('flurry').invokeMethod('userId', { userId: 'u-1' });
    expect((window as { __analyticsUserId?: unknown }).__analyticsUserId).toBe('u-1');
  });

  it('never lets the browser handler answer "flurry" in the native shell', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    installPlatformChannels(OPTIONS);
    // No shell plug-in runs under test: the call fails as a missing plug-in.
    await expect(
      new MethodChannel('flurry').invokeMethod('userId', { userId: 'u-1' }),
    ).rejects.toBeInstanceOf(MissingPluginError);
    expect((window as { __analyticsUserId?: unknown }).__analyticsUserId).toBeUndefined();
  });
});
