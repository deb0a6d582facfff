/*
 * Checks the earnings screen's period chooser and its translation by comparing snapshots of all
 * its visible texts. `openEarnings` signs in and opens the tab, `screenTexts` takes the snapshot,
 * and `chooseInDialog` picks an option and confirms or cancels. Comparing whole snapshots shows
 * both what changed and that the rest stayed the same.
 */
import type { Page } from '@playwright/test';
import { expect, expectOnTop, signIn, test } from './support';

async function openEarnings(page: Page, stored = {}) {
  await signIn(page, stored);
  await page.locator('ion-tab-button[tab="earnings"]').click();
  await expectOnTop(page, 'page-earnings', 'earnings');
}

/** Every text the earnings screen shows, by where it stands. */
function screenTexts(page: Page) {
  return page.locator('page-earnings').evaluate((screen) => {
    const texts = (selector: string) =>
      [...screen.querySelectorAll(selector)].map((el) => el.textContent.trim());
    // Each entry is a list in document order, so a missing or an extra element shows up in a
    // comparison as clearly as a changed text.
    return {
      title: texts('ion-title'),
      date: texts('.date-label'),
      period: texts('.period-select'),
      headings: texts('.figure-heading'),
      figures: texts('.figure'),
      changes: texts('.change-line'),
    };
  });
}

async function chooseInDialog(page: Page, option: string, button: 'OK' | 'Cancel') {
  await page.locator('page-earnings [aria-haspopup]').click();
  const dialog = page.locator('ion-alert.chooser-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('radio', { name: option }).click();
  await dialog.getByRole('button', { name: button }).click();
  // Waits until the dialog has left the document; otherwise the next tap could land on a closing
  // dialog.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('earnings', () => {
  test('"This Week" confirmed writes "indian" and changes nothing else; cancel leaves it', async ({
    page,
  }) => {
    await openEarnings(page);
    const earnings = page.locator('page-earnings');
    await expect(earnings).toHaveJSProperty('earnings', 'today');
    const before = await screenTexts(page);
    expect(before.period).toEqual(['Today']);

    await chooseInDialog(page, 'This Week', 'OK');
    await expect(earnings).toHaveJSProperty('earnings', 'indian');
    const after = await screenTexts(page);
    // The earlier snapshot with only the period replaced: dates, figures and changes must be equal
    // to those shown for today.
    expect(after).toEqual({ ...before, period: ['This Week'] });

    await chooseInDialog(page, 'Today', 'Cancel');
    await expect(earnings).toHaveJSProperty('earnings', 'indian');
    expect(await screenTexts(page)).toEqual(after);

    // Tapping the dimmed backdrop closes the chooser without a choice, too.
    await page.locator('page-earnings [aria-haspopup]').click();
    await expect(page.locator('ion-alert.chooser-dialog .alert-wrapper')).toBeVisible();
    // A click goes to the middle of an element by default, where the dialog lies; the corner is
    // bare backdrop.
    await page.locator('ion-alert.chooser-dialog ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(earnings).toHaveJSProperty('earnings', 'indian');
  });

  test('in German only the title and the four headings change', async ({ browser }) => {
    const texts = [];
    for (const lang of ['en', 'de']) {
      // A page made straight from the browser has a context of its own, so the stored language of
      // one round does not reach the next.
      const page = await browser.newPage();
      await openEarnings(page, { velmora_delivery_default_lang: lang });
      texts.push(await screenTexts(page));
      await page.close();
    }
    const [english, german] = texts;
    expect(german?.title).toEqual(['Einnahmen']);
    expect(german?.headings).toEqual([
      'Gesamteinnahmen',
      'Verkaufte Artikel gesamt',
      'Zurückgegebene Produkte',
      'Verkaufte Artikel gesamt',
    ]);
    // Putting the English title and headings into the German snapshot must give the English one
    // exactly, which proves that date, period, figures and changes are not translated.
    expect({ ...german, title: english?.title, headings: english?.headings }).toEqual(english);
  });
});
