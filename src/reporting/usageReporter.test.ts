import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UsageReportingConfig } from '../config/settings';
import type { HttpClient, HttpResponse } from '../platform/http';
import { setLifecycleSource } from '../platform/lifecycle';
import type { LifecycleObserver } from '../platform/lifecycle';
import { signImpression } from './signing';
import {
  PING_INTERVAL_MS,
  UsageReporter,
  resetUsageReporterForTests,
  usageRequestUrl,
} from './usageReporter';

const config: UsageReportingConfig = {
  serviceBaseUrl: 'https://usage.example.net',
  appKey: '5f0c3a52-8d1e-4c7b-9a64-2e7d1b9c0f3a',
  signingKey: '3a9f1c7e',
  enabled: true,
};

const START = Date.UTC(2026, 0, 2, 3, 4, 5, 678);
const HOUR = 60 * 60 * 1000;

type Reply = { status?: number; contentType?: string | null; body: string | Uint8Array };

/** A scripted service: records every URL and answers with the next queued reply (else `{}`). */
function scriptedService() {
  const urls: string[] = [];
  const replies: Array<Reply | Error> = [];
  const client: HttpClient = {
    get: async (url) => {
      urls.push(url);
      const next = replies.shift() ?? { body: '{}' };
      if (next instanceof Error) throw next;
      const body = typeof next.body === 'string' ? new TextEncoder().encode(next.body) : next.body;
      const contentType =
        next.contentType === undefined ? 'application/json; charset=utf-8' : next.contentType;
      const headers: Record<string, string> =
        contentType === null ? {} : { 'content-type': contentType };
      const response: HttpResponse = { status: next.status ?? 200, headers, contentType, body };
      return response;
    },
  };
  const pings = () => urls.filter((url) => url.includes('/v3/ping/')).map((url) => new URL(url));
  return { client, urls, replies, pings };
}

let lifecycle: LifecycleObserver = () => {};
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  setLifecycleSource((emit) => {
    lifecycle = emit;
    return () => {
      lifecycle = () => {};
    };
  });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetUsageReporterForTests();
  setLifecycleSource(null);
  vi.useRealTimers();
});

function start(service = scriptedService(), random?: () => number) {
  const manager = { delayMs: 45_000 };
  const reporter = new UsageReporter(config, manager, { httpClient: service.client, random });
  return { reporter, manager, service };
}

const settle = () => vi.advanceTimersByTimeAsync(0);
const flags = (url: URL) => `l=${url.searchParams.get('l')} f=${url.searchParams.get('f')}`;

