/*
 * Drives the consent flow through a scripted plug-in and checks the answer, the calls made and the
 * lines logged. On Android the flow goes straight to the form; on the other platforms tested it
 * asks for the status first and opens the form only for "UNKNOWN". Whatever fails on the way ends
 * as false with a logged error, so the promise does not reject. Timers are fake, which lets a test
 * look at the moment between `start` and the frame in which the flow runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMethodHandler } from '../platform/channels';
import type { ChannelArguments } from '../platform/channels';
import { setDebugPrintHook } from '../platform/debugLog';
import { CONSENT_CHANNEL } from '../platform/adChannels';
import { consentManager, resetConsentManagerForTests } from './consentManager';

const config = { publisherId: 'pub-1', privacyPolicyUrl: 'https://example.com/privacy' };
/**
 * What the form call must carry: the configured `privacyPolicyUrl` travels under the key
 * `privacyUrl`.
 */
const ACTIVATE_ARGS = {
  publisherId: 'pub-1',
  privacyUrl: 'https://example.com/privacy',
  isForTest: false,
  testDeviceId: '',
};

let calls: Array<[string, ChannelArguments]>;
let debugLines: string[];

type Answers = { status?: () => Promise<unknown>; activate?: () => Promise<unknown> };

/**
 * Records the call before answering, so an unexpected one shows up in `calls` as well as in the
 * thrown error. Any method other than the status request gets the form's answer.
 */
function plugin(answers: Answers) {
  setMethodHandler(CONSENT_CHANNEL, async (method, args) => {
    calls.push([method, args]);
    const answer = method === 'gdpr.getConsentStatus' ? answers.status : answers.activate;
    if (!answer) throw new Error(`unexpected ${method}`);
    return answer();
  });
}

/**
 * Replaces the shared instance with one that has the given platform and test config. It has not
 * been started, so the caller can still inspect it beforehand.
 */
function manager(platform: string) {
  resetConsentManagerForTests({ platform: () => platform, config: () => config });
  return consentManager();
}

// Fake timers go in before `start` can schedule anything; a frame scheduled on the real clock
// would not move with `nextFrame`.
beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  debugLines = [];
  setDebugPrintHook((line) => debugLines.push(line));
});

// Handler, shared manager and debug hook are global, so they are put back here; the test without a
// plug-in relies on the handler being gone.
afterEach(() => {
  setMethodHandler(CONSENT_CHANNEL, null);
  resetConsentManagerForTests();
  setDebugPrintHook(() => {});
  vi.useRealTimers();
});

/** Lets the frame pass after which the flow runs, and the plug-in's answers arrive. */
const nextFrame = () => vi.advanceTimersByTimeAsync(100);
const answer = (value: unknown) => () => Promise.resolve(value);
/**
 * The rejected promise is made only when the plug-in is asked, so it does not sit unhandled before
 * the flow reaches it.
 */
const fail = (message: string) => () => Promise.reject(new Error(message));
const statusThenForm = ['gdpr.getConsentStatus', 'gdpr.activate'];

