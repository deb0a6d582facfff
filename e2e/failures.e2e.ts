/*
 * Runs the app against requests that are dropped, answered with 404 or answered with far too much,
 * and checks what the user is told and how they get on again. Route handlers read a flag such as
 * `failing`, `gone` or `large` at each request, so a test mends the network midway by changing the
 * flag and leaves the route in place. For screens' code the two failures read differently: a
 * dropped connection gives a plain error, a 404 the offer to reload for a new version. Routes and
 * init scripts must be set before the page opens, and several tests take file names and texts from
 * the build itself.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { FIRST_SCREEN_MARK } from '../src/app/shell/events.ts';
import { expect, expectOnlyScreen, expectOnTop, openApp, test } from './support';

/** The build the journeys run against. */
const DIST = process.env.E2E_DIST ?? 'dist';
/**
 * Expected notices come from the app's own English texts, so rewording one does not break a test.
 * The path is resolved from this module, whereas `DIST` depends on the working directory.
 */
const appText = JSON.parse(
  readFileSync(new URL('../public/assets/i18n-app/en.json', import.meta.url), 'utf8'),
) as Record<string, string>;

/** Promise rejections nobody handled, as the page saw them; uncaught errors fail every journey already. */
async function watchRejections(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, in every new document, so call this before
  // opening the app. A reload starts the list afresh: the returned reader gives what the current
  // document has noted when it is called.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { rejections: string[] }).rejections = seen;
    // Noted once every listener has had it: a rejection the app handles is not counted.
    window.addEventListener('unhandledrejection', (event) =>
      setTimeout(() => {
        if (!event.defaultPrevented) seen.push(String(event.reason));
      }, 0),
    );
  });
  return () => page.evaluate(() => (window as unknown as { rejections: string[] }).rejections);
}

/**
 * Whether this browser keeps a failed dynamic import for the whole page, so that only a reload
 * (or a fresh address) fetches it again; some do, others ask the network each time.
 */
async function keepsFailedImports(page: Page): Promise<boolean> {
  let first = true;
  // The first request is dropped and later ones succeed. The address lies outside `/assets/`, so
  // the routes that fail the app's code do not touch the probe.
  await page.route('**/import-probe.js', (route) => {
    if (first) {
      first = false;
      return route.abort('internetdisconnected');
    }
    return route.fulfill({ contentType: 'text/javascript', body: 'export const found = true;' });
  });
  const kept = await page.evaluate(async () => {
    // Both outcomes become a boolean, so the failed probe leaves no unhandled rejection for
    // `watchRejections` to note.
    const load = () =>
      import(/* @vite-ignore */ `${location.origin}/import-probe.js`).then(
        () => true,
        () => false,
      );
    await load();
    // The same address is imported twice. A browser that keeps the failure never asks again, the
    // second load gives `false`, and the answer is `true`; one that asks again receives the
    // module, and the answer is `false`.
    return !(await load());
  });
  await page.unroute('**/import-probe.js');
  return kept;
}

/** From the first screen on, every script and style sheet of the build is answered by `fail`. */
async function failCodeAfterFirstScreen(page: Page, fail: (route: Route) => Promise<void>) {
  // `failing` is what the route reads; `armed` lets the mark raise it once. A reload sets the mark
  // again, and without `armed` that would break a network already healed.
  let failing = false;
  let armed = true;
  // Told by the page itself the moment the mark is set, before anything is fetched ahead.
  await page.exposeBinding('firstScreenShown', () => {
    if (armed) failing = true;
    armed = false;
  });
  // The function is sent to the page as text and cannot see this module's imports, so the mark's
  // name is handed over as an argument.
  await page.addInitScript((mark) => {
    new PerformanceObserver((list) => {
      if (list.getEntriesByName(mark).length > 0)
        void (window as unknown as { firstScreenShown: () => Promise<void> }).firstScreenShown();
    }).observe({ entryTypes: ['mark'] });
  }, FIRST_SCREEN_MARK);
  // Matches scripts and style sheets lying directly in `/assets/`, with or without a query. Files
  // in deeper folders, such as the texts in `/assets/i18n-app/`, still arrive.
  await page.route(/\/assets\/[^/]+\.(js|css)(\?.*)?$/, (route) =>
    failing ? fail(route) : route.continue(),
  );
  await openApp(page);
  await expectOnlyScreen(page, 'page-signin');
  // The page's call reaches the test process a little after the screen shows. Without this wait a
  // quick tap could fetch its code before the failures begin.
  await expect.poll(() => failing).toBe(true);
  return {
    heal: () => {
      failing = false;
    },
  };
}

const notice = (page: Page) => page.locator('.app-notice');
const signInButton = (page: Page) =>
  page.locator('page-signin').getByRole('button', { name: 'Sign in', exact: true });

