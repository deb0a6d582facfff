// @ts-check
// One session of the refresh section: the long history opened, read from its 40th entry, then
// refreshed twice by its Refresh control: answered 304, then with ten new deliveries.
import { signInScreen } from '../app.mjs';
import { pageIndexOf } from '../scale/documents.mjs';
import { openList, signInAndWait } from '../scale/measure.mjs';
import { AppFault, STEP_TIMEOUT_MS } from '../reports.mjs';
import { openSession, settle, sinceTapVisible } from '../session.mjs';
import { refreshDocuments } from './documents.mjs';
import { refreshDrawnScript, refreshFiguresScript, startRefreshScript } from './watch.mjs';

/**
 * @typedef {import('playwright').Browser} Browser
 * @typedef {import('playwright').BrowserContext} BrowserContext
 * @typedef {import('../app.mjs').Texts} Texts
 * @typedef {import('../session.mjs').Session} Session
 * @typedef {import('../scale/documents.mjs').Form} Form
 * @typedef {import('./documents.mjs').Served} Served
 * @typedef {{ time: number | null, longestFrame: number, changed: boolean, rowsMadeAnew: number, scrollStays: boolean }} RefreshFigures
 * @typedef {{ open: number | null, same: RefreshFigures | null, changed: RefreshFigures | null, error?: string }} RefreshRun
 */

/** Entries of the history the section refreshes. */
export const REFRESH_SIZE = 10_000;

/**
 * Answers the history's pages from `pages()`, each with its tag, and a 304 to a request that
 * names the tag of what it would send; counts what it sends.
 * @param {BrowserContext} context
 * @param {string} origin
 * @param {() => readonly Served[]} pages
 */
async function serveTagged(context, origin, pages) {
  const served = { pages: new Set(), notModified: 0 };
  await context.route(
    (url) => url.origin === origin && url.pathname === '/assets/data/history.json',
    (route) => {
      const now = pages();
      const index = pageIndexOf(route.request().url(), now.length);
      const page = index === null ? undefined : now[index];
      if (!page) return route.fulfill({ status: 404, body: 'no such page' });
      served.pages.add(index);
      if (route.request().headers()['if-none-match'] === page.etag) {
        served.notModified += 1;
        return route.fulfill({ status: 304, headers: { ETag: page.etag } });
      }
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { ETag: page.etag },
        body: page.body,
      });
    },
  );
  return served;
}

/**
 * One refresh by the list's Refresh control, from the keyboard, watched by the page.
 * @param {Session} session
 * @param {string} reading the entry at the top of the list meanwhile
 * @returns {Promise<RefreshFigures>}
 */
async function refreshOnce({ page }, reading) {
  const top = await page.evaluate(startRefreshScript(reading));
  if (top !== reading)
    throw new AppFault(`the list would not stand at ${reading} (it stands at ${String(top)})`);
  await page.locator('page-history .refresh-key').focus();
  await page.keyboard.press('Enter');
  // Asked from outside: the page's policy lets no string be run as code inside it.
  const pressed = Date.now();
  while (!(await page.evaluate(refreshDrawnScript()))) {
    if (Date.now() - pressed > STEP_TIMEOUT_MS) throw new AppFault('the refresh was never drawn');
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
  return /** @type {RefreshFigures} */ (await page.evaluate(refreshFiguresScript()));
}

/**
 * One session: a cold load, sign-in, the history opened, then the two refreshes.
 * @param {Browser} browser
 * @param {string} origin
 * @param {Texts} texts
 * @param {Form} form
 * @returns {Promise<RefreshRun>}
 */
export async function measureRefresh(browser, origin, texts, form) {
  const docs = refreshDocuments(REFRESH_SIZE, form);
  let pages = docs.before;
  const session = await openSession(browser, origin, signInScreen(texts.signIn));
  /** @type {RefreshRun} */
  const run = { open: null, same: null, changed: null };
  try {
    const served = await serveTagged(session.context, origin, () => pages);
    const scaleCase = { list: /** @type {const} */ ('history'), size: REFRESH_SIZE, form };
    await signInAndWait(session, origin, scaleCase, served);
    run.open = sinceTapVisible(await openList(session, scaleCase, texts));
    await settle(session.page);
    run.same = await refreshOnce(session, docs.reading);
    if (served.notModified === 0) throw new AppFault('the backend was never asked with its tag');
    pages = docs.after;
    await settle(session.page);
    run.changed = await refreshOnce(session, docs.reading);
  } catch (error) {
    if (!(error instanceof AppFault || (error instanceof Error && error.name === 'TimeoutError')))
      throw error;
    run.error = error.message.split('\n')[0] ?? error.message;
  } finally {
    await session.context.close();
  }
  return run;
}
