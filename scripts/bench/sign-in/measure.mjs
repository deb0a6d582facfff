// @ts-check
// One cold start and sign-in to Home, in a context of its own on the bench's phone.
import { LOOK_MS, openPhone } from '../session.mjs';
import { watchSignIn } from './watch.mjs';

/** @typedef {import('./watch.mjs').SignInWindow} SignInWindow */

/** Longest wait for a screen; the builds read their documents from the stub, on a busy machine too. */
const STEP_TIMEOUT_MS = 60_000;

/**
 * The sign-in screen of the build at `origin` loaded cold, its texts in, `account` typed when
 * given; after a look at it, "Sign in" is tapped. Milliseconds of page time from the tap to the
 * first frame that shows Home, and the answers refused meanwhile (`401 GET /data/home.json`).
 * @param {import('playwright').Browser} browser
 * @param {string} origin
 * @param {{ email: string, password: string } | null} account
 * @returns {Promise<{ time: number, refused: string[] }>}
 */
export async function signInOnce(browser, origin, account) {
  // The stub is another origin, so nothing is cut off; no worker keeps anything between starts.
  const { context, page } = await openPhone(browser, { serviceWorkers: 'block' });
  try {
    /** @type {string[]} */
    const refused = [];
    page.on('response', (response) => {
      if (response.status() >= 400)
        refused.push(
          `${response.status()} ${response.request().method()} ${new URL(response.url()).pathname}`,
        );
    });
    await page.addInitScript(watchSignIn);
    await page.goto(`${origin}/`, { timeout: STEP_TIMEOUT_MS });
    const button = page.locator('page-signin button.btn').first();
    await button.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction(() => !document.documentElement.classList.contains('i18n-pending'), null, {
      timeout: STEP_TIMEOUT_MS,
    });
    if (account) {
      await page.locator('page-signin input[name="email"]').fill(account.email);
      await page.locator('page-signin input[name="password"]').fill(account.password);
    }
    await page.waitForTimeout(LOOK_MS);
    await button.click();
    const time = await page.waitForFunction(
      () => {
        const record = /** @type {SignInWindow} */ (/** @type {unknown} */ (window)).signInBench;
        return record.paintedAt !== null && record.tapAt !== null ? record.paintedAt - record.tapAt : false;
      },
      null,
      { timeout: STEP_TIMEOUT_MS },
    );
    return { time: /** @type {number} */ (await time.jsonValue()), refused };
  } finally {
    await context.close();
  }
}
