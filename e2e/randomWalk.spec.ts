import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { parseEnvText } from '../scripts/buildSettings.mjs';
import { expect, test } from './fixtures';

// A seeded random walk over the served app: taps, swipes, backs and key presses anywhere, a few
// hundred per run. Every run walks the same fixed seeds, so a run passes or fails on the app and
// not on the seeds it drew; E2E_WALK_SEED walks another seed instead (or replays one). The seed is
// printed. Whatever the walk does, the page reports no error and no unhandled rejection, never
// goes blank, never leaves the app for the browser's blank page before it, and asks no host but
// its own and the configured services.

const STEPS = 300;
const CHECK_EVERY = 50;

/**
 * The seeds every run walks. 2007686780 once took the tab back out of the app with a sideways
 * drag on a desktop (the browser's back gesture), at its seventh step.
 */
const FIXED_SEEDS = [2007686780, 1306552443];

const chosenSeed = process.env.E2E_WALK_SEED;
if (chosenSeed !== undefined && !/^\d+$/.test(chosenSeed)) {
  throw new Error(`E2E_WALK_SEED must be a whole number, not ${JSON.stringify(chosenSeed)}`);
}
const SEEDS = chosenSeed !== undefined ? [Number(chosenSeed)] : FIXED_SEEDS;

/** Hosts of the build's configured addresses, the only outside hosts the page may ask. */
const configuredHosts = new Set(
  Object.values(
    parseEnvText(readFileSync(new URL('../.env.example', import.meta.url), 'utf8')) as Record<
      string,
      string
    >,
  )
    .filter((value) => /^https?:\/\//.test(value))
    .map((value) => new URL(value).hostname),
);

/** Small, fast and good enough for choosing steps (mulberry32). */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (below: number) => Math.floor(next() * below),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
  };
}

type Random = ReturnType<typeof randomSource>;

const KEYS = [
  'Tab',
  'Shift+Tab',
  'Enter',
  ' ',
  'Escape',
  'ArrowDown',
  'ArrowUp',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
];

class Walker {
  private session: Promise<CDPSession> | undefined;
  constructor(
    private readonly page: Page,
    private readonly random: Random,
    private readonly size: { width: number; height: number },
  ) {}

  private point() {
    return {
      x: 4 + this.random.int(this.size.width - 8),
      y: 4 + this.random.int(this.size.height - 8),
    };
  }

  private async touch(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) {
    this.session ??= this.page.context().newCDPSession(this.page);
    await (
      await this.session
    ).send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((point, id) => ({ ...point, id })),
    });
  }

  /** One step; returns what it did, for the report of a failed walk. */
  async step(): Promise<string> {
    const roll = this.random.next();
    if (roll < 0.4) {
      const at = this.point();
      await this.touch('touchStart', [at]);
      await this.touch('touchEnd', []);
      return `tap ${at.x},${at.y}`;
    }
    if (roll < 0.55) {
      const from = this.point();
      const to = this.point();
      await this.touch('touchStart', [from]);
      for (let i = 1; i <= 5; i++) {
        await this.touch('touchMove', [
          { x: from.x + ((to.x - from.x) * i) / 5, y: from.y + ((to.y - from.y) * i) / 5 },
        ]);
      }
      await this.touch('touchEnd', []);
      return `swipe ${from.x},${from.y} -> ${to.x},${to.y}`;
    }
    if (roll < 0.65) {
      const at = this.point();
      await this.page.mouse.click(at.x, at.y);
      return `click ${at.x},${at.y}`;
    }
    if (roll < 0.75) {
      // The browser's back button, while the app has an entry of its own to go back from (the
      // entry before the app's first is the browser's blank page). A step of the app's own (its
      // back arrow, a closing dialog) moves the history once its animation ends; read the
      // history after that, or this back and the app's would be two.
      await this.historySettled();
      const appEntry = await this.page.evaluate(() => {
        const history = (
          window as unknown as {
            navigation?: { currentEntry: { index: number }; entries(): { url: string }[] };
          }
        ).navigation;
        if (!history?.currentEntry) return false;
        const previous = history.entries()[history.currentEntry.index - 1];
        return previous !== undefined && new URL(previous.url).origin === location.origin;
      });
      if (!appEntry) return 'back (nothing to go back to)';
      // That entry may be an earlier load of the app (from before it was left and opened again),
      // so the back can load a page: the browser's own back, which waits for either kind.
      await this.page.goBack({ waitUntil: 'commit' });
      return 'back';
    }
    const key = this.random.pick(KEYS);
    await this.page.keyboard.press(key);
    return `key ${key === ' ' ? 'Space' : key}`;
  }

  /**
   * Resolves once no finite animation runs and no history move is under way for a few frames in a
   * row (or after two seconds, so a page that never settles still gets its back).
   */
  private historySettled(): Promise<void> {
    return (
      this.page
        .evaluate(
          () =>
            new Promise<void>((resolve) => {
              const navigation = (window as unknown as { navigation?: { transition: unknown } })
                .navigation;
              const busy = () =>
                (navigation?.transition ?? null) !== null ||
                document.getAnimations().some((animation) => {
                  const end = animation.effect?.getComputedTiming().endTime;
                  return (
                    animation.playState === 'running' && typeof end === 'number' && isFinite(end)
                  );
                });
              const giveUp = performance.now() + 2000;
              let quiet = 0;
              const check = () => {
                quiet = busy() ? 0 : quiet + 1;
                if (quiet >= 4 || performance.now() > giveUp) resolve();
                else setTimeout(check, 30);
              };
              check();
            }),
        )
        // A page that is being replaced has nothing left to settle.
        .catch(() => undefined)
    );
  }

  /**
   * Goes back to the app from an outside page it opened in the tab; says so. The blank page
   * before the app is not such a page: a walk that reaches it fails.
   */
  async returnTo(origin: string): Promise<string> {
    this.session ??= this.page.context().newCDPSession(this.page);
    const { currentIndex, entries } = await (await this.session).send('Page.getNavigationHistory');
    const ours = (index: number) => {
      const url = entries[index]?.url;
      return url !== undefined && URL.canParse(url) && new URL(url).origin === origin;
    };
    if (ours(currentIndex - 1)) {
      await this.page.goBack();
      return 'back from an outside page';
    }
    const where = ours(currentIndex + 1) ? 'the page before it' : 'a page with no way back';
    throw new Error(`The page left the app for ${this.page.url()}, ${where}`);
  }
}

