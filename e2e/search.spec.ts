/*
 * Drives the gallery search in a real browser, by tap and by keyboard. Each test reaches a gallery
 * through openGallery; the tap tests then open the overlay with openSearch, while the keyboard
 * test presses keys itself because focus behaves differently there. The small locator functions
 * look the page up again at each use, so they keep working as the overlay comes and goes. Checks
 * on the level 1 heading tell whether a step left the screen or just closed the field.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const topHeading = (page: Page) => page.getByRole('heading', { level: 1 });
const field = (page: Page) => page.getByRole('textbox', { name: 'Search' });
/**
 * Counting visible lists alone makes a count of 0 hold both when the list is removed and when it
 * merely stays in the DOM hidden.
 */
const results = (page: Page) => page.locator('[data-search-results]').filter({ visible: true });

/**
 * Goes through the drawer from the dashboard instead of loading the gallery's address, so the
 * dashboard is the history entry behind the gallery. The test that goes back twice ends on that
 * entry.
 */
async function openGallery(page: Page, title: string) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  // Scoped to the drawer, since a dashboard tile can be a button with the same title.
  await drawer.getByRole('button', { name: title }).click();
  await expect(topHeading(page)).toHaveText(title);
}

async function openSearch(page: Page) {
  // Names match by substring and without regard to case, so without `exact` this would also fit
  // "Submit search" and "Close search".
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(field(page)).toBeVisible();
  // The overlay has slid in completely once it covers the app bar's full width.
  await expect
    .poll(
      async () =>
        await field(page).evaluate(
          (input) => input.closest('[role="search"]')!.getBoundingClientRect().left,
        ),
    )
    .toBe(0);
}

test.describe('search from a gallery', () => {
  test('a picture title of another gallery lists that gallery; its row opens it', async ({
    page,
  }) => {
    await openGallery(page, 'Sea Animal');
    await openSearch(page);
    // Opening the search does not raise the keyboard: the field waits for a tap.
    await expect(field(page)).not.toBeFocused();

    await field(page).click();
    // Sends one key event per character, where `fill` would set the value in one go. The query
    // stops before the closing bracket, so an unfinished title has to match too.
    await field(page).pressSequentially('bf (12');
    const row = results(page).getByRole('button', { name: 'Bingkai Ulang Tahun' });
    await expect(row).toBeVisible();
    await expect(results(page).getByRole('button').first()).toHaveText('Bingkai Ulang Tahun');
    // The body has cross-faded to the results.
    await expect
      .poll(() => results(page).evaluate((side) => getComputedStyle(side.parentElement!).opacity))
      .toBe('1');
    // Taken after the opacity poll, so the picture doesn't catch the results half faded in.
    await page.screenshot({ path: 'test-screenshots/search-results.png' });

    await row.click();
    await expect(topHeading(page)).toHaveText('Bingkai Ulang Tahun');
    // Back returns to the gallery the search was made from, which kept its results.
    await page.goBack();
    await expect(topHeading(page)).toHaveText('Sea Animal');
    await expect(field(page)).toHaveValue('bf (12');
  });

  test('nonsense finds nothing and says so', async ({ page }) => {
    await openGallery(page, 'Flower Frame');
    await openSearch(page);
    await field(page).fill('zzqqxxjj');
    await expect(results(page).getByText('No matches found')).toBeVisible();
    await expect(results(page).getByRole('button')).toHaveCount(0);
  });

  test('the magnifier closes the field, clears the query and brings the pictures back', async ({
    page,
  }) => {
    await openGallery(page, 'Animal Frame');
    // The closing bracket keeps this substring match to one number: "animal (10)" does not contain
    // "animal (1)".
    const firstPicture = page.getByRole('button', { name: 'animal (1)' });
    await expect(firstPicture).toBeVisible();
    await openSearch(page);
    await field(page).fill('photo');
    // The number depends on the app's picture data, so a change to the galleries can change it.
    await expect(results(page).getByRole('button')).toHaveCount(7);
    await expect(firstPicture).toBeHidden();

    await page.getByRole('button', { name: 'Submit search' }).click();
    await expect(field(page)).toBeHidden();
    await expect(firstPicture).toBeVisible();
    await expect(results(page).getByRole('button')).toHaveCount(0);
    // Opened again, the field starts empty.
    await openSearch(page);
    await expect(field(page)).toHaveValue('');
  });

  test('the back arrow in the field clears and closes it', async ({ page }) => {
    await openGallery(page, 'Beach');
    await openSearch(page);
    await field(page).fill('gallery');
    await expect(results(page).getByRole('button').first()).toBeVisible();
    await page.getByRole('button', { name: 'Close search' }).click();
    await expect(field(page)).toBeHidden();
    await expect(results(page)).toHaveCount(0);
    await expect(topHeading(page)).toHaveText('Beach');
  });

  test('back with the field open closes it and keeps the screen; back again leaves', async ({
    page,
  }) => {
    await openGallery(page, 'Sea Animal');
    await openSearch(page);
    // The query names a picture of the open gallery itself, whose own row must then come first.
    await field(page).fill('sea (3)');
    await expect(results(page).getByRole('button').first()).toHaveText('Sea Animal');

    await page.goBack();
    await expect(field(page)).toBeHidden();
    await expect(topHeading(page)).toHaveText('Sea Animal');
    await expect(page.getByRole('button', { name: 'sea (1)', exact: true })).toBeVisible();

    await page.goBack();
    await expect(topHeading(page)).toHaveText('Dashboard');
  });

  test('typing fast keeps every key and ends with the results of the whole word', async ({
    page,
  }) => {
    await openGallery(page, 'Sea Animal');
    await openSearch(page);
    await field(page).click();
    // No pause between keys, so a key arrives while the app may still be handling the one before.
    // The value check catches a lost key, the first row a result left over from a shorter query.
    await page.keyboard.type('wd (25)', { delay: 0 });
    await expect(field(page)).toHaveValue('wd (25)');
    await expect(results(page).getByRole('button').first()).toHaveText('Bingkai Pernikahan');
    // Clearing the field by hand shows the pictures again, and no late result brings the list back.
    await field(page).fill('');
    await expect(page.getByRole('button', { name: 'sea (1)', exact: true })).toBeVisible();
    await expect(results(page)).toHaveCount(0);
  });
});

test.describe('search from the keyboard', () => {
  test('the field takes the focus; Escape closes it and the focus returns to the magnifier', async ({
    page,
  }) => {
    await openGallery(page, 'Sea Animal');
    const magnifier = page.getByRole('button', { name: 'Search', exact: true });
    // Focus and Enter replace the tap of openSearch: opened this way the field takes the focus at
    // once, which the tap test above expects not to happen.
    await magnifier.focus();
    await page.keyboard.press('Enter');
    await expect(field(page)).toBeFocused();
    // Page-level typing goes to whatever has the focus, so the focus check has to come first.
    await page.keyboard.type('bf (12');
    await expect(results(page).getByRole('button', { name: 'Bingkai Ulang Tahun' })).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(field(page)).toBeHidden();
    await expect(results(page)).toHaveCount(0);
    await expect(topHeading(page)).toHaveText('Sea Animal');
    await expect(magnifier).toBeFocused();

    // Opened again with Space, and closed with Escape from the field's own buttons.
    await page.keyboard.press('Space');
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveValue('');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Submit search' })).toBeFocused();
    // The focus is on a button here, no longer in the field, so Escape must work for the overlay
    // as a whole.
    await page.keyboard.press('Escape');
    await expect(field(page)).toBeHidden();
    await expect(magnifier).toBeFocused();
  });
});
