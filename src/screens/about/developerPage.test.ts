/*
 * Checks how the developer's page is opened by putting a scripted handler on the launcher channel
 * and reading back the calls it received. The launcher ignores repeated launches for a settling
 * time, and that state outlives a single test. Fake timers therefore control the time, and the
 * clean-up lets each launch settle before the next test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMethodHandler } from '../../platform/channels';
import type { ChannelArguments } from '../../platform/channels';
import { LAUNCH_SETTLE_MS, URL_LAUNCHER_CHANNEL } from '../../platform/urlLauncher/channel';
import { openDeveloperPage } from './developerPage';

/**
 * Answers canLaunch with the given boolean, or throws the given error, and answers every other
 * method with true. Calls are logged before they are answered, so a check that fails is recorded
 * too.
 */
function scriptedLauncher(canLaunch: boolean | Error) {
  const calls: [string, ChannelArguments][] = [];
  setMethodHandler(URL_LAUNCHER_CHANNEL, async (method, args) => {
    calls.push([method, args]);
    if (method === 'canLaunch') {
      if (canLaunch instanceof Error) throw canLaunch;
      return canLaunch;
    }
    return true;
  });
  return calls;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  setMethodHandler(URL_LAUNCHER_CHANNEL, null);
  // Each test's launch has settled before the next test's.
  vi.advanceTimersByTime(LAUNCH_SETTLE_MS);
  // Comes last, because the settling timer was set on the fake clock and can only be run out while
  // that clock is still installed.
  vi.useRealTimers();
});

describe('openDeveloperPage', () => {
  const url = 'https://photoframes.example.com';

  it('opens the page once for a double tap, and again for a tap once that launch has settled', async () => {
    const calls = scriptedLauncher(true);
    // Both calls start before either has been answered, as in a double tap.
    await Promise.all([openDeveloperPage(url, 'web'), openDeveloperPage(url, 'web')]);
    // The second tap comes just after the first launch was taken.
    vi.advanceTimersByTime(40);
    await openDeveloperPage(url, 'web');
    // Three taps so far, yet one launch. Only launches are counted, so the number of canLaunch
    // checks doesn't matter here.
    expect(calls.filter(([method]) => method === 'launch')).toHaveLength(1);
    vi.advanceTimersByTime(LAUNCH_SETTLE_MS);
    await openDeveloperPage(url, 'web');
    expect(calls.filter(([method]) => method === 'launch')).toHaveLength(2);
  });

  it('asks first, then launches outside the app with scripts and storage off', async () => {
    const calls = scriptedLauncher(true);
    await openDeveloperPage(url, 'android');
    // Compares the whole log, which fixes the order of the two calls as well as every option sent.
    expect(calls).toEqual([
      ['canLaunch', { url }],
      [
        'launch',
        {
          url,
          browserSheet: false,
          enableJavaScript: false,
          enableDomStorage: false,
          universalLinksOnly: false,
          headers: {},
        },
      ],
    ]);
  });

  // The sheet needs both iOS and a web address: the second row fails on the address, the third on
  // the platform.
  it.each([
    ['ios', 'https://photoframes.example.com', true],
    ['ios', 'mailto:team@photoframes.example.com', false],
    ['web', 'https://photoframes.example.com', false],
  ])('on %s asks for the browser sheet for %s: %s', async (platform, address, sheet) => {
    const calls = scriptedLauncher(true);
    await openDeveloperPage(address, platform);
    // Index 1 is the launch, since index 0 holds the canLaunch check.
    expect(calls[1]![1]).toMatchObject({ browserSheet: sheet });
  });

  it('raises "Could not launch " and the address, and launches nothing, when it cannot be opened', async () => {
    const calls = scriptedLauncher(false);
    await expect(openDeveloperPage(url, 'android')).rejects.toThrow(
      'Could not launch https://photoframes.example.com',
    );
    expect(calls.map(([method]) => method)).toEqual(['canLaunch']);
  });

  it('passes on a failing platform check', async () => {
    scriptedLauncher(new Error('plug-in gone'));
    await expect(openDeveloperPage(url, 'android')).rejects.toThrow('plug-in gone');
  });
});
