/*
 * Drives a real UsageReporter through a scripted HTTP client, a fake clock, a captured life cycle
 * emitter and a spy on console.log, then reads back the URLs it requested, the timers left armed,
 * the switches it changed and the lines it logged. Constructing the reporter sends the first ping
 * at once, so a test queues that ping's reply before it calls start. After that it moves the clock
 * or emits a life cycle state and checks the outcome. Many tests end by counting timers, because
 * exactly one armed timer means one live chain of pings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UsageReportingConfig } from '../config/settings';
import type { HttpClient, HttpResponse } from '../platform/http';
import { setLifecycleSource } from '../platform/lifecycle';
import type { LifecycleObserver } from '../platform/lifecycle';
import { signImpression } from './signing';
import {
  PING_INTERVAL_MS,
  REPLY_SIZE_LIMIT,
  REQUEST_TIME_LIMIT_MS,
  UsageReporter,
  resetUsageReporterForTests,
  usageRequestUrl,
} from './usageReporter';

/** Stands in for the interstitial pacing: keeps the spacing a reply sets. */
function spacingTarget() {
  // Begins at 45,000, so a test that still reads 45,000 afterwards knows the reply left the
  // spacing alone. setSpacing writes through "this" and therefore has to be called as a method of
  // this object.
  return {
    delayMs: 45_000,
    setSpacing(delayMs: number) {
      this.delayMs = delayMs;
    },
  };
}

const config: UsageReportingConfig = {
  serviceBaseUrl: 'https://usage.example.net',
  appKey: '5f0c3a52-8d1e-4c7b-9a64-2e7d1b9c0f3a',
  signingKey: '3a9f1c7e',
  enabled: true,
};

const START = Date.UTC(2026, 0, 2, 3, 4, 5, 678);
const HOUR = 60 * 60 * 1000;

/**
 * The content type has three states: left out means JSON in UTF-8, null means the response has no
 * such header, and a string is passed on as it stands.
 */
type Reply = { status?: number; contentType?: string | null; body: string | Uint8Array };

