/*
 * Calls the native rating handler by method name, with Capacitor and both plug-ins replaced by
 * fakes. The fakes share one mutable record: cases set the platform and the launcher's answer in
 * it, then read back the opened addresses and the review count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the record their factories use has to be
 * hoisted too.
 */
const native = vi.hoisted(() => ({
  platform: 'android',
  opened: [] as string[],
  openUrl: (async () => ({ completed: true })) as (url: string) => Promise<{ completed: boolean }>,
  reviews: 0,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => native.platform },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: ({ url }: { url: string }) => {
      // Recorded before the answer is known, so refused addresses are listed as well.
      native.opened.push(url);
      return native.openUrl(url);
    },
  },
}));
vi.mock('@capacitor-community/in-app-review', () => ({
  InAppReview: { requestReview: async () => void native.reviews++ },
}));

const { nativeRatingHandler } = await import('./rating');
const handler = nativeRatingHandler('com.example.photoframes');

// One handler serves all cases; it asks for the platform on each call, so resetting the record is
// enough.
beforeEach(() => {
  native.platform = 'android';
  native.opened = [];
  native.openUrl = async () => ({ completed: true });
  native.reviews = 0;
});

describe('the native rating channel', () => {
  it('asks the review sheet of the in-app-review plug-in', async () => {
    expect(await handler('isNativeDialogSupported', undefined)).toBe(true);
    await handler('launchNativeReviewDialog', undefined);
    expect(native.reviews).toBe(1);
  });

  it('opens the store app at the app page', async () => {
    expect(await handler('launchStore', { appId: 'org.example.other' })).toBe(0);
    expect(native.opened).toEqual(['market://details?id=org.example.other']);
  });

  it.each([
    ['refuses the address', async () => Promise.reject(new Error('no activity'))],
    ['does not complete', async () => ({ completed: false })],
  ])('opens the page in the browser when the store app %s', async (_, openUrl) => {
    // Only the market address fails; the web address that follows it completes, which gives 2.
    native.openUrl = async (url) => (url.startsWith('market:') ? openUrl() : { completed: true });
    expect(await handler('launchStore', { appId: 'org.example.other' })).toBe(2);
    expect(native.opened.at(-1)).toBe(
      'https://play.google.com/store/apps/details?id=org.example.other',
    );
  });

  it('fails on iOS, where there is no store id to open', async () => {
    native.platform = 'ios';
    // The empty id counts as missing, and the iOS check throws before the configured id could
    // stand in.
    await expect(handler('launchStore', { appId: '' })).rejects.toThrow('iOS');
    expect(native.opened).toEqual([]);
  });
});
