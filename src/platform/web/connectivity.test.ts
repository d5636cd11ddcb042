/*
 * Checks the browser's online and offline events and the reachability probe, with fetch replaced
 * by stubs. The probe has three outcomes here: an answer gives response.ok, while a rejected fetch
 * or an offline browser gives a NetworkError. Global stubs are removed after each test so that one
 * test's fetch does not serve the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../networkErrors';
import { browserReachabilityProbe, connectivityEvents } from './connectivity';

describe('browser connectivity', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reports going online as "wifi" and offline as "none", until stopped', () => {
    const seen: unknown[] = [];
    const stop = connectivityEvents((event) => seen.push(event));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop(), so a listener left on the window would add a second "wifi" to seen.
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['none', 'wifi']);
  });

  it('asks the server for a small file without the cache', async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    await expect(browserReachabilityProbe()).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledWith(expect.any(URL), { method: 'HEAD', cache: 'no-store' });
    // The probe resolves the file name against document.baseURI, so only the end of the address is
    // fixed.
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toMatch(/\/manifest\.webmanifest$/);
  });

  it('fails as a network failure when the request gets no answer', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(browserReachabilityProbe()).rejects.toBeInstanceOf(NetworkError);
  });

  it('fails as a network failure without asking when the browser says it is offline', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(browserReachabilityProbe()).rejects.toBeInstanceOf(NetworkError);
    // The onLine check comes before the request, so fetch must stay untouched.
    expect(fetch).not.toHaveBeenCalled();
  });
});