/** A scripted service: records every URL and answers with the next queued reply (else `{}`). */
function scriptedService() {
  const urls: string[] = [];
  const replies: Array<Reply | Error> = [];
  const client: HttpClient = {
    get: async (url) => {
      // Recorded before the reply is chosen, so requests that fail are counted as well.
      urls.push(url);
      // Pings and impression reports draw from the same queue in the order they are requested, so
      // a test has to queue replies in that order. The default {} has no members and so changes no
      // switch.
      const next = replies.shift() ?? { body: '{}' };
      // Thrown inside an async function, so the caller sees a rejected promise, as with a network
      // failure.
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

/**
 * Does nothing until a life cycle source is started. It then forwards states such as "paused" to
 * whoever subscribed, and goes back to doing nothing when the source is stopped.
 */
let lifecycle: LifecycleObserver = () => {};
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The fake clock has to be in place before a test builds a reporter, because construction
  // already stamps a URL with the time.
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
  // The current reporter is held statically and would outlive the test. It is reset while the fake
  // clock is still installed, before the real timers come back.
  resetUsageReporterForTests();
  setLifecycleSource(null);
  vi.useRealTimers();
});

/**
 * The first request goes out during construction, so a reply queued after this call is too late
 * for the first ping.
 */
function start(service = scriptedService(), random?: () => number) {
  const manager = spacingTarget();
  const reporter = new UsageReporter(config, manager, { httpClient: service.client, random });
  return { reporter, manager, service };
}

/**
 * Moves the clock by 0 ms, which lets pending promise callbacks run without reaching the next
 * ping.
 */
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
    // The second service sees three pings: one from construction, one from this "resumed" and one
    // from the timer 30 minutes later. The first service keeps just its construction ping, and the
    // single timer left belongs to the second reporter.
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
    // Checked without settling first, which pins that the request leaves synchronously from the
    // constructor.
    expect(service.urls).toEqual([
      `https://usage.example.net/v3/ping/?_v=3&a=${config.appKey}&l=1&f=0&_cb=${START}`,
    ]);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // The fake service answers without using up clock time, so the second stamp is exactly one
    // interval after the first.
    expect(service.urls[1]).toBe(
      `https://usage.example.net/v3/ping/?_v=3&a=${config.appKey}&l=0&f=0&_cb=${START + PING_INTERVAL_MS}`,
    );
    expect(log).toHaveBeenCalledWith('Ping url -> ' + service.urls[0]);
  });

  it('uses only the host of the base address and percent-encodes every key and value', () => {
    // The port, path, query and fragment of the base address are all dropped. A space becomes %20
    // rather than "+", "é" becomes its two UTF-8 bytes, and an empty value keeps its "=".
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
    // Pings fall at 0:00, 0:30 and so on up to 23:30, which makes 48. Stopping 1 ms early leaves
    // out the one due at exactly 24 hours.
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
    // Six intervals pass while paused, and the count must stay at the one ping from construction.
    await vi.advanceTimersByTimeAsync(3 * HOUR);
    expect(service.pings()).toHaveLength(1);

    lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // f=1 marks just the ping sent on the return from a pause. The timer ping after it is back to
    // f=0, and l=1 belongs to the construction ping alone.
    expect(service.pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('resumed without paused still leaves one chain', async () => {
    const { service } = start();
    await settle();
    lifecycle('resumed');
    lifecycle('resumed');
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    // Stopping 1 ms short of two hours counts the timers at 30, 60 and 90 minutes but not the one
    // at 120. If each "resumed" had left its own chain running, the total would be higher.
    await vi.advanceTimersByTimeAsync(2 * HOUR - 1);
    // Three at once, then one every 30 minutes.
    expect(service.pings()).toHaveLength(3 + 3);
    // No pause came before these returns, so none of the pings may carry f=1.
    expect(service.pings().every((url) => url.searchParams.get('f') === '0')).toBe(true);
  });

  /** A client whose answers the test releases one by one, oldest first. */
  function heldService() {
    const service = scriptedService();
    const waiting: Array<() => void> = [];
    const client: HttpClient = {
      get: (url) =>
        new Promise((resolve, reject) => {
          // The scripted client is called on release, not on request. A URL therefore shows up in
          // pings() once it has been answered, and a request still held is not in the list.
          waiting.push(() => void service.client.get(url).then(resolve, reject));
        }),
    };
    const answer = async () => {
      // Throws when no request is waiting, so each call also proves that the reporter had sent
      // one.
      waiting.shift()!();
      await settle();
    };
    // The copy shares the URL and reply arrays with the original service, so pings() still sees
    // what the held client releases.
    return { service: { ...service, client }, answer };
  }

  it('a ping that ends while the app is paused arms nothing; the return sends one ping with f=1', async () => {
    const { service, answer } = heldService();
    start(service);
    lifecycle('paused');
    await answer();
    // Zero timers shows two things: the late answer did not start a chain behind the pause, and
    // the time limit of the finished request is gone too.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * HOUR);
    expect(service.pings()).toHaveLength(1);

    lifecycle('resumed');
    await answer();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    await answer();
    expect(service.pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('a return while the first ping is still on its way leaves one chain', async () => {
    const { service, answer } = heldService();
    start(service);
    lifecycle('paused');
    lifecycle('resumed');
    // Two requests are waiting here, the l=1 ping from construction and the f=1 ping of the
    // return. They are released in that order, so the older answer arrives after the app has
    // already come back.
    await answer();
    await answer();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    await answer();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    await answer();
    expect(service.pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0', 'l=0 f=0']);
  });
});

describe('requests that never answer', () => {
  // The first "silent" requests never settle and later ones reach the scripted service. With 1 the
  // first request hangs and the second is answered, with 0 nothing hangs, and with Infinity
  // everything does.
  const silentClient = (service: ReturnType<typeof scriptedService>, silent: number) => {
    let calls = 0;
    const client: HttpClient = {
      get: (url) => {
        if (calls++ >= silent) return service.client.get(url);
        // A hanging request never reaches the scripted client, so its URL is recorded here. It
        // also takes no queued reply.
        service.urls.push(url);
        return new Promise(() => {});
      },
    };
    return { ...service, client };
  };

  it('gives up on a ping after 30 s, logs it and arms the next ping', async () => {
    const service = scriptedService();
    const { reporter } = start(silentClient(service, 1));
    // Stops 1 ms before the limit to show that the request is not given up early. The next single
    // millisecond has to trigger the timeout.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^TimeoutError/));
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^TimeoutError: .*30000 ms/));
    service.replies.push({ body: '{"isEnabled":false}' });
    // The wait starts when the ping gives up, not when it was sent, so the second ping leaves 30
    // minutes and 30 seconds after the first.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(service.pings()).toHaveLength(2);
    expect(reporter.isEnabled).toBe(false);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps the chain going when every ping hangs', async () => {
    const service = scriptedService();
    start(silentClient(service, Infinity));
    // Each round takes 30 minutes plus the 30 second limit, so pings leave at 0, 30.5, 61 and 91.5
    // minutes. The clock stops at 91.5, when the fourth has just been sent and only three have
    // timed out.
    await vi.advanceTimersByTimeAsync(3 * (PING_INTERVAL_MS + REQUEST_TIME_LIMIT_MS));
    expect(service.pings()).toHaveLength(4);
    expect(
      log.mock.calls.filter(([line]: unknown[]) => String(line).startsWith('TimeoutError')),
    ).toHaveLength(3);
  });

  it('ends an impression report that never answers after 30 s', async () => {
    const service = scriptedService();
    const { reporter } = start(silentClient(service, 0));
    await settle();
    const hanging = silentClient(service, Infinity);
    // Replaces the get method on the client object the reporter already holds, so the construction
    // ping was answered normally and just the report hangs.
    Object.assign(reporter.httpClient, hanging.client);
    let done = false;
    // Not awaited, because the promise cannot settle until the test itself moves the fake clock.
    // The flag shows that it did.
    void reporter.reportInterstitialImpression().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(done).toBe(true);
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^TimeoutError/));
  });
});

describe('a base address the ping cannot be built from', () => {
  it('logs the failure and arms the next ping instead of rejecting', async () => {
    const service = scriptedService();
    const manager = spacingTarget();
    // Without a scheme the address cannot be parsed as a URL, so the failure comes before any
    // request is made.
    const reporter = new UsageReporter(
      { ...config, serviceBaseUrl: 'usage.example.net' },
      manager,
      {
        httpClient: service.client,
      },
    );
    await settle();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^TypeError: .*URL/));
    expect(service.urls).toEqual([]);
    expect(vi.getTimerCount()).toBe(1);
    // Both public calls must resolve even though no URL can be built, so callers need not handle a
    // rejection.
    await expect(reporter.sendPing()).resolves.toBeUndefined();
    await expect(reporter.reportInterstitialImpression()).resolves.toBeUndefined();
  });
});