describe('UsageReporter instance', () => {
  it('fails with "No initialized" before construction and is the constructed one after', () => {
    expect(() => UsageReporter.instance()).toThrow(new Error('No initialized'));
    const { reporter } = start();
    expect(UsageReporter.instance()).toBe(reporter);
  });

  it('a second reporter takes over: the chain and observer of the first stop', async () => {
    const first = start();
    const second = start();
    expect(UsageReporter.instance()).toBe(second.reporter);
    await settle();
    lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(first.service.pings()).toHaveLength(1);
    expect(second.service.pings()).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('ping URLs', () => {
  it('pings at once with l=1, then every 30 minutes with l=0, parameters in order', async () => {
    const { service } = start();
    expect(service.urls).toEqual([
      `https://usage.example.net/v3/ping/?_v=3&a=${config.appKey}&l=1&f=0&_cb=${START}`,
    ]);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(service.urls[1]).toBe(
      `https://usage.example.net/v3/ping/?_v=3&a=${config.appKey}&l=0&f=0&_cb=${START + PING_INTERVAL_MS}`,
    );
    expect(log).toHaveBeenCalledWith('Ping url -> ' + service.urls[0]);
  });

  it('uses only the host of the base address and percent-encodes every key and value', () => {
    expect(
      usageRequestUrl('https://usage.example.net:8443/base/?x=1#f', '/v3/ping/', [
        ['_v', '3'],
        ['a', 'a b&c=d/é+?'],
        ['k&ey', ''],
      ]),
    ).toBe('https://usage.example.net/v3/ping/?_v=3&a=a%20b%26c%3Dd%2F%C3%A9%2B%3F&k%26ey=');
  });

  it('24 hours in the foreground give 48 pings', async () => {
    const { service } = start();
    await vi.advanceTimersByTimeAsync(24 * HOUR - 1);
    expect(service.pings()).toHaveLength(48);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('life cycle', () => {
  it('paused cancels the timer; resumed sends exactly one ping with f=1 and a new chain', async () => {
    const { service } = start();
    await settle();
    lifecycle('inactive');
    lifecycle('paused');
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * HOUR);
    expect(service.pings()).toHaveLength(1);

    lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(service.pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('resumed without paused still leaves one chain', async () => {
    const { service } = start();
    await settle();
    lifecycle('resumed');
    lifecycle('resumed');
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(2 * HOUR - 1);
    // Three at once, then one every 30 minutes.
    expect(service.pings()).toHaveLength(3 + 3);
    expect(service.pings().every((url) => url.searchParams.get('f') === '0')).toBe(true);
  });

  it('a ping in flight when the app is paused still arms the next one when it ends', async () => {
    let answer: (() => void) | null = null;
    const service = scriptedService();
    const client: HttpClient = {
      get: (url) =>
        new Promise((resolve) => {
          answer = () => void service.client.get(url).then(resolve);
        }),
    };
    start({ ...service, client });
    lifecycle('paused');
    expect(vi.getTimerCount()).toBe(0);
    answer!();
    await settle();
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('ping replies', () => {
  const latin1 = Uint8Array.from(
    [...'{"isEnabled":false,"note":"caf\xe9"}'].map((c) => c.charCodeAt(0)),
  );

  it.each<{ name: string; reply: Reply; enabled: boolean; delay: number; splash: number[] }>([
    {
      name: 'isEnabled false',
      reply: { body: '{"isEnabled":false}' },
      enabled: false,
      delay: 45_000,
      splash: [],
    },
    {
      name: 'interstitialDelay 0',
      reply: { body: '{"interstitialDelay":0}' },
      enabled: true,
      delay: 0,
      splash: [],
    },
    {
      name: 'only splashDelayMin',
      reply: { body: '{"splashDelayMin":1000}' },
      enabled: true,
      delay: 45_000,
      splash: [],
    },
    {
      name: 'splash 1000..1000',
      reply: { body: '{"splashDelayMin":1000,"splashDelayMax":1000}' },
      enabled: true,
      delay: 45_000,
      splash: [1000],
    },
    {
      name: 'null members are skipped',
      reply: {
        body: '{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":5,"splashDelayMax":null}',
      },
      enabled: true,
      delay: 45_000,
      splash: [],
    },
    {
      name: 'a wrong type stops the rest, earlier switches stay',
      reply: {
        body: '{"splashDelayMin":1,"splashDelayMax":2,"interstitialDelay":"5","isEnabled":false}',
      },
      enabled: false,
      delay: 45_000,
      splash: [],
    },
    {
      name: 'a fractional delay is not an integer',
      reply: { body: '{"interstitialDelay":1.5,"splashDelayMin":1,"splashDelayMax":1}' },
      enabled: true,
      delay: 45_000,
      splash: [],
    },
    {
      name: 'isEnabled as text',
      reply: { body: '{"isEnabled":"false","interstitialDelay":7}' },
      enabled: true,
      delay: 45_000,
      splash: [],
    },
    {
      name: 'min greater than max',
      reply: { body: '{"interstitialDelay":9,"splashDelayMin":2000,"splashDelayMax":1000}' },
      enabled: true,
      delay: 9,
      splash: [],
    },
    {
      name: 'an error status with a body',
      reply: { status: 503, body: '{"isEnabled":false}' },
      enabled: false,
      delay: 45_000,
      splash: [],
    },
    {
      name: 'no charset: Latin-1',
      reply: { contentType: 'application/json', body: latin1 },
      enabled: false,
      delay: 45_000,
      splash: [],
    },
    {
      name: 'no content type: Latin-1',
      reply: { contentType: null, body: latin1 },
      enabled: false,
      delay: 45_000,
      splash: [],
    },
    {
      name: 'UTF-16 named by the content type',
      reply: {
        contentType: 'application/json; charset="UTF-16LE"',
        body: new Uint8Array(Buffer.from('{"interstitialDelay":12}', 'utf16le')),
      },
      enabled: true,
      delay: 12,
      splash: [],
    },
    {
      name: 'bytes that are not UTF-8',
      reply: { contentType: 'application/json; charset=utf-8', body: latin1 },
      enabled: true,
      delay: 45_000,
      splash: [],
    },
    {
      name: 'an unknown charset',
      reply: { contentType: 'text/plain; charset=x-unknown', body: '{"isEnabled":false}' },
      enabled: true,
      delay: 45_000,
      splash: [],
    },
    {
      name: 'not JSON',
      reply: { body: '<html>busy</html>' },
      enabled: true,
      delay: 45_000,
      splash: [],
    },
    { name: 'an empty body', reply: { body: '' }, enabled: true, delay: 45_000, splash: [] },
    {
      name: 'a JSON array',
      reply: { body: '[{"isEnabled":false}]' },
      enabled: true,
      delay: 45_000,
      splash: [],
    },
  ])('$name', async ({ reply, enabled, delay, splash }) => {
    const service = scriptedService();
    service.replies.push(reply);
    const { reporter, manager } = start(service);
    const published: number[] = [];
    reporter.splashDelays.listen((value) => published.push(value));
    await settle();
    expect({ enabled: reporter.isEnabled, delay: manager.delayMs, splash: published }).toEqual({
      enabled,
      delay,
      splash,
    });
    // Whatever the reply, the next ping is armed.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('logs the parsed reply, and the error of a failed one', async () => {
    const service = scriptedService();
    service.replies.push({ body: '{"isEnabled":false,"x":[1]}' }, { body: '{"isEnabled":1}' });
    start(service);
    await settle();
    expect(log).toHaveBeenCalledWith({ isEnabled: false, x: [1] });
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^TypeError: .*isEnabled/));
  });

  it('draws the splash delay from min to max inclusive', async () => {
    for (const [random, expected] of [
      [0, 1000],
      [0.5, 2000],
      [0.999_999_9, 3000],
    ] as const) {
      const service = scriptedService();
      service.replies.push({ body: '{"splashDelayMin":1000,"splashDelayMax":3000}' });
      const published: number[] = [];
      const { reporter } = start(service, () => random);
      reporter.splashDelays.listen((value) => published.push(value));
      await settle();
      expect(published).toEqual([expected]);
      resetUsageReporterForTests();
    }
  });

  it('keeps pinging every 30 minutes while the service is unreachable', async () => {
    const service = scriptedService();
    for (let i = 0; i < 4; i++) service.replies.push(new TypeError('Failed to fetch'));
    start(service);
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(service.pings()).toHaveLength(4);
    expect(
      log.mock.calls.filter(([line]: unknown[]) => line === 'TypeError: Failed to fetch'),
    ).toHaveLength(4);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('impression reports', () => {
  it('sends the signed event with its parameters in order', async () => {
    const service = scriptedService();
    const { reporter } = start(service);
    await settle();
    vi.setSystemTime(START + 5000);
    await reporter.reportInterstitialImpression();
    const t = String(START + 5000);
    const signature = signImpression(config.signingKey, `${config.appKey}:${t}:admob:i`);
    const url = `https://usage.example.net/v3/event/?_v=3&a=${config.appKey}&n=admob&e=i&t=${t}&_s=${signature}`;
    expect(service.urls.at(-1)).toBe(url);
    expect(log).toHaveBeenCalledWith('Report url -> ' + url);
  });

  it('logs a failed report and never retries it; pings and reports go on when disabled', async () => {
    const service = scriptedService();
    service.replies.push({ body: '{"isEnabled":false}' }, new TypeError('Failed to fetch'));
    const { reporter } = start(service);
    await settle();
    await expect(reporter.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(log).toHaveBeenLastCalledWith('TypeError: Failed to fetch');
    await reporter.reportInterstitialImpression();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(service.urls.map((url) => new URL(url).pathname)).toEqual([
      '/v3/ping/',
      '/v3/event/',
      '/v3/event/',
      '/v3/ping/',
    ]);
  });
});