/**
 * Something the user can see on top and act on: a title, a control, a text or a loaded picture
 * that is the topmost element at its own centre (an empty overlay covering everything hides all).
 */
async function expectSomethingShown(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const candidates = document.querySelectorAll<HTMLElement>(
            'h1, button, [role="button"], img, p, [role="status"]',
          );
          for (const element of candidates) {
            if (element instanceof HTMLImageElement && element.naturalWidth === 0) continue;
            const box = element.getBoundingClientRect();
            if (box.width < 2 || box.height < 2) continue;
            const x = box.left + box.width / 2;
            const y = box.top + box.height / 2;
            if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
            const hit = document.elementFromPoint(x, y);
            if (hit && (element.contains(hit) || hit.contains(element))) return true;
          }
          return false;
        }),
      { timeout: 5000 },
    )
    .toBe(true);
}

const SIZES = [
  { name: 'phone', width: 360, height: 740 },
  { name: 'desktop', width: 1440, height: 900 },
];

for (const size of SIZES) {
  test.describe(`random walk on a ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    for (const seed of SEEDS)
      test(`seed ${seed}: ${STEPS} steps leave no error, no blank screen and no outside request`, async ({
        page,
      }, testInfo) => {
        test.setTimeout(120_000);
        console.log(
          `random walk on a ${size.name}: seed ${seed} (E2E_WALK_SEED=${seed} replays it)`,
        );
        testInfo.annotations.push({ type: 'seed', description: String(seed) });
        const random = randomSource(seed + size.width);

        const outside: string[] = [];
        page.context().on('request', (request) => {
          const url = new URL(request.url());
          if (!/^https?:$/.test(url.protocol)) return;
          if (url.hostname === '127.0.0.1' || configuredHosts.has(url.hostname)) return;
          outside.push(request.url());
        });
        // Pages the app opens (the about screen's links) are closed again so the walk stays here.
        page.context().on('page', (opened) => void opened.close());

        await page.goto('/');
        await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
        const origin = new URL(page.url()).origin;
        const walker = new Walker(page, random, size);
        const done: string[] = [];
        const visited = new Set<string>();
        for (let step = 1; step <= STEPS; step++) {
          done.push(await walker.step());
          if (step % 10 === 0) {
            visited.add(
              await page.evaluate(() =>
                document.querySelector('[data-viewer-controls]')
                  ? 'viewer'
                  : ([...document.querySelectorAll('h1')].find(
                      (title) => !title.closest('[aria-hidden="true"]'),
                    )?.textContent ?? '(no title)'),
              ),
            );
          }
          // A page that took the app's place is left again, as a user would: back from a link the
          // app opened in the tab. The browser's blank first entry is no such page: a sideways
          // swipe that took the browser's back gesture there is a fault of the app's.
          if (new URL(page.url()).origin !== origin) {
            done.push(
              await walker.returnTo(origin).catch((error: unknown) => {
                throw new Error(
                  `${String(error)}\nafter step ${step} of seed ${seed}; last steps:\n  ${done.slice(-15).join('\n  ')}`,
                );
              }),
            );
          }
          if (step % CHECK_EVERY === 0) {
            await expectSomethingShown(page).catch((error: unknown) => {
              throw new Error(
                `Blank screen after step ${step} of seed ${seed}; last steps:\n  ${done.slice(-15).join('\n  ')}\n${String(error)}`,
              );
            });
          }
        }
        await expectSomethingShown(page);
        console.log(`seed ${seed} visited: ${[...visited].join(', ')}`);
        expect(outside, `seed ${seed}`).toEqual([]);
      });
  });
}
