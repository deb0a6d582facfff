import type { Page } from '@playwright/test';
import fc from 'fast-check';
import { ACTIONS, ADDRESSES, type Driver, type Model } from './random-model';
import { PageDriver } from './random-driver';
import { expect, expectOnlyScreen, expectOnTop, signIn, test } from './support';

/**
 * Random use: sequences of up to 40 actions drawn from whatever the screen in front offers,
 * each followed by the checks of the model. RANDOM_SEQUENCES sets how many in all; a failure
 * prints the line that replays it (RANDOM_SEED, RANDOM_RUNS, RANDOM_PATH, RANDOM_REPLAY,
 * RANDOM_MOTION).
 */

const TOTAL = Number(process.env.RANDOM_SEQUENCES ?? 200);
const MAX_ACTIONS = 40;
/** RANDOM_LOG=1 prints every sequence's steps. */
const LOG = process.env.RANDOM_LOG === '1';
/** Small batches, so the workers share the sequences evenly. */
const PER_TEST = 10;
/** The share of sequences run with transitions on, which are slower. */
const MOTION_SHARE = 0.05;

interface Batch {
  readonly title: string;
  readonly runs: number;
  readonly motion: boolean;
  readonly seed?: number;
  readonly path?: string;
  /** Which commands of each sequence ran, as fast-check notes it for a replay. */
  readonly replayPath?: string;
}

function split(total: number, motion: boolean): Batch[] {
  const count = Math.ceil(total / PER_TEST);
  return Array.from({ length: count }, (_, i) => ({
    title: `${motion ? 'with transitions' : 'reduced motion'} ${i + 1} of ${count}`,
    runs: Math.floor(total / count) + (i < total % count ? 1 : 0),
    motion,
  }));
}

function batches(): Batch[] {
  const seed = process.env.RANDOM_SEED;
  if (seed) {
    return [
      {
        title: `replay of seed ${seed}`,
        runs: Number(process.env.RANDOM_RUNS ?? PER_TEST),
        motion: process.env.RANDOM_MOTION === '1',
        seed: Number(seed),
        ...(process.env.RANDOM_PATH ? { path: process.env.RANDOM_PATH } : {}),
        ...(process.env.RANDOM_REPLAY ? { replayPath: process.env.RANDOM_REPLAY } : {}),
      },
    ];
  }
  const moving = TOTAL >= 20 ? Math.max(1, Math.round(TOTAL * MOTION_SHARE)) : 0;
  return [...split(TOTAL - moving, false), ...split(moving, true)];
}

function runBatch(batch: Batch) {
  test(batch.title, async ({ page, context, consoleProblems, baseURL }) => {
    const perRun = batch.motion ? 40_000 : 10_000;
    const budget = batch.runs * perRun + 150_000;
    test.setTimeout(budget + 60_000);
    const seed = batch.seed ?? Math.floor(Math.random() * 0x7fffffff);
    const replay = (path?: string, replayPath?: string) =>
      [
        `RANDOM_SEED=${seed}`,
        `RANDOM_RUNS=${batch.runs}`,
        path ? `RANDOM_PATH=${path}` : '',
        replayPath ? `RANDOM_REPLAY='${replayPath}'` : '',
        `RANDOM_MOTION=${batch.motion ? 1 : 0}`,
        "npx playwright test e2e/random-use.e2e.ts -g 'replay of seed'",
      ]
        .filter(Boolean)
        .join(' ');
    console.log(`[random] ${batch.title}: seed ${seed}, ${batch.runs} sequences; replay: ${replay()}`);
    test.info().annotations.push({ type: 'seed', description: String(seed) });

    const driver = await PageDriver.attach(page, context, consoleProblems, {
      appUrl: baseURL ?? '/',
      settleMs: batch.motion ? 15_000 : 8_000,
      quietMs: 800,
      allowed: [],
    });
    type Actions = Iterable<fc.AsyncCommand<Model, Driver>>;
    const sequence = async (actions: Actions) => {
      const model = await driver.start();
      await fc.asyncModelRun(() => ({ model, real: driver }), actions);
      if (LOG) console.log(`[random] sequence of ${driver.trace.length}:\n  ${driver.trace.join('\n  ')}`);
    };
    let running: Promise<void> = Promise.resolve();
    const actions: fc.Arbitrary<Actions> = fc.commands([ACTIONS], {
      maxCommands: MAX_ACTIONS,
      size: 'max',
      ...(batch.replayPath ? { replayPath: batch.replayPath } : {}),
    });
    const property = fc.asyncProperty(actions, (drawn) => (running = sequence(drawn)));
    const details = await fc.check<[Actions]>(property, {
      seed,
      numRuns: batch.runs,
      ...(batch.path ? { path: batch.path } : {}),
      plugins: [fc.interruptAfterTimeLimit(budget, { failOnInterrupt: true })],
    });
    // A run cut short by the time limit still holds the page; let it stop first.
    driver.stopped = true;
    await running.catch(() => undefined);
    driver.stopped = false;
    // A failure stops the batch where it came: say how many sequences ran.
    console.log(
      `[random] ${batch.title}: ${String(details.numRuns)} of ${String(batch.runs)} sequences ran${details.failed ? ', the last one failed' : ''}${details.interrupted ? ', stopped by the time limit' : ''}`,
    );
    const seen = [...driver.screens].sort((a, b) => b[1] - a[1]).map(([tag, n]) => `${tag} ${n}`);
    console.log(`[random] ${batch.title}: screens in front after a step: ${seen.join(', ')}`);
    if (!details.failed) return;

    // The smallest failing sequence once more, for its steps and what went wrong.
    let again = 'the replay passed: the fault depends on timing';
    const counterexample = details.counterexample?.[0];
    if (counterexample) {
      try {
        await sequence(counterexample);
      } catch (error) {
        again = error instanceof Error ? error.message : String(error);
      }
    }
    const report = (await fc.asyncDefaultReportMessage(details)) ?? 'failed';
    throw new Error(
      [
        `random use failed (seed ${seed}) in sequence ${String(details.numRuns)} of ${String(batch.runs)}; replay with:`,
        `  ${replay(details.counterexamplePath ?? undefined, /replayPath="([^"]*)"/.exec(report)?.[1])}`,
        '',
        'what went wrong in the run:',
        details.errorInstance instanceof Error
          ? details.errorInstance.message
          : String(details.errorInstance),
        '',
        'smallest failing sequence, run once more:',
        again,
        '',
        report,
      ].join('\n'),
    );
  });
}