test.describe('when code cannot be fetched', () => {
  test.beforeEach(({ allowConsole }) => {
    // The browser itself logs every failed load to the console, so in this group the message is
    // expected.
    allowConsole(/Failed to load resource/);
  });

  test('a dropped connection after the first screen: each tap on Sign in says so, the user stays; the network back, the app goes on', async ({
    page,
  }) => {
    // Has to come first, since the next call opens the app and an init script added later would
    // miss that document.
    const rejections = await watchRejections(page);
    const { heal } = await failCodeAfterFirstScreen(page, (route) => route.abort('internetdisconnected'));
    // Long enough for the fetches made ahead at idle to have failed too.
    await page.waitForTimeout(1500);
    // Three rounds show that a failed import leaves the button working and the screen in place,
    // not just the first time.
    for (let tap = 0; tap < 3; tap += 1) {
      await signInButton(page).click();
      // The full text is compared, so this notice holds the message and nothing more; the notices
      // that carry a reload button are matched in part.
      await expect(notice(page)).toHaveText(appText['screen_error'] ?? '');
      await expectOnlyScreen(page, 'page-signin');
    }
    heal();
    // The browser is asked how it behaves instead of being judged by its name. Where failures are
    // kept, the tap that follows still fails although the network is back.
    const kept = await keepsFailedImports(page);
    await signInButton(page).click();
    if (kept) {
      // What such a browser has failed to fetch, only a reload fetches again: it is offered.
      await expect(notice(page)).toContainText(appText['load_stuck'] ?? '');
      await notice(page).getByRole('button', { name: appText['reload'] }).click();
      await expectOnlyScreen(page, 'page-signin');
      await signInButton(page).click();
    }
    await expectOnlyScreen(page, 'page-tabs');
    await expectOnTop(page, 'page-home');
    expect(await rejections()).toEqual([]);
  });

  test("a new version on the server (the page's files gone): a reload is offered, and nothing reloads while the user types", async ({
    page,
  }) => {
    const rejections = await watchRejections(page);
    // The server answers but the file is gone, unlike the dropped connection above; that
    // difference leads to the offer of a new version.
    const { heal } = await failCodeAfterFirstScreen(page, (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    const email = page.locator('page-signin input').first();
    await email.fill('courier@shop.example');
    await page.locator('page-signin').getByRole('button', { name: 'Create Account', exact: true }).click();
    await expect(notice(page)).toContainText(appText['update_ready'] ?? '');
    await expect(notice(page).getByRole('button', { name: appText['reload'] })).toBeVisible();
    // The user goes on typing; the page stays, with what was typed.
    await email.pressSequentially(' more');
    // Gives an unasked reload time to happen. It would empty the field, as the wanted reload does
    // further down.
    await page.waitForTimeout(500);
    await expect(email).toHaveValue('courier@shop.example more');
    heal();
    await notice(page).getByRole('button', { name: appText['reload'] }).click();
    await expectOnlyScreen(page, 'page-signin');
    await expect(email).toHaveValue('');
    expect(await rejections()).toEqual([]);
  });

  // Each entry pairs a name for the test's title with the steps that open the piece. The steps run
  // twice, once while the code fails and once after, so they must work again from where the first
  // run ended.
  for (const [piece, open] of [
    [
      'the modal',
      async (page: Page) => {
        await page.locator('ion-tab-button[tab="account"]').click();
        await expectOnTop(page, 'page-account', 'account');
        await page.getByRole('button', { name: 'Buy this App' }).click();
      },
    ],
    [
      'the chooser',
      async (page: Page) => {
        await page.locator('ion-tab-button[tab="earnings"]').click();
        await expectOnTop(page, 'page-earnings', 'earnings');
        await page.locator('page-earnings .period-select').click();
      },
    ],
  ] as const) {
    test(`${piece}'s code dropped: the tap says so and the user stays where they were`, async ({ page }) => {
      const rejections = await watchRejections(page);
      // The tag serves twice: as the start of the file's name in the route, as in
      // `/assets/ion-modal-….js`, and as the locator for the widget.
      const widget = piece === 'the modal' ? 'ion-modal' : 'ion-alert';
      let failing = true;
      await page.route(new RegExp(`/assets/${widget}-[^/]+\\.js(\\?.*)?$`), (route) =>
        failing ? route.abort('internetdisconnected') : route.continue(),
      );
      await openApp(page);
      await signInButton(page).click();
      await expectOnlyScreen(page, 'page-tabs');
      await open(page);
      await expect(notice(page)).toHaveText(appText['screen_error'] ?? '');
      // A failed open must not leave an empty widget behind in the document.
      await expect(page.locator(widget)).toHaveCount(0);
      failing = false;
      const kept = await keepsFailedImports(page);
      await open(page);
      // Where the failed import is kept, the second try can merely offer a reload; elsewhere the
      // widget opens at once.
      if (kept) await expect(notice(page)).toContainText(appText['load_stuck'] ?? '');
      else await expect(page.locator(widget)).toHaveCount(1);
      expect(await rejections()).toEqual([]);
    });
  }

  test("the toast's code dropped: the subscribe popup's message still shows, as the app's own notice", async ({
    page,
  }) => {
    const rejections = await watchRejections(page);
    await page.route(/\/assets\/ion-toast-[^/]+\.js(\?.*)?$/, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    // The popup, as a device's first start brings it.
    await page.evaluate(async () => {
      // Calls the root element's own method, with a cast because the type of a queried element
      // does not know it, then leaves 800 ms for the popup to come up.
      const root = document.querySelector('app-root') as unknown as { presentModal(): void };
      root.presentModal();
      await new Promise((resolve) => setTimeout(resolve, 800));
    });
    await page.locator('ion-modal page-rz_popup .subscribe').click();
    await expect(notice(page)).toHaveText('Please provide your Email.');
    // With no toast in the document, the message above can have come from the notice alone.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await rejections()).toEqual([]);
  });
});

/** The file of the build whose name starts so, as the journeys' build has it. */
function builtFile(start: string): string {
  // Built names carry a changing part after the prefix, so the file is searched for. Throwing when
  // there is none keeps a test from setting a route that no request would ever match.
  const name = readdirSync(join(DIST, 'assets')).find(
    (file) => file.startsWith(start) && file.endsWith('.js'),
  );
  if (!name) throw new Error(`no ${start}… file in the build`);
  return name;
}

test.describe('a file of the build gone from the server', () => {
  test.beforeEach(({ allowConsole }) => {
    allowConsole(/Failed to load resource/);
  });

  test('the main style sheet: the page says at once that the app could not start, with its reload, and runs nothing unstyled', async ({
    page,
  }) => {
    const built = readFileSync(join(DIST, 'index.html'), 'utf8');
    // If no sheet is found, the fallback equals no path: nothing is failed, the app starts, and
    // the wait for the alert makes the test fail.
    const sheet = /<link rel="stylesheet"[^>]*href="([^"]+)"/.exec(built)?.[1] ?? 'no sheet';
    // Takes the message and the link's text from the built page itself; the empty first place
    // skips the whole match.
    const [, message = '', reload = ''] = /<p>([^<]+)<\/p>\s*<a href="[^"]*">([^<]+)<\/a>/.exec(built) ?? [];
    let gone = true;
    await page.route(
      (url) => url.pathname === sheet,
      (route) => (gone ? route.fulfill({ status: 404, body: '' }) : route.continue()),
    );
    await page.goto('/');
    // At once: well before the wait for a start that never comes.
    await expect(page.getByRole('alert')).toContainText(message, { timeout: 5000 });
    // Neither the painted screen nor the app's root may remain beside the message.
    await expect(page.locator('#first-paint')).toHaveCount(0);
    await expect(page.locator('app-root')).toHaveCount(0);
    gone = false;
    await page.getByRole('link', { name: reload }).click();
    await expectOnlyScreen(page, 'page-signin');
    await expect(page.locator('page-signin .field-icon')).toHaveCSS('font-family', /Material Icons/);
  });

  test('the data code: the data screens say a new version is there, and offer the reload that brings it', async ({
    page,
  }) => {
    const rejections = await watchRejections(page);
    const data = builtFile('json-data-');
    let gone = true;
    await page.route(`**/assets/${data}`, (route) =>
      gone ? route.fulfill({ status: 404, body: '' }) : route.continue(),
    );
    const earnings = async () => {
      await page.locator('ion-tab-button[tab="earnings"]').click();
      await expectOnTop(page, 'page-earnings', 'earnings');
    };
    await openApp(page);
    await signInButton(page).click();
    await expectOnTop(page, 'page-home');
    // Said as the tab container fetches its documents' code; the user closes it and goes on.
    await expect(notice(page)).toContainText(appText['update_ready'] ?? '');
    // Closing the first notice matters for the check after the retry, which could otherwise be met
    // by this one still standing.
    await notice(page).getByRole('button', { name: appText['close'] }).click();
    await earnings();
    await expect(page.locator('page-earnings .data-error').first()).toBeVisible();
    // Its retry cannot mend it: the reload that can is offered again.
    await page.locator('page-earnings .data-retry').first().click();
    await expect(notice(page)).toContainText(appText['update_ready'] ?? '');
    gone = false;
    await notice(page).getByRole('button', { name: appText['reload'] }).click();
    await expectOnlyScreen(page, 'page-signin');
    await signInButton(page).click();
    await expectOnTop(page, 'page-home');
    await earnings();
    await expect(page.locator('page-earnings .figure-row').first()).toBeVisible();
    await expect(page.locator('page-earnings .data-error')).toHaveCount(0);
    expect(await rejections()).toEqual([]);
  });

  test('a shared file the tab container imports: the first tap says a new version is there, with its reload', async ({
    page,
  }) => {
    const rejections = await watchRejections(page);
    const tabs = readFileSync(join(DIST, 'assets', builtFile('tabs-')), 'utf8');
    // Takes the first file that the tab container's built code imports statically. The container
    // itself is served, but its import fails all the same when a file it depends on is missing.
    // With no match, 'none' fits no request and the wait for the notice fails.
    const shared = [...tabs.matchAll(/from"\.\/(p-[^"]+\.js)"/g)].map(([, name = '']) => name)[0] ?? 'none';
    let gone = true;
    await page.route(`**/assets/${shared}`, (route) =>
      gone ? route.fulfill({ status: 404, body: '' }) : route.continue(),
    );
    await openApp(page);
    await expectOnlyScreen(page, 'page-signin');
    await signInButton(page).click();
    await expect(notice(page)).toContainText(appText['update_ready'] ?? '');
    await expectOnlyScreen(page, 'page-signin');
    gone = false;
    await notice(page).getByRole('button', { name: appText['reload'] }).click();
    await expectOnlyScreen(page, 'page-signin');
    await signInButton(page).click();
    await expectOnTop(page, 'page-home');
    expect(await rejections()).toEqual([]);
  });
});

