import { beforeEach, describe, expect, it, vi } from 'vitest';

// The shell's "Rating" plug-in behind the channel, as Android and iOS run it.

const native = vi.hoisted(() => ({
  platform: 'android',
  opened: [] as string[],
  openUrl: (async () => ({ completed: true })) as (url: string) => Promise<{ completed: boolean }>,
  reviews: 0,
}));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      isNativePlatform: () => true,
      getPlatform: () => native.platform,
    },
  };
});
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: ({ url }: { url: string }) => {
      native.opened.push(url);
      return native.openUrl(url);
    },
  },
}));
vi.mock('@capacitor-community/in-app-review', () => ({
  InAppReview: { requestReview: async () => void native.reviews++ },
}));

const { RatingShell } = await import('./native');
const { ratingChannelHandler } = await import('./channel');
const shell = new RatingShell();

beforeEach(() => {
  native.platform = 'android';
  native.opened = [];
  native.openUrl = async () => ({ completed: true });
  native.reviews = 0;
});

describe('the shell rating plug-in', () => {
  it('asks the review sheet of the in-app-review plug-in', async () => {
    expect(await shell.isNativeDialogSupported()).toEqual({ value: true });
    await shell.launchNativeReviewDialog();
    expect(native.reviews).toBe(1);
  });

  it('opens the store app at the app page', async () => {
    expect(await shell.launchStore({ appId: 'org.example.other' })).toEqual({ result: 0 });
    expect(native.opened).toEqual(['market://details?id=org.example.other']);
  });

  it.each([
    ['refuses the address', async () => Promise.reject(new Error('no activity'))],
    ['does not complete', async () => ({ completed: false })],
  ])('opens the page in the browser when the store app %s', async (_, openUrl) => {
    native.openUrl = async (url) => (url.startsWith('market:') ? openUrl() : { completed: true });
    expect(await shell.launchStore({ appId: 'org.example.other' })).toEqual({ result: 2 });
    expect(native.opened.at(-1)).toBe(
      'https://play.google.com/store/apps/details?id=org.example.other',
    );
  });
});

describe('the rating channel in the shell', () => {
  it('fails on iOS, where there is no store id to open', async () => {
    native.platform = 'ios';
    const handler = ratingChannelHandler('com.example.photoframes');
    await expect(handler('launchStore', { appId: '' })).rejects.toThrow('iOS');
    expect(native.opened).toEqual([]);
  });
});