describe('ConsentManager', () => {
  // Columns are name, platform, plug-in answers, expected result, methods called in order, and
  // debug lines. Only the exact text "PERSONALIZED" or a form answer of true gives true; lower
  // case, empty text and null all give false without opening the form. A status of 3 is treated as
  // an error and logged, unlike null, which passes silently.
  it.each<[string, string, Answers, boolean, string[], string[]]>([
    [
      'Android, form allows',
      'android',
      { activate: answer(true) },
      true,
      ['gdpr.activate'],
      ['GDPR dialog value is true'],
    ],
    [
      'Android, form declines',
      'android',
      { activate: answer(false) },
      false,
      ['gdpr.activate'],
      ['GDPR dialog value is false'],
    ],
    [
      'Android, null from the form',
      'android',
      { activate: answer(null) },
      false,
      ['gdpr.activate'],
      ['GDPR dialog value is false'],
    ],
    [
      'iOS, "PERSONALIZED"',
      'ios',
      { status: answer('PERSONALIZED') },
      true,
      ['gdpr.getConsentStatus'],
      [],
    ],
    [
      'iOS, "NON_PERSONALIZED"',
      'ios',
      { status: answer('NON_PERSONALIZED') },
      false,
      ['gdpr.getConsentStatus'],
      [],
    ],
    ['iOS, empty text', 'ios', { status: answer('') }, false, ['gdpr.getConsentStatus'], []],
    ['iOS, null status', 'ios', { status: answer(null) }, false, ['gdpr.getConsentStatus'], []],
    [
      'web, lower-case "personalized"',
      'web',
      { status: answer('personalized') },
      false,
      ['gdpr.getConsentStatus'],
      [],
    ],
    [
      'iOS, "UNKNOWN" then allows',
      'ios',
      { status: answer('UNKNOWN'), activate: answer(true) },
      true,
      statusThenForm,
      ['GDPR dialog value is true'],
    ],
    [
      'web, "UNKNOWN" then null',
      'web',
      { status: answer('UNKNOWN'), activate: answer(null) },
      false,
      statusThenForm,
      ['GDPR dialog value is false'],
    ],
    [
      'failing status',
      'ios',
      { status: fail('plug-in broke') },
      false,
      ['gdpr.getConsentStatus'],
      ['Error: plug-in broke'],
    ],
    [
      'failing form',
      'web',
      { status: answer('UNKNOWN'), activate: fail('form broke') },
      false,
      statusThenForm,
      ['Error: form broke'],
    ],
    [
      'Android, failing form',
      'android',
      { activate: fail('no activity') },
      false,
      ['gdpr.activate'],
      ['Error: no activity'],
    ],
    [
      'a status of the wrong type',
      'ios',
      { status: answer(3) },
      false,
      ['gdpr.getConsentStatus'],
      ['TypeError: The consent status is not a text: 3'],
    ],
  ])('%s', async (_name, platform, answers, expected, methods, lines) => {
    plugin(answers);
    const consent = manager(platform);
    consent.start();
    await nextFrame();
    await expect(consent.personalizedAds).resolves.toBe(expected);
    expect(calls.map(([method]) => method)).toEqual(methods);
    // The status request carries no arguments at all, whereas the form gets the full set.
    for (const [method, args] of calls) {
      expect(args).toEqual(method === 'gdpr.activate' ? ACTIVATE_ARGS : undefined);
    }
    expect(debugLines).toEqual(lines);
  });

  it('without a plug-in completes with false and logs why', async () => {
    const consent = manager('web');
    consent.start();
    await nextFrame();
    await expect(consent.personalizedAds).resolves.toBe(false);
    expect(debugLines).toEqual([expect.stringContaining('No implementation found')]);
  });

  it('is absent before start, runs after the next frame, and only once', async () => {
    plugin({ status: answer('PERSONALIZED') });
    const consent = manager('web');
    // The promise does not exist until `start` has run, which is why the ad bootstrap calls
    // `start` before it reads `personalizedAds`.
    expect(consent.personalizedAds).toBeUndefined();
    consent.start();
    const first = consent.personalizedAds;
    expect(calls).toEqual([]);
    consent.start();
    // Comparing identity shows that a second `start` keeps the promise callers already hold
    // instead of opening a new round.
    expect(consent.personalizedAds).toBe(first);
    await nextFrame();
    await expect(first).resolves.toBe(true);
    expect(calls).toHaveLength(1);
  });

  // There is no timeout: a minute of fake time neither settles the promise nor repeats the call.
  // The bootstrap does not await this promise, so its units simply keep the `personalizedAds`
  // value they came with.
  it('stays pending while the plug-in never answers', async () => {
    plugin({ status: () => new Promise(() => {}) });
    const consent = manager('ios');
    consent.start();
    let settled = false;
    void consent.personalizedAds!.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
    expect(calls).toHaveLength(1);
  });

  it('is one instance for the process', () => {
    // Discards the manager made for an earlier test, so both calls below go through the ordinary
    // creation path.
    resetConsentManagerForTests();
    expect(consentManager()).toBe(consentManager());
  });
});
