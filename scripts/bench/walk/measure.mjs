// @ts-check
// One cold load of the app with a short walk through it, and one of the empty page beside it,
// each in a context of its own.
import { ACCOUNT, HOME, LANGUAGE, SIGN_IN, signInScreen } from '../app.mjs';
import { SETTLE_LIMIT_MS } from '../page/settle.mjs';
import { AppFault, STEP_TIMEOUT_MS } from '../reports.mjs';
import { EMPTY_PAGE } from '../serve.mjs';
import {
  firstContentfulPaint,
  heapAfterGc,
  heapUsed,
  openSession,
  ownFiles,
  pageState,
  settle,
  sinceTap,
  sinceTapVisible,
  tapAndWatch,
} from '../session.mjs';
import { tallyBytes } from '../stats.mjs';

/**
 * @typedef {import('playwright').Browser} Browser
 * @typedef {import('../app.mjs').Texts} Texts
 * @typedef {import('../session.mjs').Loaded} Loaded
 * @typedef {import('../session.mjs').Session} Session
 * @typedef {import('../session.mjs').Step} Step
 * @typedef {import('../session.mjs').Watch} Watch
 * @typedef {import('../stats.mjs').Kind} Kind
 * @typedef {import('../stats.mjs').Tally} Tally
 * @typedef {{ beforeInteractive: Record<Kind, Tally>, total: Record<Kind, Tally> }} Bytes
 * @typedef {{
 *   timings: Record<string, number>,
 *   bytes: Bytes,
 *   waits: Record<string, Watch>,
 *   marks: Record<string, number>,
 *   navigation: Record<string, number>,
 *   loaded: Loaded[],
 *   blocked: string[],
 *   console: string[],
 *   failedResponses: string[],
 * }} RunResult
 * @typedef {{
 *   timings: { fcp: number, ready: number },
 *   loaded: Loaded[],
 *   blocked: string[],
 *   console: string[],
 *   failedResponses: string[],
 * }} EmptyResult
 * @typedef {Awaited<ReturnType<typeof pageState>>} PageState
 */

/**
 * The walk's taps after sign-in, in order. The tab bar is hidden over a pushed screen, so the
 * walk goes back before it moves on; SAVE comes after the language is chosen.
 * @param {Texts} texts
 * @returns {Step[]}
 */
function walkSteps(texts) {
  return [
    {
      name: 'tabSwitch',
      screen: { tab: 'earnings', tag: 'page-earnings', target: '.figure-row' },
      control: (page) => page.locator('ion-tab-button[tab="earnings"]'),
      what: 'The earnings tab',
    },
    {
      name: 'homeAgain',
      screen: HOME,
      control: (page) => page.locator('ion-tab-button[tab="home"]'),
      what: 'The home tab',
    },
    {
      name: 'push',
      screen: { tab: 'home', tag: 'page-deliveries', target: 'order-card' },
      control: (page) => page.locator('page-home .footer-bar'),
      what: 'The deliveries screen',
    },
    {
      name: 'back',
      screen: HOME,
      control: (page) => page.locator('page-deliveries ion-back-button'),
      what: 'Home again',
    },
    ACCOUNT,
    {
      name: 'settings',
      screen: { tab: 'account', tag: 'page-settings', target: '.save-button' },
      control: (page) => page.locator('page-account .menu-row').filter({ hasText: texts.settings }),
      what: 'The settings screen',
    },
  ];
}

/**
 * The language step: the language chosen, then SAVE, to the sign-in screen in that language.
 * @param {Session} session
 * @param {Texts} texts
 */
async function changeLanguage(session, texts) {
  const { page } = session;
  await page
    .locator('page-settings ion-item')
    .filter({ hasText: LANGUAGE.name })
    .tap({ timeout: STEP_TIMEOUT_MS });
  await page
    .locator('page-settings ion-item:has(ion-icon.globe)')
    .filter({ hasText: LANGUAGE.name })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  return tapAndWatch(session, {
    name: 'language',
    screen: signInScreen(texts.signInTranslated),
    control: (control) => control.locator('page-settings .save-button'),
    what: `The sign-in screen in ${LANGUAGE.name}`,
  });
}

/**
 * Signs in and walks on, each tap timed by the page; the watches of every step, by name.
 * @param {Session} session
 * @param {Texts} texts
 */
async function walkThrough(session, texts) {
  /** @type {Record<string, Watch>} */
  const watches = { signIn: await tapAndWatch(session, SIGN_IN) };
  for (const step of walkSteps(texts)) watches[step.name] = await tapAndWatch(session, step);
  watches.language = await changeLanguage(session, texts);
  return watches;
}

/**
 * The heap at the end: as soon as the screen shows, the SAVE button's ripple still fading, then
 * once the page has settled, which the goal is on.
 * @param {Session} session
 */