describe('ping replies', () => {
  // "é" is the single byte 0xe9 here. That is fine in Latin-1 but malformed in UTF-8, where 0xe9
  // must be followed by continuation bytes, so the same body serves for rows that succeed and for
  // the one that must fail.
  const latin1 = Uint8Array.from(
    [...'{"isEnabled":false,"note":"caf\xe9"}'].map((c) => c.charCodeAt(0)),
  );

  // A row that expects enabled true, delay 45,000 and no splash value says the reply changed
  // nothing. Members are applied in a fixed order whatever their order in the JSON. In the wrong
  // type row, "isEnabled" is applied first, then the text "5" throws, so the splash range written
  // at the front of the body is never drawn.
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
      name: 'an unknown charset: Latin-1',
      reply: { contentType: 'text/plain; charset=x-unknown', body: latin1 },
      enabled: false,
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
    // Listening after construction is early enough, because the reply is handled in promise
    // callbacks that run only once the test settles.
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
    // The second reply has a number where a boolean belongs, so the second ping logs an error
    // rather than a changed switch.
    service.replies.push({ body: '{"isEnabled":false,"x":[1]}' }, { body: '{"isEnabled":1}' });
    start(service);
    await settle();
    expect(log).toHaveBeenCalledWith({ isEnabled: false, x: [1] });
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^TypeError: .*isEnabled/));
  });

  it('draws the splash delay from min to max inclusive', async () => {
    // The range 1000..3000 holds 2001 values. A draw of 0.5 gives floor(1000.5) = 1000 above the
    // minimum, hence 2000, and 0.9999999 gives floor(2000.9998) = 2000, hence the maximum itself.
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
      // Ends this round's reporter before the next one is built, since the loop runs inside a
      // single test.
      resetUsageReporterForTests();
    }
  });

  it('keeps pinging every 30 minutes while the service is unreachable', async () => {
    const service = scriptedService();
    // Pings leave at 0, 30, 60 and 90 minutes, so each of the four meets one queued failure and
    // logs it once.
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

describe('reply sizes and what the log quotes', () => {
  const lines = () => log.mock.calls.map(([line]: unknown[]) => String(line));
  /** A reply of exactly `size` bytes that switches interstitials off. */
  const replyOfSize = (size: number) => {
    const head = '{"isEnabled":false,"pad":"';
    // The 2 stands for the closing quote and brace. The text is pure ASCII, so characters and
    // bytes agree. A size smaller than the fixed parts would make repeat throw.
    return head + 'x'.repeat(size - head.length - 2) + '"}';
  };

  // The reply always asks for isEnabled false, so a last column of true means the reply was
  // refused and the switch kept its value.
  it.each([
    ['64 KB is taken', REPLY_SIZE_LIMIT, false],
    ['one byte more is refused', REPLY_SIZE_LIMIT + 1, true],
  ])('%s', async (_, size, enabled) => {
    const service = scriptedService();
    service.replies.push({ body: replyOfSize(size) });
    const { reporter } = start(service);
    await settle();
    expect(reporter.isEnabled).toBe(enabled);
    if (enabled) {
      expect(lines().at(-1)).toBe(
        `RangeError: The ping reply of ${size} bytes is larger than the ${REPLY_SIZE_LIMIT} allowed`,
      );
    }
    expect(vi.getTimerCount()).toBe(1);
  });

  it('refuses a 10 MB body of nested brackets under a switch before reading it', async () => {
    const depth = 5_000_000;
    // The body is 13 + 10,000,000 + 1 = 10,000,014 characters, all ASCII, so its length can be
    // compared with the byte count in the message. The error must be about size, which shows that
    // the nested value was not what stopped it.
    const body = '{"isEnabled":' + '['.repeat(depth) + ']'.repeat(depth) + '}';
    const service = scriptedService();
    service.replies.push({ body });
    start(service);
    await settle();
    expect(lines().at(-1)).toMatch(
      new RegExp(`^RangeError: The ping reply of ${body.length} bytes`),
    );
    expect(vi.getTimerCount()).toBe(1);
  });

  // These bodies are small enough to pass the size check, so each one is parsed and fails on the
  // type of "isEnabled" instead.
  it.each([
    ['nested brackets', '['.repeat(30_000) + ']'.repeat(30_000)],
    ['a long text', JSON.stringify('y'.repeat(60_000))],
    [
      'a wide object',
      JSON.stringify(Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`k${i}`, i]))),
    ],
  ])('quotes only a short prefix of a wrong value: %s', async (_, value) => {
    const service = scriptedService();
    service.replies.push({ body: `{"isEnabled":${value}}` });
    start(service);
    await settle();
    const line = lines().at(-1)!;
    expect(line).toMatch(/^TypeError: Ping reply member "isEnabled" is not a boolean: /);
    // The fixed wording takes 59 characters and the quoted value at most 61 with its "…", so a
    // line of about 120 is expected even for a value of 60,000 characters.
    expect(line.length).toBeLessThan(200);
  });

  it('logs the label of an unknown charset', async () => {
    const service = scriptedService();
    service.replies.push({ contentType: 'application/json; charset=x-klingon', body: '{}' });
    start(service);
    await settle();
    // Searches all the lines rather than the last one, since the parsed reply is logged as well.
    expect(lines()).toContain('Unknown charset "x-klingon" of the ping reply: read as Latin-1');
  });
});