const all = batches();
test.describe('random use, reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });
  for (const batch of all.filter((b) => !b.motion)) runBatch(batch);
});
test.describe('random use, with transitions', () => {
  test.use({ reducedMotion: 'no-preference' });
  for (const batch of all.filter((b) => b.motion)) runBatch(batch);
});

/**
 * Found by random use: two quick taps on a control that opens a sheet or an outside page
 * opened it twice, and the second tap of a double tap that moved to another screen acted on
 * whatever that screen had under the finger.
 */
test.describe('a double tap opens once', () => {
  test.use({ reducedMotion: 'reduce' });

  async function openAccount(page: Page) {
    await signIn(page);
    await page.locator('ion-tab-button[tab="account"]').click();
    await expectOnTop(page, 'page-account', 'account');
  }

  test('the buy-this-app sheet', async ({ page }) => {
    await openAccount(page);
    await page.locator('page-account').getByRole('button', { name: 'Buy this App' }).dblclick();
    // A second sheet is made before the first has finished sliding in.
    await expect(page.locator('ion-modal.show-modal page-buyappalert')).toHaveCount(1);
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });

  async function recordOpens(page: Page) {
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url) => {
        opened.push(String(url));
        return null;
      };
    });
  }

  const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

  const OUTSIDE = [
    {
      name: '"Go to Website"',
      control: (page: Page) => page.locator('page-account').getByRole('button', { name: 'Go to Website' }),
      url: ADDRESSES.makerWebsiteUrl,
    },
    {
      name: '"Developed by"',
      control: (page: Page) => page.locator('page-account').getByRole('button', { name: 'Developed by' }),
      url: ADDRESSES.makerWebsiteUrl,
    },
    {
      name: "the sheet's store page",
      control: async (page: Page) => {
        await page.locator('page-account').getByRole('button', { name: 'Buy this App' }).click();
        return page
          .locator('ion-modal.show-modal page-buyappalert')
          .getByRole('button', { name: 'Get it on Codecanoyon' });
      },
      url: ADDRESSES.storePageUrl,
    },
  ];

  for (const { name, control, url } of OUTSIDE) {
    test(`${name} opens its page once for a double tap, twice for two taps`, async ({ page }) => {
      await recordOpens(page);
      await openAccount(page);
      const target = await control(page);
      await target.dblclick();
      // The app opens a page within the tap itself, so both taps have been answered by now.
      expect(await opened(page)).toEqual([url]);
      await target.click();
      expect(await opened(page)).toEqual([url, url]);
    });
  }

  // "Back to Login" sits where the sign-in screen's "Forgot password?" comes up.
  test('the second tap lands on the screen the first one opened: it is dropped', async ({ page }) => {
    await page.goto('/');
    await page.locator('page-signin').getByRole('button', { name: 'Forgot password?' }).click();
    const back = page.locator('page-forgotpassword').getByRole('button', { name: 'Back to Login' });
    const box = await back.boundingBox();
    if (!box) throw new Error('no "Back to Login" on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    await expectOnlyScreen(page, 'page-signin');
    // The second half of a double tap, as the browser counts it, at the same point.
    await page.mouse.down({ clickCount: 2 });
    await page.mouse.up({ clickCount: 2 });
    // Were it taken, the next screen would be on its way by now.
    await page.waitForTimeout(300);
    await expectOnlyScreen(page, 'page-signin');
    // A tap of its own there is the user's, and counts.
    await page.mouse.click(x, y);
    await expectOnlyScreen(page, 'page-forgotpassword');
  });
});
