/*
 * Exercises `probeAddress` with stub request functions, so no network is touched. The cases cover
 * an answer, a failed request, silence until the time limit and an offline device, and in each the
 * outcome is a resolved boolean, not a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { probeAddress } from './webView';

beforeEach(() => vi.useFakeTimers());
// Puts the real `navigator` back after the offline case, which would otherwise leak into later
// tests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('probeAddress', () => {
  const url = 'https://photoframes.example.com/terms';

  it('asks without credentials or referrer and counts any answer as reachable', async () => {
    // A 500 still gives true: the probe returns once the request resolves and does not read the
    // status.
    const request = vi.fn(async () => new Response(null, { status: 500 }));
    await expect(probeAddress(url, request)).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith(
      url,
      expect.objectContaining({
        mode: 'no-cors',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      }),
    );
  });

  it('counts a failed request as unreachable', async () => {
    const request = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(probeAddress(url, request)).resolves.toBe(false);
  });

  it('gives up on an address that never answers', async () => {
    const request = vi.fn(
      (_: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // The stub has to reject on abort as `fetch` does, since the probe awaits only the
          // request and would otherwise hang.
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    const probe = probeAddress(url, request, 20_000);
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void probe.then(() => (settled = true));
    // Lets pending promise callbacks run, so a probe already settled at 19,999 ms would have set
    // the flag; one more millisecond reaches the 20,000 limit.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(probe).resolves.toBe(false);
  });

  it('does not ask at all while the device is offline', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const request = vi.fn(async () => new Response(null));
    await expect(probeAddress(url, request)).resolves.toBe(false);
    expect(request).not.toHaveBeenCalled();
  });
});
