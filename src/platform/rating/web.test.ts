/*
 * Sends channel calls through the handler and the registered plug-in to its browser side, with
 * `window.open` spied on, so argument checks and the resulting tab are tested together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ratingChannelHandler } from './channel';

// The channel's handler over the registered "Rating" plug-in, whose browser side answers here.

describe('the browser rating channel', () => {
  // Removes the `window.open` spy, so calls from one case don't count in the next.
  afterEach(() => vi.restoreAllMocks());

  it('has no review dialog', async () => {
    const handler = ratingChannelHandler('com.example.photoframes');
    expect(await handler('isNativeDialogSupported', undefined)).toBe(false);
    await expect(handler('launchNativeReviewDialog', undefined)).rejects.toThrow();
  });

  // Both undefined arguments and an empty id are falsy where the id is picked, so the configured
  // one is used.
  it.each([
    ['no arguments: the configured id', undefined, 'com.example.photoframes'],
    ['an empty id: the configured id', { appId: '' }, 'com.example.photoframes'],
    ['a named id', { appId: 'org.example.other' }, 'org.example.other'],
  ])(
    'opens the store page in a new tab without an opener or a referrer, given %s',
    async (_, args, id) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const result = await ratingChannelHandler('com.example.photoframes')('launchStore', args);
      expect(result).toBe(2);
      expect(open).toHaveBeenCalledExactlyOnceWith(
        `https://play.google.com/store/apps/details?id=${id}`,
        '_blank',
        'noopener,noreferrer',
      );
    },
  );

  // The first fails the package id pattern, the second the string check; both throw before the
  // plug-in is called.
  it.each([
    ['a text that is no package id', { appId: 'x"><script>' }],
    ['a number', { appId: 7 }],
  ])('refuses %s and opens nothing', async (_, args) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(
      ratingChannelHandler('com.example.photoframes')('launchStore', args),
    ).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
