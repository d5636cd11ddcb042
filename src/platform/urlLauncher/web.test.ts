/*
 * Sends calls through the channel's handler to check which addresses the browser claims to open,
 * how it opens them, and that bad arguments are refused before a tab is asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { urlLauncherChannelHandler } from './channel';

// The channel's handler over the registered "UrlLauncher" plug-in, whose browser side answers here.

const handler = urlLauncherChannelHandler();

describe('the URL launcher in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://photoframes.example.com', true],
    ['mailto:someone@example.com', true],
    ['market://details?id=com.example.photoframes', false],
    ['not an address', false],
  ])('can launch %s: %s', async (url, launchable) => {
    expect(await handler('canLaunch', { url })).toBe(launchable);
  });

  it('opens the address in a new tab with no opener and no referrer', async () => {
    // With "noopener" window.open returns null even when the tab opens, so null here must still
    // count as taken.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const url = 'https://photoframes.example.com';
    expect(await handler('launch', { url, browserSheet: false })).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener,noreferrer');
  });

  // The handler checks the address before looking at the method, so all three fail there and never
  // reach the plug-in.
  it.each([undefined, { url: '' }, { url: 7 }])('refuses the arguments %j', async (args) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(handler('launch', args)).rejects.toThrow('url');
    expect(open).not.toHaveBeenCalled();
  });
});