async function heapsAtEnd({ page, cdp, consoleLines }) {
  const heapEnd = await heapUsed(cdp);
  const heapEndAfterGc = await heapAfterGc(cdp);
  const settled = await settle(page);
  if (!settled.settled)
    consoleLines.push(`bench: the page had not settled ${SETTLE_LIMIT_MS / 1000} s after SAVE`);
  const heapSettledAfterGc = await heapAfterGc(cdp);
  return { heapEnd, heapEndAfterGc, settleWait: settled.waited, heapSettledAfterGc };
}

/**
 * The first screen's times: when it was interactive, its milestones, and the long tasks until then.
 * @param {PageState} state
 */
function firstScreenTimes(state) {
  const interactive = state.waits.interactive?.paintedAt;
  if (interactive === undefined || interactive === null || state.fcp === null)
    throw new AppFault('the first screen was never timed');
  const longTaskTime = state.longTasks
    .filter((task) => task.start < interactive)
    .reduce((sum, task) => sum + Math.min(task.duration, interactive - task.start), 0);
  return {
    fcp: state.fcp,
    interactive,
    domContentLoaded: state.navigation.domContentLoaded,
    screenMade: state.marks.screenMade ?? Number.NaN,
    languageApplied: state.marks.languageApplied ?? Number.NaN,
    longTasksBeforeInteractive: longTaskTime,
  };
}

/**
 * Each tap's time, from the watches of the walk.
 * @param {Record<string, Watch>} watches
 */
function tapTimes(watches) {
  /** @param {string} name */
  const watch = (name) => {
    const found = watches[name];
    if (!found) throw new AppFault(`the walk has no step ${name}`);
    return found;
  };
  return {
    signIn: sinceTap(watch('signIn')),
    signInVisible: sinceTapVisible(watch('signIn')),
    tabSwitch: sinceTap(watch('tabSwitch')),
    push: sinceTap(watch('push')),
    pushVisible: sinceTapVisible(watch('push')),
    language: sinceTap(watch('language')),
  };
}

/**
 * One cold start and a short walk through the app, in a context of its own.
 * @param {Browser} browser
 * @param {string} origin
 * @param {(path: string) => number | null} gzipOf
 * @param {Texts} texts
 * @returns {Promise<RunResult>}
 */
export async function measureRun(browser, origin, gzipOf, texts) {
  const session = await openSession(browser, origin, signInScreen(texts.signIn));
  try {
    await session.page.goto(`${origin}/`, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
    await session.reports.wait('interactive', 'The sign-in screen');
    // Asked for in the same turn as the page's report comes: a turn later, the answer to that
    // report has put Playwright's own script in the page, about 0.1 MB of it.
    const heapInteractive = await heapUsed(session.cdp);
    const watches = await walkThrough(session, texts);
    const heaps = await heapsAtEnd(session);
    const state = await pageState(session.page);
    const first = firstScreenTimes(state);
    const loaded = ownFiles(state.resources, origin, gzipOf);
    return {
      timings: { ...first, ...tapTimes(watches), heapInteractive, ...heaps },
      bytes: {
        beforeInteractive: tallyBytes(loaded.filter((file) => file.end <= first.interactive)),
        total: tallyBytes(loaded),
      },
      waits: state.waits,
      marks: state.marks,
      navigation: state.navigation,
      loaded,
      blocked: session.blocked,
      console: session.consoleLines,
      failedResponses: session.failedResponses,
    };
  } finally {
    await session.context.close();
  }
}

/**
 * One cold load of the empty page, in a context of its own set up as the app's are.
 * @param {Browser} browser
 * @param {string} origin
 * @param {(path: string) => number | null} gzipOf
 * @returns {Promise<EmptyResult>}
 */
export async function measureEmpty(browser, origin, gzipOf) {
  const session = await openSession(browser, origin, { target: 'p', text: EMPTY_PAGE.text });
  try {
    await session.page.goto(`${origin}/${EMPTY_PAGE.file}`, {
      waitUntil: 'commit',
      timeout: STEP_TIMEOUT_MS,
    });
    try {
      await session.reports.wait('interactive', 'The empty page');
    } catch (error) {
      // Not the app's fault: the bench's own page did not come.
      throw new Error(`the empty page: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
    await firstContentfulPaint(session.page);
    const state = await pageState(session.page);
    const ready = state.waits.interactive?.paintedAt;
    if (ready === undefined || ready === null || state.fcp === null)
      throw new Error('the empty page was never timed');
    return {
      timings: { fcp: state.fcp, ready },
      loaded: ownFiles(state.resources, origin, gzipOf),
      blocked: session.blocked,
      console: session.consoleLines,
      failedResponses: session.failedResponses,
    };
  } finally {
    await session.context.close();
  }
}
