/*
 * Feeds randomly malformed HTTP replies to a UsageReporter under fake timers and checks its state
 * after each one. Small generators build on one another, from value to object to body text to
 * bytes to a whole reply or a thrown value, and draw from one seeded random source. The test swaps
 * the current outcome before it triggers a ping, by a resumed event or by letting the interval
 * pass, and the stub client reads that outcome when it is called. Closing checks on the values
 * seen keep the run from passing on rejected replies alone.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResponse } from '../platform/http';
import { setLifecycleSource } from '../platform/lifecycle';
import type { LifecycleObserver } from '../platform/lifecycle';
import { seededRandom } from './seededRandom';
import { PING_INTERVAL_MS, UsageReporter, resetUsageReporterForTests } from './usageReporter';

// Ten thousand generated hostile replies through the real reporter: none may escape as an error,
// every ping must arm the next one, and however resumed events interleave one chain runs.

/** Stands in for the interstitial pacing: keeps the spacing a reply sets. */
function spacingTarget() {
  return {
    delayMs: 45_000,
    setSpacing(delayMs: number) {
      this.delayMs = delayMs;
    },
  };
}

/**
 * The seed is fixed and the reporter gets this same function, so one added or reordered draw
 * changes every later round.
 */
const random = seededRandom(0x7e1);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
/**
 * Both ends are included: int(0, 3) with a draw of 0.99 gives floor(0.99 * 4) = 3.
 */
const int = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));

const hostileNumbers = [
  0,
  -0,
  1,
  -1,
  1.5,
  -45_000,
  2 ** 31,
  2 ** 53,
  -(2 ** 53),
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER,
  Number.MIN_SAFE_INTEGER,
];

function hostileValue(depth = 0): unknown {
  // Past depth 2 the draw stops at 5, which leaves out the array and object cases, so the nesting
  // always ends.
  switch (int(0, depth > 2 ? 5 : 7)) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return pick(hostileNumbers);
    case 3:
      return int(-5000, 5000);
    case 4:
      return pick(['', 'true', '45000', '\u0000', '\ud800', 'é'.repeat(int(0, 50))]);
    case 5:
      // The exponent varies the magnitude: a draw of 0.75 with exponent 3 gives 250, and exponent
      // 30 reaches about 5e29 either way.
      return (random() - 0.5) * 10 ** int(0, 30);
    case 6:
      return Array.from({ length: int(0, 3) }, () => hostileValue(depth + 1));
    default:
      return hostileObject(depth + 1);
  }
}

const MEMBERS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'];

function hostileObject(depth = 0): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const key of [...MEMBERS, '__proto__', 'constructor', 'other']) {
    if (random() < 0.6) object[key] = hostileValue(depth);
  }
  return object;
}

/** Text for the reply body: mostly JSON with wrong types and numbers out of range. */
function hostileText(): string {
  switch (int(0, 9)) {
    case 0:
      return '';
    case 1:
      return pick([
        '{',
        '}',
        'null',
        '[]',
        '"text"',
        '1e400',
        '-1e400',
        'NaN',
        '{"isEnabled":tru}',
      ]);
    case 2:
      return JSON.stringify(hostileValue());
    case 3:
      // Numbers written out past what a double holds.
      return `{"interstitialDelay":${'9'.repeat(int(16, 400))},"splashDelayMin":-${'9'.repeat(int(1, 30))},"splashDelayMax":1}`;
    // Draws 4 to 9 land here, so six texts in ten are objects that can carry the known members.
    default:
      return JSON.stringify(hostileObject());
  }
}

function hostileBody(text: string): Uint8Array {
  switch (int(0, 5)) {
    case 0:
      return Uint8Array.from({ length: int(0, 64) }, () => int(0, 255));
    case 1:
      // The content type is drawn separately, so these bytes often disagree with the charset the
      // reply declares.
      return new Uint8Array(Buffer.from(text, 'utf16le'));
    default:
      return new TextEncoder().encode(text);
  }
}

const contentTypes = [
  null,
  '',
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset="UTF-16LE"',
  'application/json; charset=',
  'application/json; charset=bogus-8',
  'text/html; charset=iso-8859-1',
  'application/json; charset=shift_jis',
  ';;;=charset',
];

type Outcome = HttpResponse | { thrown: unknown };

function hostileOutcome(): Outcome {
  if (random() < 0.05) {
    // The wrapper object lets undefined and null be thrown too, since the client looks for the key
    // and not for a value.
    return { thrown: pick([new TypeError('Failed to fetch'), 'text', undefined, null, 42, {}]) };
  }
  const contentType = pick(contentTypes);
  return {
    status: pick([200, 204, 301, 404, 500, 503, 0]),
    headers: contentType === null ? {} : { 'content-type': contentType },
    contentType,
    body: hostileBody(hostileText()),
  };
}

let lifecycle: LifecycleObserver = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLifecycleSource((emit) => {
    // Keeps the emit function so that the test can send lifecycle events itself.
    lifecycle = emit;
    return () => {};
  });
});

afterEach(() => {
  resetUsageReporterForTests();
  setLifecycleSource(null);
  vi.useRealTimers();
});

it('survives 10,000 hostile replies with the next ping armed every time and one chain', async () => {
  let pings = 0;
  let outcome: Outcome = { thrown: new TypeError('Failed to fetch') };
  const client: HttpClient = {
    get: async () => {
      pings++;
      if ('thrown' in outcome) throw outcome.thrown;
      return outcome;
    },
  };
  const splash: Array<{ value: number }> = [];
  const manager = spacingTarget();
  const enabledSeen = new Set<boolean>();
  const delaysSeen = new Set<number>();
  const reporter = new UsageReporter(
    { serviceBaseUrl: 'https://usage.example.net', appKey: 'k', signingKey: 's', enabled: true },
    manager,
    { httpClient: client, random },
  );
  reporter.splashDelays.listen((value) => splash.push({ value }));
  await vi.advanceTimersByTimeAsync(0);

  for (let round = 0; round < 10_000; round++) {
    outcome = hostileOutcome();
    const before = pings;
    if (random() < 0.2) {
      // A resumed without a paused before it: a second ping next to the armed timer.
      lifecycle('resumed');
      // Advancing by zero settles the resumed ping without reaching the timer armed a full
      // interval ahead.
      await vi.advanceTimersByTimeAsync(0);
      expect(pings).toBe(before + 1);
    } else {
      await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
      // No extra ping would mean the chain broke; two would mean a second chain is running.
      expect(pings, `round ${round}: the armed ping went out`).toBe(before + 1);
    }
    expect(vi.getTimerCount(), `round ${round}: exactly one timer armed`).toBe(1);
    expect(typeof reporter.isEnabled).toBe('boolean');
    expect(Number.isSafeInteger(manager.delayMs)).toBe(true);
    enabledSeen.add(reporter.isEnabled);
    delaysSeen.add(manager.delayMs);
  }
  expect(splash.every(({ value }) => Number.isSafeInteger(value))).toBe(true);
  // The generator also made replies that apply: both switch values, spacings and splash delays.
  expect([...enabledSeen].sort()).toEqual([false, true]);
  // One of these may be the initial 45,000, so passing ten needs replies that really changed the
  // spacing.
  expect(delaysSeen.size).toBeGreaterThan(10);
  expect(splash.length).toBeGreaterThan(10);
});