test.describe('a page kept from before, whose files are gone', () => {
  test('the window is not left blank: a plain message and a way to reload', async ({
    page,
    allowConsole,
  }) => {
    allowConsole(/Failed to load resource/);
    const built = readFileSync(join(DIST, 'index.html'), 'utf8');
    // Points the page at a main script that the build does not have, as a document kept from an
    // earlier build would.
    const old = built.replace(/src="[^"]*\/assets\/index-[^"]+\.js"/, 'src="/assets/index-0ld0ld0l.js"');
    // `replace` returns the text unchanged when its pattern finds nothing; without this check the
    // test would quietly run on the current page.
    expect(old).not.toBe(built);
    let served = false;
    await page.route(
      (url) => url.pathname === '/' && !served,
      (route) => {
        served = true;
        return route.fulfill({ contentType: 'text/html', body: old });
      },
    );
    // Answered here, so the outcome does not hang on how the test server treats unknown addresses.
    await page.route('**/assets/index-0ld0ld0l.js', (route) => route.fulfill({ status: 404, body: '' }));
    // The message waits a while for a slow start; the test's clock of animations runs faster.
    const session = await page.context().newCDPSession(page);
    // Such a session exists in Chromium-based browsers only. At rate 20 a ten-second animation
    // takes half a second; timers keep their pace. The rate is set before the page opens so that
    // it covers the wait from its start.
    await session.send('Animation.enable');
    await session.send('Animation.setPlaybackRate', { playbackRate: 20 });
    await page.goto('/');
    const message = page.getByRole('alert');
    await expect(message).toContainText('The app could not start');
    await page.getByRole('link', { name: 'Reload' }).click();
    await expectOnlyScreen(page, 'page-signin');
    await expect(page.locator('.start-failed')).toHaveCount(0);
  });
});

