// @ts-check
// One session of the scale section: a cold load with the list's document served by the bench,
// sign-in, and the list opened, read and flung to its end.
import { errors } from 'playwright';
import { ACCOUNT, SIGN_IN, signInScreen } from '../app.mjs';
import { AppFault, NotShown, STEP_TIMEOUT_MS } from '../reports.mjs';
import {
  heapAfterGc,
  loadPage,
  openSession,
  settle,
  sinceTap,
  sinceTapVisible,
  tapAndWatch,
} from '../session.mjs';
import { SCALE_LISTS } from './cases.mjs';
import { orderNumber, pageIndexOf } from './documents.mjs';
import { flingToEnd } from './fling.mjs';

/**
 * @typedef {import('playwright').Browser} Browser
 * @typedef {import('playwright').BrowserContext} BrowserContext
 * @typedef {import('../session.mjs').Session} Session
 * @typedef {import('../app.mjs').Texts} Texts
 * @typedef {import('./cases.mjs').ScaleCase} ScaleCase
 * @typedef {import('./documents.mjs').ListName} ListName
 * @typedef {{
 *   open: number | null, openSlideOver: number | null, heapBeforeOpen: number, heap: number | null,
 *   elements: number | null, flung: boolean, scroll: number | null, reached: boolean, stopped: string | null,
 *   entriesOnPage: number | null, longestFrame: number | null, longFrames: number | null,
 *   pagesServed: number, pages: number, flings: number, scrolledTo?: number, scrollHeight?: number,
 *   error?: string,
 * }} ScaleRun
 */

/** How long a long list may take to show. */
export const SCALE_OPEN_LIMIT_MS = 120_000;

/**
 * Answers the app's requests for `list`'s document with `bodies`, a page each, counting them.
 * @param {BrowserContext} context
 * @param {string} origin
 * @param {ListName} list
 * @param {readonly string[]} bodies
 */
async function serveList(context, origin, list, bodies) {
  const served = { requests: 0, pages: new Set() };
  const path = `/assets/data/${list}.json`;
  await context.route(
    (url) => url.origin === origin && url.pathname === path,
    (route) => {
      served.requests += 1;
      const index = pageIndexOf(route.request().url(), bodies.length);
      if (index === null) return route.fulfill({ status: 404, body: 'no such page' });
      served.pages.add(index);
      return route.fulfill({ status: 200, contentType: 'application/json', body: bodies[index] ?? '' });
    },
  );
  return served;
}

/**
 * Signs in, and waits until the app has read the list's first page and the page has settled.
 * @param {Session} session
 * @param {string} origin
 * @param {ScaleCase} scaleCase
 * @param {{ pages: Set<unknown> }} served
 */
export async function signInAndWait(session, origin, scaleCase, served) {
  await loadPage(session, `${origin}/`, 'The sign-in screen');
  await tapAndWatch(session, SIGN_IN);
  // The documents come with the tab area's code; the list is opened once its one is read.
  const asked = Date.now();
  while (served.pages.size === 0 && Date.now() - asked < STEP_TIMEOUT_MS)
    await session.page.waitForTimeout(50);
  if (served.pages.size === 0) throw new AppFault(`the app never asked for ${scaleCase.list}.json`);
  await settle(session.page);
}

/**
 * Opens the list: the History tab, or the account tab and its Notification row.
 * @param {Session} session
 * @param {ScaleCase} scaleCase
 * @param {Texts} texts
 */
export async function openList(session, scaleCase, texts) {
  const entry = SCALE_LISTS[scaleCase.list].entry;
  if (scaleCase.list === 'history')
    return tapAndWatch(
      session,
      {
        name: 'scaleOpen',
        screen: { tab: 'history', tag: 'page-history', target: entry },
        control: (page) => page.locator('ion-tab-button[tab="history"]'),
        what: 'The history tab',
      },
      SCALE_OPEN_LIMIT_MS,
    );
  await tapAndWatch(session, ACCOUNT);
  return tapAndWatch(
    session,
    {
      name: 'scaleOpen',
      screen: { tab: 'account', tag: 'page-notification', target: entry },
      control: (page) => page.locator('page-account .menu-row').filter({ hasText: texts.notification }),
      what: 'The notifications screen',
    },
    SCALE_OPEN_LIMIT_MS,
  );
}

/**
 * The list opened, then read once the page has settled, and when `fling` flung to its end.
 * @param {Session} session
 * @param {ScaleCase} scaleCase
 * @param {Texts} texts
 * @param {boolean} fling
 * @param {ScaleRun} run filled in as far as it gets
 */
async function openAndRead(session, scaleCase, texts, fling, run) {
  const opened = await openList(session, scaleCase, texts);
  run.open = sinceTapVisible(opened);
  run.openSlideOver = sinceTap(opened);
  await settle(session.page);
  run.heap = await heapAfterGc(session.cdp);
  run.elements = await session.page.evaluate(() => document.getElementsByTagName('*').length);
  if (!fling) return;
  const list = SCALE_LISTS[scaleCase.list];
  const last = orderNumber(scaleCase.size - 1);
  Object.assign(
    run,
    await flingToEnd(session.page, session.cdp, { screen: list.screen, entry: list.entry, last }),
  );
}

/**
 * One session of a case: a cold load with `bodies` served as the list's document. A list that
 * does not show in time is said in `error`, and the section goes on.
 * @param {Browser} browser
 * @param {string} origin
 * @param {Texts} texts
 * @param {ScaleCase} scaleCase
 * @param {readonly string[]} bodies
 * @param {boolean} fling
 * @returns {Promise<ScaleRun>}
 */
export async function measureScale(browser, origin, texts, scaleCase, bodies, fling) {
  const session = await openSession(browser, origin, signInScreen(texts.signIn));
  try {
    const served = await serveList(session.context, origin, scaleCase.list, bodies);
    await signInAndWait(session, origin, scaleCase, served);
    /** @type {ScaleRun} */
    const run = {
      open: null,
      openSlideOver: null,
      heapBeforeOpen: await heapAfterGc(session.cdp),
      heap: null,
      elements: null,
      flung: false,
      scroll: null,
      reached: false,
      stopped: null,
      entriesOnPage: null,
      longestFrame: null,
      longFrames: null,
      pagesServed: 0,
      pages: bodies.length,
      flings: 0,
    };
    try {
      await openAndRead(session, scaleCase, texts, fling, run);
    } catch (error) {
      if (!(error instanceof NotShown || error instanceof errors.TimeoutError)) throw error;
      run.error = error.message.split('\n')[0] ?? error.message;
    }
    run.pagesServed = served.pages.size;
    return run;
  } finally {
    await session.context.close();
  }
}
