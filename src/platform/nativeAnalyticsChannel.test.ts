/*
 * Checks how the analytics handler turns the outcome of its plug-in call into a reply, with small
 * hand-made plug-ins passed in place of the registered one. Success becomes null, and a failure
 * either becomes a `MissingPluginError` or passes through, depending on its code.
 */
import { describe, expect, it, vi } from 'vitest';
import { MissingPluginError } from './channels';
import { nativeAnalyticsChannelHandler } from './nativeAnalyticsChannel';

/**
 * The handler looks only at `code`; the message plays no part.
 */
const unimplemented = (code: string) => Object.assign(new Error('not implemented'), { code });

describe('nativeAnalyticsChannelHandler', () => {
  it('hands the user id to the shell plug-in', async () => {
    const userId = vi.fn(() => Promise.resolve());
    await expect(
      nativeAnalyticsChannelHandler({ userId })('userId', { userId: 'u-7' }),
    ).resolves.toBeNull();
    expect(userId).toHaveBeenCalledWith({ userId: 'u-7' });
  });

  it.each(['UNIMPLEMENTED', 'UNAVAILABLE'])(
    'fails as a missing plug-in when the shell answers %s',
    async (code) => {
      const handler = nativeAnalyticsChannelHandler({
        userId: () => Promise.reject(unimplemented(code)),
      });
      await expect(handler('userId', { userId: 'u-7' })).rejects.toBeInstanceOf(MissingPluginError);
    },
  );

  it('passes any other failure of the plug-in on', async () => {
    const failure = new Error('disk full');
    const handler = nativeAnalyticsChannelHandler({ userId: () => Promise.reject(failure) });
    // `toBe` asks for the very same error object, so wrapping it would fail here.
    await expect(handler('userId', { userId: 'u-7' })).rejects.toBe(failure);
  });

  it('knows no other method', async () => {
    const userId = vi.fn(() => Promise.resolve());
    await expect(nativeAnalyticsChannelHandler({ userId })('logEvent', {})).rejects.toBeInstanceOf(
      MissingPluginError,
    );
    // The method name is checked before the plug-in is touched.
    expect(userId).not.toHaveBeenCalled();
  });
});