describe('impression reports', () => {
  it('sends the signed event with its parameters in order', async () => {
    const service = scriptedService();
    const { reporter } = start(service);
    await settle();
    // Moves the clock away from the construction ping, so a report that reused the ping's time
    // would not match.
    vi.setSystemTime(START + 5000);
    await reporter.reportInterstitialImpression();
    const t = String(START + 5000);
    // The signed text joins the app key, time, network name and event letter with colons. The time
    // must be the very one sent as t, or the signature would not belong to the URL.
    const signature = signImpression(config.signingKey, `${config.appKey}:${t}:admob:i`);
    // The signature is inserted as it is, because its characters (a-z, 0-9, "-" and "_") need no
    // percent-encoding.
    const url = `https://usage.example.net/v3/event/?_v=3&a=${config.appKey}&n=admob&e=i&t=${t}&_s=${signature}`;
    expect(service.urls.at(-1)).toBe(url);
    expect(log).toHaveBeenCalledWith('Report url -> ' + url);
  });

  it('logs a failed report and never retries it; pings and reports go on when disabled', async () => {
    const service = scriptedService();
    // The first reply goes to the construction ping and switches the reporter off, and the failure
    // goes to the first report. The second report and the later ping get the default {}.
    service.replies.push({ body: '{"isEnabled":false}' }, new TypeError('Failed to fetch'));
    const { reporter } = start(service);
    await settle();
    await expect(reporter.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(log).toHaveBeenLastCalledWith('TypeError: Failed to fetch');
    await reporter.reportInterstitialImpression();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // Exactly two event requests for two calls shows that the failed report was not sent again,
    // even after a full interval. Both kinds of request continue although isEnabled is false.
    expect(service.urls.map((url) => new URL(url).pathname)).toEqual([
      '/v3/ping/',
      '/v3/event/',
      '/v3/event/',
      '/v3/ping/',
    ]);
  });
});