test.describe('a document too large to take', () => {
  test('is refused with the error view and its retry, and the page stays responsive', async ({ page }) => {
    // 6 × 1024 × 1024 is 6,291,456 characters, one byte each when sent.
    const huge = 'x'.repeat(6 * 1024 * 1024);
    let large = true;
    await page.route('**/assets/data/profile.json', async (route) => {
      if (!large) return route.continue();
      // The real document is fetched and just its name replaced, with status and headers kept, so
      // size is the one thing that sets it apart from a good answer.
      const response = await route.fetch();
      const profile = (await response.json()) as Record<string, unknown>;
      return route.fulfill({ response, json: { ...profile, name: huge } });
    });
    await openApp(page);
    await signInButton(page).click();
    await expectOnlyScreen(page, 'page-tabs');
    await page.locator('ion-tab-button[tab="account"]').click();
    await expectOnTop(page, 'page-account', 'account');
    await expect(page.locator('page-account .data-error').first()).toBeVisible();
    // Nothing of the long text reached the page.
    expect(await page.evaluate(() => document.body.textContent.length)).toBeLessThan(100_000);
    // Unlike missing code, a refused document needs no reload: the retry asks for it again within
    // the same page.
    large = false;
    await page.locator('page-account .data-retry').first().click();
    await expect(page.locator('page-account .data-error')).toHaveCount(0);
  });
});
