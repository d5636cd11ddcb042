import type { Page } from '@playwright/test';
import { expect, RETURNING_USER, test } from './fixtures';

// Every preference key holding every wrong type, and text that is no JSON at all: the app starts,
// shows its screens, and leaves the value alone or overwrites it with one of the key's own type.
// Values are stored as the preference store writes them: JSON text under "CapacitorStorage.<key>".

type KeyType = 'bool' | 'int';

const KEYS: Record<string, KeyType> = {
  launchNoticeShown: 'bool',
  FIREBASE_ANALYTICS_ENABLED: 'bool',
  rateApp_minimumDate: 'int',
  rateApp_launches: 'int',
  rateApp_doNotOpenAgain: 'bool',
};

/** Stored texts, each the wrong type for some keys. */
const WRONG_VALUES: [string, string][] = [
  ['a bool', 'true'],
  ['an int', '1'],
  ['zero', '0'],
  ['a fraction', '1.5'],
  ['a negative int', '-3'],
  ['a text', '"true"'],
  ['null', 'null'],
  ['a list', '[true, 1]'],
  ['a map', '{"value": true}'],
  ['unparsable text', '{tru'],
  ['empty text', ''],
  ['a number too large for an int', '1e400'],
];

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function holdsType(text: string, type: KeyType): boolean {
  const value = parse(text);
  return type === 'bool' ? typeof value === 'boolean' : Number.isSafeInteger(value);
}

async function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

const ERRORS_HOST = 'errors.example.net';

/** The exceptions of the error events in the envelopes sent to error reporting. */
function reportedErrors(envelopes: string[]): { type: string; value: string }[] {
  const errors: { type: string; value: string }[] = [];
  for (const envelope of envelopes) {
    for (const line of envelope.split('\n')) {
      let item: { exception?: { values?: { type: string; value: string }[] } };
      try {
        item = JSON.parse(line) as typeof item;
      } catch {
        continue;
      }
      errors.push(...(item.exception?.values ?? []));
    }
  }
  return errors;
}

const topHeading = (page: Page) => page.getByRole('heading', { level: 1 });

for (const [description, text] of WRONG_VALUES) {
  const wrongFor = Object.entries(KEYS)
    .filter(([, type]) => !holdsType(text, type))
    .map(([key]) => key);

  test.describe(`every key that must not hold ${description} (${text || 'empty'})`, () => {
    test.use({
      storedPreferences: {
        ...RETURNING_USER,
        ...Object.fromEntries(wrongFor.map((key) => [key, text])),
      },
    });

    test(`starts and shows its screens: ${wrongFor.join(', ')}`, async ({ page }) => {
      // What reaches error reporting (answered here, so it never leaves the machine).
      const reports: string[] = [];
      await page.context().route(
        (url) => url.hostname === ERRORS_HOST,
        (route) => {
          reports.push(route.request().postData() ?? '');
          return route.fulfill({ status: 200, body: '{}' });
        },
      );
      await page.goto('/');
      const badNoticeFlag = wrongFor.includes('launchNoticeShown');
      if (badNoticeFlag) {
        // A flag that cannot be read counts as absent: the notice shows and the flag is set. The
        // screen under the modal notice is hidden from the accessibility tree until it closes.
        const notice = page.getByRole('dialog', { name: 'Launch notice' });
        await notice.getByRole('button', { name: 'OK' }).click();
        await expect(notice).toHaveCount(0);
        await expect.poll(() => storedText(page, 'launchNoticeShown')).toBe('true');
      }
      await expect(topHeading(page)).toHaveText('Dashboard');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.getByRole('button', { name: 'Natural Frame' }).first().click();
      await expect(topHeading(page)).toHaveText('Natural Frame');
      await expect(page.getByRole('button', { name: 'nature (1)', exact: true })).toBeVisible();
      await page.goBack();
      await expect(topHeading(page)).toHaveText('Dashboard');
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page
        .getByRole('dialog', { name: 'Navigation menu' })
        .getByRole('button', { name: 'About' })
        .click();
      await expect(topHeading(page)).toHaveText('About');

      // Each value is left as it was or replaced by one of the key's own type; nothing else.
      for (const key of wrongFor) {
        const now = await storedText(page, key);
        if (now !== text) {
          expect(now, key).not.toBeNull();
          expect(holdsType(now!, KEYS[key]!), `${key} now holds ${now}`).toBe(true);
        }
      }
      // Nothing in the app writes the analytics switch; a switch that cannot be read is reported.
      const badSwitch = wrongFor.includes('FIREBASE_ANALYTICS_ENABLED');
      expect(await storedText(page, 'FIREBASE_ANALYTICS_ENABLED')).toBe(badSwitch ? text : null);
      const switchReports = () =>
        reportedErrors(reports).filter(
          (error) =>
            error.type === 'PreferenceTypeError' &&
            error.value.includes('"FIREBASE_ANALYTICS_ENABLED"'),
        ).length;
      if (badSwitch) await expect.poll(switchReports).toBe(1);
      else expect(switchReports()).toBe(0);
    });
  });
}

test.describe('a stored switch of the wrong type that is megabytes long', () => {
  const huge = JSON.stringify('n'.repeat(2_400_000));
  test.use({ storedPreferences: { ...RETURNING_USER, FIREBASE_ANALYTICS_ENABLED: huge } });

  test('is reported in a few hundred bytes, quoting only its start', async ({ page }) => {
    const reports: string[] = [];
    await page.context().route(
      (url) => url.hostname === ERRORS_HOST,
      (route) => {
        reports.push(route.request().postData() ?? '');
        return route.fulfill({ status: 200, body: '{}' });
      },
    );
    await page.goto('/');
    await expect(topHeading(page)).toHaveText('Dashboard');
    const switchReports = () =>
      reportedErrors(reports).filter((error) => error.type === 'PreferenceTypeError');
    await expect.poll(() => switchReports().length).toBe(1);
    const { value } = switchReports()[0]!;
    expect(value).toMatch(/^Preference "FIREBASE_ANALYTICS_ENABLED" holds the text "n+…"/);
    expect(value.length).toBeLessThan(200);
    expect(Math.max(...reports.map((envelope) => envelope.length))).toBeLessThan(50_000);
  });
});
