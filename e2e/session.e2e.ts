/*
 * Drives a real browser through sign-in, sign-up, password reset and the ways a session ends, on a
 * build whose backend is one stub server. The stub serves documents from a temporary directory;
 * before each of these journeys it is reset and the documents are written afresh, so a journey may
 * change replies or documents for itself alone. A journey usually sets the stub's behaviour first,
 * acts on the page, then checks both sides: what the screen shows and what was sent. The stub's
 * own log covers what reached it, while recordRequests sees the whole browser context. Two further
 * groups check a build without sign-in and the offline worker's caches.
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Request } from '@playwright/test';
import {
  STUB_ACCOUNT,
  STUB_CODE,
  startDashboardStub,
  type DashboardStub,
} from '../scripts/dashboard-stub.ts';
import { DOCUMENT_NAMES } from '../src/app/data/documents.ts';
import { SIGNIN_DATA_URL, SIGNIN_DIST, SIGNIN_STUB_PORT, SIGNIN_STUB_URL, SIGNIN_URL } from './signin-build';
import { cachedAddresses, findSecrets } from './storage-scan';
import { appSays, expect, expectOnlyScreen, expectOnTop, openApp, says, test } from './support';
import { actAsDevice, modalShown } from './walk';
import { CONTRAST_RULE, givenContrast, ZOOM_RULE } from './given-exceptions';
import AxeBuilder from '@axe-core/playwright';
import { PALETTE } from './tokens';

/**
 * axe runs a rule that carries at least one of these tags. A newer version's tag marks only the
 * rules that version added, so the older levels have to be listed as well.
 */
const WCAG_22_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Has to match the shipped documents letter for letter: serveStore swaps it by plain text
 * replacement, and a mismatch would leave the documents unchanged without an error.
 */
const SHIPPED_STORE = 'Pantaloons Pvt. Ltd';
/**
 * The slash at the end matters: with it, a file name resolved against this address lands inside
 * `data`; without it, the name would take the place of `data`.
 */
const SHIPPED_DATA = new URL('../public/assets/data/', import.meta.url);

/** One request the page sent, with every header the browser put on it. */
interface Sent {
  readonly url: string;
  readonly method: string;
  /**
   * The names are in lower case, as Playwright's allHeaders gives them, so look up `authorization`
   * and not `Authorization`.
   */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Null when the request carried no body, as with a plain GET.
   */
  readonly body: string | null;
  /**
   * What the browser loaded it as, in Playwright's words, for example `image`.
   */
  readonly kind: string;
}

/** Records every request of the context, with its headers as sent. */
function recordRequests(context: BrowserContext): { all: () => Promise<Sent[]> } {
  // Holds promises, because the full headers can only be read asynchronously. Pushing the promise
  // at once keeps the list in the order the requests started.
  const sent: Promise<Sent>[] = [];
  // Only requests made after this listener is attached are recorded, so callers start recording
  // before they open the app.
  context.on('request', (request: Request) => {
    sent.push(
      request.allHeaders().then((headers) => ({
        url: request.url(),
        method: request.method(),
        headers,
        body: request.postData(),
        kind: request.resourceType(),
      })),
    );
  });
  // Covers the requests seen up to the moment of the call. To wait for a later one, call it again
  // inside a poll.
  return { all: () => Promise.all(sent) };
}

/**
 * The screen's tag is part of the selector because field names repeat: `email` is on the sign-in,
 * sign-up and forgotten-password screens.
 */
const field = (page: Page, tag: string, name: string) => page.locator(`${tag} .form input[name="${name}"]`);

/** Fills the sign-in screen and taps "Sign in"; waits for nothing. */
async function trySignIn(page: Page, email: string, password: string) {
  await field(page, 'page-signin', 'email').fill(email);
  await field(page, 'page-signin', 'password').fill(password);
  await page.locator('page-signin button.btn').first().click();
}

/** Signs in with the stub's account, ending on Home. */
async function signInForReal(page: Page) {
  // Ends only once Home is on top, so a caller can read the granted token from the stub straight
  // after it.
  await trySignIn(page, STUB_ACCOUNT.email, STUB_ACCOUNT.password);
  await expectOnlyScreen(page, 'page-tabs');
  await expectOnTop(page, 'page-home');
}

/** The sign-in flow's message on a screen: its words, and the role it is read out with. */
async function expectMessage(page: Page, tag: string, key: Parameters<typeof appSays>[1], role = 'alert') {
  // The expected words are looked up by key from the page itself, so the same check serves the
  // German and Arabic runs. The role is checked because it decides how a screen reader announces
  // the message: `alert` interrupts, `status` waits its turn.
  const message = page.locator(`${tag} .auth-message`);
  await expect(message).toHaveText(await appSays(page, key));
  await expect(message).toHaveAttribute('role', role);
}

/** The words of a wait, as the page's own language says it. */
const waitWords = (page: Page, value: number, unit: Intl.RelativeTimeFormatUnit) =>
  page.evaluate(
    ([value, unit]) =>
      new Intl.RelativeTimeFormat(document.documentElement.lang, { numeric: 'always' }).format(value, unit),
    [value, unit] as const,
  );

/**
 * True for a `.json` file directly under the data address, with or without a query:
 * `history.json?x=1` counts, while `session`, `account` and anything in a deeper folder do not.
 * That keeps the sign-in request itself out of the document checks.
 */
const documentRequest = (url: string) =>
  url.startsWith(SIGNIN_DATA_URL) && /^[a-z-]+\.json(\?.*)?$/.test(url.slice(SIGNIN_DATA_URL.length));

test.describe('a build that signs in against its backend', () => {
  // One stub on the port the build was made with: these journeys take it in turn.
  test.describe.configure({ mode: 'default' });
  test.use({ baseURL: SIGNIN_URL });

  // Set in beforeAll, so it is still undefined while the tests are being declared; use it only
  // inside functions that run later.
  let stub: DashboardStub;
  let dataDir: string;

  /** The stub's documents: the shipped ones with `store` in place of the sample's store. */
  async function serveStore(store: string) {
    // Reads from the shipped folder each time, not from dataDir. The swap therefore works
    // whichever store was written before, and a journey's own edit of a document is overwritten by
    // the next call.
    for (const name of await readdir(SHIPPED_DATA)) {
      const text = await readFile(new URL(name, SHIPPED_DATA), 'utf8');
      await writeFile(join(dataDir, name), text.replaceAll(SHIPPED_STORE, store));
    }
  }

  test.beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'velmora-signin-'));
    await serveStore('Signed Foods');
    // The port is fixed because the build has the backend's address in it. The documents are
    // written first, so the stub never starts on an empty directory.
    stub = await startDashboardStub({ port: SIGNIN_STUB_PORT, dataDir, signIn: true });
  });

  test.afterAll(async () => {
    // The stub stops before its directory goes, so it is not left serving files that are being
    // removed.
    await stub.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  test.beforeEach(async ({ allowConsole }) => {
    // Journeys count requests from zero and take the first granted token as their own, so nothing
    // of the previous journey may remain.
    stub.reset();
    await serveStore('Signed Foods');
    // A refused or failed request is reported by the browser; the screen says what it means.
    allowConsole(/Failed to load resource/);
  });

  // Counts the sign-ins that reached the stub. An attempt stopped in the browser, by an aborted
  // route or a lost network, does not show up here.
  const signInRequests = () =>
    stub.requests().filter((request) => request.method === 'POST' && request.path === '/data/session');

  test('200: the tabs open on Home; every document carries the token and no cookie, and nothing else carries it', async ({
    page,
    context,
  }) => {
    // A cookie for the app's host (the stub's too: cookies know no ports), which must not go along.
    await context.addCookies([
      { name: 'shop', value: 'crumbs', domain: '127.0.0.1', path: '/', sameSite: 'Lax' },
    ]);
    // Attached before the app opens, so the app's own files are recorded too and can be searched
    // for the token later.
    const requests = recordRequests(context);
    // A picture the backend names on its own origin: fetched without the token.
    const picture = `${SIGNIN_STUB_URL}imgs/stub-logo.png`;
    // The picture's address is on the stub's origin, but the answer comes from a route in the
    // browser. The request is still recorded with its headers, which is all this journey needs.
    const png = await readFile(new URL('../public/assets/imgs/company_logo_1.png', import.meta.url));
    await page.route(picture, (route) => route.fulfill({ body: png, contentType: 'image/png' }));
    const deliveries = JSON.parse(await readFile(join(dataDir, 'deliveries.json'), 'utf8')) as {
      active: { storeLogo: string }[];
    };
    for (const order of deliveries.active) order.storeLogo = picture;
    // Has to happen before the app opens and reads the document. beforeEach writes the shipped
    // version back for the next journey.
    await writeFile(join(dataDir, 'deliveries.json'), JSON.stringify(deliveries));

    await openApp(page);
    await expect(page.locator('page-signin .form input[name="email"]')).toHaveAttribute(
      'autocomplete',
      'username',
    );
    await expect(page.locator('page-signin .form input[name="password"]')).toHaveAttribute(
      'autocomplete',
      'current-password',
    );
    await signInForReal(page);
    await page.locator('page-home .footer-bar').click();
    await expectOnTop(page, 'page-deliveries');
    await expect(page.locator('page-deliveries').getByText('Signed Foods', { exact: true })).toHaveCount(3);
    // The picture loads some time after the screen appears, so the recorded list is asked again
    // until the picture is in it.
    await expect
      .poll(async () => (await requests.all()).some((request) => request.url === picture))
      .toBe(true);
    // The dashboard service, on the same origin as the documents, is asked without it too.
    await page.locator('ion-back-button:visible').click();
    await expectOnTop(page, 'page-home');
    await page.locator('ion-tab-button[tab="account"]').click();
    await expectOnTop(page, 'page-account', 'account');
    await page
      .locator('page-account')
      .getByRole('button', { name: await says(page, 'buy_this_app') })
      .click();
    await modalShown(page, 'page-buyappalert');
    await page.locator('page-buyappalert').getByRole('button', { name: 'WhatsApp' }).click();
    // Matched by its beginning, since the path may go on with a query.
    await expect
      .poll(() => stub.requests().some((request) => request.path.startsWith('/whatsapp.php')))
      .toBe(true);

    const [token] = stub.tokens();
    // Without a token the checks below would compare against `Bearer undefined`, so the journey
    // stops here with a clear reason.
    if (token === undefined) throw new Error('the stub granted no token');
    // Every document is read once the tab container is up, the last ones when the page is idle.
    const documentPaths = async () =>
      (await requests.all())
        .filter((request) => documentRequest(request.url) && request.method === 'GET')
        .map((request) => new URL(request.url).pathname);
    // Each document name must turn up at least once; the order is free and a document read twice
    // does no harm.
    await expect
      .poll(documentPaths)
      .toEqual(expect.arrayContaining(DOCUMENT_NAMES.map((name) => `/data/${name}.json`)));
    // Taken only after the poll has seen every document, so the loop below checks the complete
    // set.
    const sent = await requests.all();
    const documents = sent.filter((request) => documentRequest(request.url) && request.method === 'GET');
    for (const request of documents) {
      expect(request.headers.authorization, request.url).toBe(`Bearer ${token}`);
      // The cookie set at the start matches this host, so its absence shows that the app leaves
      // credentials out of the request.
      expect(request.headers.cookie, request.url).toBeUndefined();
    }
    const [signIn] = sent.filter((request) => request.url === `${SIGNIN_DATA_URL}session`);
    expect(signIn?.method).toBe('POST');
    expect(signIn?.headers['content-type']).toBe('application/json');
    expect(signIn?.headers.cookie).toBeUndefined();
    // An exact match: one more field in the body would fail it. A missing body fails as well,
    // since an empty text is not JSON.
    expect(JSON.parse(signIn?.body ?? '')).toEqual({
      email: STUB_ACCOUNT.email,
      password: STUB_ACCOUNT.password,
    });
    // Nowhere else: not the app's files, the pictures, the dashboard, nor in any address.
    const elsewhere = sent.filter(
      (request) =>
        !(documentRequest(request.url) && request.method === 'GET') &&
        JSON.stringify([request.url, request.headers, request.body]).includes(token),
    );
    // Address, headers and body were searched as one text, so the token is found wherever it sits.
    // Comparing addresses makes a failure name the request that carried it.
    expect(elsewhere.map((request) => request.url)).toEqual([]);
    expect(sent.filter((request) => request.url === picture).map((request) => request.kind)).toContain(
      'image',
    );
  });

  test('401: the sign-in screen stays, keeps the e-mail, empties the password and says why, at once', async ({
    page,
  }) => {
    await openApp(page, { velmora_delivery_default_lang: 'de' });
    await trySignIn(page, STUB_ACCOUNT.email, 'not-the-password');
    await expectMessage(page, 'page-signin', 'sign_in_refused');
    await expectOnlyScreen(page, 'page-signin');
    await expect(field(page, 'page-signin', 'email')).toHaveValue(STUB_ACCOUNT.email);
    await expect(field(page, 'page-signin', 'password')).toHaveValue('');
    // The same again: a new alert, so a screen reader reads it once more.
    const first = await page.locator('page-signin [role="alert"]').elementHandle();
    // `first` is a handle to one particular element, not a selector that would find its successor.
    // Its leaving the page proves that the alert was replaced; comparing the words could not, as
    // they are the same both times.
    await trySignIn(page, STUB_ACCOUNT.email, 'still-wrong');
    await expect.poll(() => first.evaluate((element) => element.isConnected)).toBe(false);
    await expectMessage(page, 'page-signin', 'sign_in_refused');
    // Counted before the right password is tried, so exactly the two refused attempts are in it.
    expect(signInRequests()).toHaveLength(2);
    // And the right one opens the app.
    await field(page, 'page-signin', 'password').fill(STUB_ACCOUNT.password);
    await field(page, 'page-signin', 'password').press('Enter');
    await expectOnlyScreen(page, 'page-tabs');
  });

  test.describe('429: the message says how long to wait', () => {
    // Worked out when the tests are loaded, so a little less than ten minutes is left at the tap.
    // With 9 minutes 50 seconds to go, the message is still expected to say 10 minutes.
    const soon = new Date(Date.now() + 10 * 60_000).toUTCString();
    // The unit changes with the length: 30 seconds stay seconds, while 120 seconds are expected as
    // 2 minutes.
    for (const [name, retryAfter, expected] of [
      ['30 seconds', '30', [30, 'second']],
      ['2 minutes', '120', [2, 'minute']],
      ['an HTTP date 10 minutes on', soon, [10, 'minute']],
    ] as const) {
      test(`Retry-After of ${name}`, async ({ page }) => {
        stub.reply('session', { status: 429, retryAfter });
        await openApp(page);
        await trySignIn(page, STUB_ACCOUNT.email, STUB_ACCOUNT.password);
        // The app's text has a `{when}` placeholder. The wait put into it is formatted in the
        // page, with the page's language, because the browser's own wording is what the screen
        // shows.
        const words = (await appSays(page, 'too_many_tries')).replace(
          '{when}',
          await waitWords(page, expected[0], expected[1]),
        );
        await expect(page.locator('page-signin .auth-message[role="alert"]')).toHaveText(words);
        await expect(field(page, 'page-signin', 'email')).toHaveValue(STUB_ACCOUNT.email);
      });
    }

    test('no Retry-After: wait a moment', async ({ page }) => {
      // With no time given there is nothing to fill in, so a message with its own key is expected.
      stub.reply('session', { status: 429 });
      await openApp(page, { velmora_delivery_default_lang: 'ar' });
      await trySignIn(page, STUB_ACCOUNT.email, STUB_ACCOUNT.password);
      await expectMessage(page, 'page-signin', 'too_many_tries_later');
    });
  });

  test.describe('the server cannot be reached: said so, nothing typed is lost, the next tap tries again', () => {
    /** The stub told to answer sign-ins so. */
    const told = (reply: Parameters<DashboardStub['reply']>[1]) => {
      // Returns a promise only so that these cases have the same shape as the ones that wait for
      // the browser.
      stub.reply('session', reply);
      return Promise.resolve();
    };
    // Each case is a function because this list is built before beforeAll has started the stub; a
    // direct call here would find no stub. The last five answer without an error status but with a
    // body that cannot be used, and they are expected to end in the same message as a lost
    // network.
    const cases: [string, (page: Page, context: BrowserContext) => Promise<void>][] = [
      ['no network', (_page, context) => context.setOffline(true)],
      [
        'a dropped request',
        async (page) => {
          // Stops the request inside the browser, so the stub never sees it.
          await page.route(`${SIGNIN_DATA_URL}session`, (route) => route.abort());
        },
      ],
      ['a 503', () => told({ status: 503 })],
      ['a 500', () => told({ status: 500 })],
      ['a token that is not text', () => told({ body: '{"token": 5}' })],
      ['an answer without a token', () => told({ body: '{}' })],
      ['an answer that is not JSON', () => told({ body: '<html>' })],
      ['a negative expiresIn', () => told({ body: '{"token":"abc","expiresIn":-5}' })],
    ];
    for (const [name, fail] of cases) {
      test(name, async ({ page, context }) => {
        await openApp(page);
        // Comes after the app has opened: the failure should meet the sign-in request, not the
        // loading of the app's own files.
        await fail(page, context);
        await trySignIn(page, STUB_ACCOUNT.email, STUB_ACCOUNT.password);
        await expectMessage(page, 'page-signin', 'server_unreachable');
        await expect(field(page, 'page-signin', 'email')).toHaveValue(STUB_ACCOUNT.email);
        // The password stays here, unlike after a 401, because nothing has said it was wrong.
        await expect(field(page, 'page-signin', 'password')).toHaveValue(STUB_ACCOUNT.password);
        await expect(page.locator('page-tabs')).toHaveCount(0);

        // The three calls undo every kind of failure in the list, whichever one this case used.
        await context.setOffline(false);
        await page.unrouteAll();
        stub.reply('session', undefined);
        // Taps without filling anything in again, so it can only succeed if both fields really
        // kept their values.
        await page.locator('page-signin button.btn').first().click();
        await expectOnlyScreen(page, 'page-tabs');
      });
    }

    test('no answer within 10 s', async ({ page }) => {
      // The message is awaited for up to 20 seconds, on top of opening the app, which calls for a
      // longer limit for the whole test.
      test.setTimeout(60_000);
      // Longer than the 20 seconds the message is given to appear, so the message must come from
      // the app giving up and cannot be a result of the stub's late answer.
      stub.reply('session', { delayMs: 30_000 });
      await openApp(page);
      await trySignIn(page, STUB_ACCOUNT.email, STUB_ACCOUNT.password);
      await expect(page.locator('page-signin button.btn').first()).toHaveAttribute('aria-busy', 'true');
      await expect(page.locator('page-signin .auth-message')).toHaveText(
        await appSays(page, 'server_unreachable'),
        { timeout: 20_000 },
      );
      await expect(page.locator('page-signin button.btn').first()).not.toHaveAttribute('aria-busy', 'true');
    });
  });

  test('a slow answer: "Sign in" is busy, and two quick taps and an Enter send one request', async ({
    page,
  }) => {
    // Keeps the first request open for two seconds, so the second tap and the Enter fall while it
    // is still under way.
    stub.reply('session', { delayMs: 2_000 });
    await openApp(page);
    await field(page, 'page-signin', 'email').fill(STUB_ACCOUNT.email);
    await field(page, 'page-signin', 'password').fill(STUB_ACCOUNT.password);
    const button = page.locator('page-signin button.btn').first();
    await button.click();
    // Waits for the busy state before tapping again; otherwise the second tap could come before
    // the app had taken in the first.
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expect(button.locator('.busy-ring')).toBeVisible();
    await button.click();
    await field(page, 'page-signin', 'password').press('Enter');
    await expectOnlyScreen(page, 'page-tabs');
    // Checked once the tabs are open, when any second request caused by the extra taps would have
    // been sent.
    expect(signInRequests()).toHaveLength(1);
  });

  test('a session ended by a 401: the sign-in screen says so; signing in again shows nothing of the ended one', async ({
    page,
  }) => {
    await openApp(page);
    await signInForReal(page);
    await page.locator('ion-tab-button[tab="history"]').click();
    await expectOnTop(page, 'page-history', 'history');
    await expect(page.locator('page-history').getByText('Signed Foods', { exact: true })).toHaveCount(2);
    // Kept from before the session ends, so its later use can be recognised.
    const [ended] = stub.tokens();

    // The order counts: sign-ins are ended and the store is renamed before the refresh, so the
    // refresh is what meets the 401, and later data can be told from old by its name.
    stub.endSignIns();
    await serveStore('Second Foods');
    await page.locator('page-history .refresh-key').focus();
    await page.keyboard.press('Enter');
    await expectOnlyScreen(page, 'page-signin');
    await expectMessage(page, 'page-signin', 'session_ended');
    await expect(page.getByText('Signed Foods')).toHaveCount(0);

    // The log only grows, so its length now marks where the new session's requests begin.
    const before = stub.requests().length;
    await signInForReal(page);
    await page.locator('ion-tab-button[tab="history"]').click();
    await expectOnTop(page, 'page-history', 'history');
    await expect(page.locator('page-history').getByText('Second Foods', { exact: true })).toHaveCount(2);
    await expect(page.getByText('Signed Foods')).toHaveCount(0);
    // Read anew under the new session, never with the ended one.
    const after = stub.requests().slice(before);
    // Shows that History was asked for again; the new name on the screen did not come from
    // anything kept.
    expect(after.some((request) => request.path === '/data/history.json')).toBe(true);
    expect(after.filter((request) => request.headers.authorization === `Bearer ${String(ended)}`)).toEqual(
      [],
    );
  });

  test('a session whose expiresIn has passed ends on whatever is up, overlays closed', async ({ page }) => {
    // In seconds, and set before the sign-in so that the session is granted with this lifetime.
    stub.expireSignInsAfter(120);
    // Installed before the app opens, so the app's timers run on the clock that the journey moves.
    await page.clock.install();
    await openApp(page);
    await signInForReal(page);
    await page.locator('ion-tab-button[tab="earnings"]').click();
    await expectOnTop(page, 'page-earnings', 'earnings');
    await page.locator('page-earnings [aria-haspopup]').click();
    await expect(page.locator('ion-alert.chooser-dialog')).toBeVisible();

    // At about 60 of the 120 seconds the session must still hold and the dialog stay up. The next
    // step adds 61, which makes at least 121, just past the end.
    await page.clock.fastForward(60_000);
    await expect(page.locator('ion-alert.chooser-dialog')).toBeVisible();
    await page.clock.fastForward(61_000);
    await expectOnlyScreen(page, 'page-signin');
    await expectMessage(page, 'page-signin', 'session_ended');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // An ended session must not stand in the way of the next one.
    await signInForReal(page);
  });

  test('"SAVE" on the settings screen ends the session: the old token is never sent again', async ({
    page,
  }) => {
    await openApp(page);
    await signInForReal(page);
    const [first] = stub.tokens();
    await page.locator('ion-tab-button[tab="account"]').click();
    await expectOnTop(page, 'page-account', 'account');
    await page
      .locator('page-account')
      .getByRole('button', { name: await says(page, 'settings'), exact: true })
      .click();
    await expectOnTop(page, 'page-settings', 'account');
    // Marks the place in the log from which the old token may no longer appear.
    const saved = stub.requests().length;
    await page.locator('page-settings .save-button').click();
    await expectOnlyScreen(page, 'page-signin');
    // A choice of the user's: nothing to be told.
    await expect(page.locator('page-signin .auth-message')).toHaveCount(0);

    await signInForReal(page);
    // The stub lists both tokens by now; the one that is not the first belongs to the new sign-in.
    const [second] = stub.tokens().filter((token) => token !== first);
    const later = stub.requests().slice(saved);
    expect(later.filter((request) => request.headers.authorization === `Bearer ${String(first)}`)).toEqual(
      [],
    );
    // Home's document may be asked for after the tabs appear, hence the poll. It also shows that
    // the new token is in use, not merely that the old one is gone.
    await expect
      .poll(() =>
        stub
          .requests()
          .slice(saved)
          .some(
            (request) =>
              request.path === '/data/home.json' &&
              request.headers.authorization === `Bearer ${String(second)}`,
          ),
      )
      .toBe(true);
  });

  test('after sign-in, nothing keeps the token or the password: storage, cookies, databases, caches, address, page', async ({
    browser,
  }) => {
    // The offline worker runs here, as it would for a courier.
    const context = await browser.newContext({ baseURL: SIGNIN_URL, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await openApp(page);
    // Waits until a worker is active, so that the documents read after sign-in are read with it in
    // place.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await signInForReal(page);
    // Opens the other tabs first, so that the search covers what their screens read and show too.
    for (const [tab, tag] of [
      ['history', 'page-history'],
      ['earnings', 'page-earnings'],
      ['account', 'page-account'],
    ] as const) {
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      await expectOnTop(page, tag, tab);
    }
    const [token] = stub.tokens();
    if (token === undefined) throw new Error('the stub granted no token');
    // An empty list means that neither secret was found in any place searched. The next search is
    // expected to find the store's name once, in the page that is showing it, which also proves
    // that the scan does find text that is there.
    expect(await findSecrets(page, context, [token, STUB_ACCOUNT.password])).toEqual([]);
    // Nor any document read with it, in any cache of the worker.
    expect(await findSecrets(page, context, ['Signed Foods'])).toEqual([
      expect.objectContaining({ where: 'document' }),
    ]);
    // This context was made by hand, so the test has to close it itself.
    await context.close();
  });

  test('on a device: a first start, SAVE, sign-in; nothing of it in the preferences; a session past its time ends at the resume', async ({
    page,
    context,
  }) => {
    // One hour; the sleep below moves the clock by two, well past it.
    stub.expireSignInsAfter(3600);
    // Has to be in place before the page loads, because the app finds out at its start what it
    // runs on.
    await actAsDevice(context);
    await page.clock.install();
    await openApp(page);
    // The demo's first start on a device: the settings first, then SAVE to the sign-in screen.
    await expectOnlyScreen(page, 'page-settings');
    await page.locator('page-settings .save-button').click();
    await expectOnlyScreen(page, 'page-signin');
    await signInForReal(page);
    const [token] = stub.tokens();
    if (token === undefined) throw new Error('the stub granted no token');
    // Turned into text inside the page, so one search covers whatever was passed to the device,
    // however deeply nested.
    const told = await page.evaluate(() =>
      JSON.stringify((window as unknown as { deviceCalls: unknown }).deviceCalls),
    );
    for (const secret of [token, STUB_ACCOUNT.password]) expect(told).not.toContain(secret);
    expect(await findSecrets(page, context, [token, STUB_ACCOUNT.password])).toEqual([]);

    // Every document read first: what the app reads at idle after sign-in would otherwise find
    // the session past its time before the resume does.
    const read = () =>
      new Set(
        stub
          .requests()
          .map((request) => /^\/data\/([a-z-]+)\.json/.exec(request.path)?.[1])
          .filter((name) => name !== undefined),
      ).size;
    // Names are counted once each, so a document read twice does not stand in for one still to
    // come. Requests such as `/data/session` have no `.json` and are left out.
    await expect.poll(read).toBe(DOCUMENT_NAMES.length);
    // Asleep for two hours: the clock moved on, no timer ran.
    await page.evaluate(() => {
      // The browser's own property cannot be assigned, so one defined on the document itself hides
      // it. It is configurable because the wake-up below defines it a second time.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Moves what the page reads as the time without firing timers, unlike fastForward. The session
    // is then past its hour with nothing yet having noticed.
    await page.clock.setSystemTime(Date.now() + 2 * 3600_000);
    // The tabs must still be up here; otherwise the end of the session could not be put down to
    // the resume.
    await expect(page.locator('page-tabs')).toHaveCount(1);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expectOnlyScreen(page, 'page-signin');
    await expectMessage(page, 'page-signin', 'session_ended');
  });

  test('by keyboard alone: Tab to each field, type, Enter signs in', async ({ page }) => {
    await openApp(page);
    // Gives the keyboard a known place to start from, so that the first Tab leads to the e-mail.
    await page.locator('page-signin').focus();
    await page.keyboard.press('Tab');
    await expect(field(page, 'page-signin', 'email')).toBeFocused();
    await page.keyboard.type(STUB_ACCOUNT.email);
    await page.keyboard.press('Tab');
    await expect(field(page, 'page-signin', 'password')).toBeFocused();
    await page.keyboard.type('wrong');
    await page.keyboard.press('Enter');
    await expectMessage(page, 'page-signin', 'sign_in_refused');
    // The focus stays where the password is typed again.
    await expect(field(page, 'page-signin', 'password')).toBeFocused();
    // Typed straight in, without clearing. This works only because the refusal emptied the field
    // and kept the focus there; otherwise the text would follow on from `wrong`.
    await page.keyboard.type(STUB_ACCOUNT.password);
    await page.keyboard.press('Tab');
    await expect(page.locator('page-signin button.btn').first()).toBeFocused();
    // The second way to submit: Enter on the button, where the first attempt used Enter in the
    // password field.
    await page.keyboard.press('Enter');
    await expectOnlyScreen(page, 'page-tabs');
  });

  test('sign-up, a refused code, the right one, then the tabs with a session of their own', async ({
    page,
  }) => {
    await openApp(page);
    await page
      .locator('page-signin')
      .getByRole('button', { name: await says(page, 'create_account') })
      .click();
    await expectOnlyScreen(page, 'page-singup');
    await expect(field(page, 'page-singup', 'password')).toHaveAttribute('autocomplete', 'new-password');
    // The stub's own account exists already.
    await field(page, 'page-singup', 'email').fill(STUB_ACCOUNT.email);
    await field(page, 'page-singup', 'password').fill('a new one');
    await page.locator('page-singup ion-content ion-button').click();
    await expectMessage(page, 'page-singup', 'sign_up_refused');

    // Only the e-mail and phone are filled in. The password typed before the refusal is left as it
    // was, and the body checked below shows that it was kept and sent.
    await field(page, 'page-singup', 'email').fill('new.courier@example.com');
    await field(page, 'page-singup', 'phone').fill('+1 555 0100');
    await field(page, 'page-singup', 'password').press('Enter');
    await expectOnlyScreen(page, 'page-verification');
    const boxes = page.locator('page-verification .code-box input');
    // One digit to a box. This stands for a wrong code, so the stub's own code must not be 9999.
    for (const [index, digit] of ['9', '9', '9', '9'].entries()) await boxes.nth(index).fill(digit);
    await page.locator('page-verification ion-button').click();
    await expectMessage(page, 'page-verification', 'code_refused');
    // fill replaces what a box holds, so the refused digits need no clearing first.
    for (const [index, digit] of STUB_CODE.split('').entries()) await boxes.nth(index).fill(digit);
    await page.locator('page-verification ion-button').click();
    await expectOnlyScreen(page, 'page-tabs');
    await expectOnTop(page, 'page-home');
    // The refused attempt went to the same path with the stub's own e-mail, so the last request is
    // the one to look at.
    const account = stub
      .requests()
      .filter((request) => request.path === '/data/account')
      .at(-1);
    expect(JSON.parse(account?.body ?? '')).toEqual({
      email: 'new.courier@example.com',
      phone: '+1 555 0100',
      password: 'a new one',
    });
    // Nobody used the sign-in screen in this journey, so this token was granted by the sign-up.
    // The poll then waits until a request carries it.
    const [token] = stub.tokens();
    await expect
      .poll(() =>
        stub.requests().some((request) => request.headers.authorization === `Bearer ${String(token)}`),
      )
      .toBe(true);
  });

  test('forgot password: "Submit" asks for a reset and leads back to sign-in, which says it was sent', async ({
    page,
  }) => {
    await openApp(page);
    await page
      .locator('page-signin')
      .getByRole('button', { name: await says(page, 'forgot_password') })
      .click();
    await expectOnlyScreen(page, 'page-forgotpassword');
    // The first attempt fails on purpose, to show that the typed e-mail survives and that a second
    // attempt needs no retyping.
    stub.reply('password-reset', { status: 503 });
    await field(page, 'page-forgotpassword', 'email').fill(STUB_ACCOUNT.email);
    await page.locator('page-forgotpassword ion-button').click();
    await expectMessage(page, 'page-forgotpassword', 'server_unreachable');
    await expect(field(page, 'page-forgotpassword', 'email')).toHaveValue(STUB_ACCOUNT.email);
    stub.reply('password-reset', undefined);
    await field(page, 'page-forgotpassword', 'email').press('Enter');
    await expectOnlyScreen(page, 'page-signin');
    // Good news, so it is expected as a `status` and not as the `alert` that failures use.
    await expectMessage(page, 'page-signin', 'reset_sent', 'status');
    // Both attempts are in the log, the failed one included, with the same body. The bodies are
    // compared as plain text, so even the spacing of the JSON counts.
    expect(
      stub
        .requests()
        .filter((request) => request.path === '/data/password-reset')
        .map((request) => request.body),
    ).toEqual([JSON.stringify({ email: STUB_ACCOUNT.email }), JSON.stringify({ email: STUB_ACCOUNT.email })]);
    // No road to the tabs without a session: the stub granted none.
    expect(stub.tokens()).toEqual([]);
  });

  for (const [look, stored, contrast] of [
    ['light', { velmora_delivery_dark_mode: 'theme_light' }, 'no-preference'],
    ['dark', { velmora_delivery_dark_mode: 'theme_dark' }, 'no-preference'],
    [
      'dark, right to left',
      { velmora_delivery_dark_mode: 'theme_dark', velmora_delivery_default_lang: 'ar' },
      'no-preference',
    ],
    ['dark with more contrast', { velmora_delivery_dark_mode: 'theme_dark' }, 'more'],
  ] as const)
    test(`a failure said on the sign-in screen, ${look}: axe finds nothing in it or of it`, async ({
      page,
    }) => {
      // Set before the app opens, so the page is drawn with this contrast preference from the
      // start.
      await page.emulateMedia({ contrast });
      await openApp(page, stored);
      await trySignIn(page, STUB_ACCOUNT.email, 'wrong');
      await expectMessage(page, 'page-signin', 'sign_in_refused');
      // The screen at rest, as the accessibility journeys check it: the tap's ripple, white over
      // the button, gone.
      await expect(page.locator('page-signin .ripple-effect')).toHaveCount(0);
      const result = await new AxeBuilder({ page })
        .withTags(WCAG_22_A_AA)
        .disableRules([ZOOM_RULE])
        .analyze();
      // One line for each element found: the rule's name, a space, then the selector. The filter
      // below depends on exactly this form.
      const findings = result.violations.flatMap((violation) =>
        violation.nodes.map((node) => `${violation.id} ${node.target.join(' ')}`),
      );
      // The screen's own given colours aside (the README's given exceptions), nothing at all.
      const given = givenContrast(stored.velmora_delivery_dark_mode === 'theme_dark', PALETTE)
        .filter((finding) => finding.startsWith('signin: '))
        .map((finding) => finding.slice('signin: '.length).replace(/ \(.*\)$/, ''));
      // A known entry such as `signin: .x (note)` has been cut down to `.x`. A finding is dropped
      // only if it is of the contrast rule and the rest of it equals such an entry, so the same
      // element failing another rule still counts.
      expect(
        findings.filter(
          (finding) =>
            !(
              finding.startsWith(`${CONTRAST_RULE} `) &&
              given.includes(finding.slice(CONTRAST_RULE.length + 1))
            ),
        ),
      ).toEqual([]);
    });

  test('the social sign-in icons still do nothing, and send nothing', async ({ page }) => {
    await openApp(page);
    const before = stub.requests().length;
    // Only the visible icons are tapped, since a click on a hidden one would wait until it timed
    // out.
    for (const icon of await page.locator('page-signin .social-icons img:visible').all()) await icon.click();
    await expectOnlyScreen(page, 'page-signin');
    expect(stub.requests()).toHaveLength(before);
  });
});

test.describe('a build without sign-in', () => {
  test('after sign-in, nothing keeps the password typed; the documents carry no cookie and no token', async ({
    page,
    context,
  }) => {
    // Given for the host the documents come from, so that a request made with credentials would
    // show it.
    await context.addCookies([
      { name: 'shop', value: 'crumbs', domain: '127.0.0.1', path: '/', sameSite: 'Lax' },
    ]);
    const requests = recordRequests(context);
    await openApp(page);
    await page.locator('page-signin .form input[type="password"]').fill('typed-but-never-read');
    await page.locator('page-signin button.btn').first().click();
    await expectOnlyScreen(page, 'page-tabs');
    await expectOnTop(page, 'page-home');
    expect(await findSecrets(page, context, ['typed-but-never-read'])).toEqual([]);
    const documents = (await requests.all()).filter((request) => request.url.includes('/assets/data/'));
    // Without this, the loop below would pass with no document to check.
    expect(documents.length).toBeGreaterThan(0);
    for (const request of documents) {
      expect(request.headers.cookie, request.url).toBeUndefined();
      expect(request.headers.authorization, request.url).toBeUndefined();
    }
  });
});

test.describe('the offline worker of a build that signs in', () => {
  // Workers are allowed for this whole group, because the worker's caches are what it looks at.
  test.use({ baseURL: SIGNIN_URL, serviceWorkers: 'allow' });

  test('keeps the build’s own files only: a document asked with a token, on the app’s own origin too, is never kept', async ({
    page,
  }) => {
    // The built worker is read as text, since what it would do with a request is settled by the
    // routes written into it.
    const worker = readFileSync(join(SIGNIN_DIST, 'sw.js'), 'utf8');
    // Its routes: the build's files, and the page for every address; nothing kept on the way.
    expect(worker.match(/registerRoute\(/g)).toHaveLength(1);
    expect(worker).toContain('NavigationRoute');
    // These are Workbox's strategies that store or read responses at run time, and its plugin for
    // ageing them. None may appear, which leaves the list of build files as the only thing cached.
    expect(worker).not.toMatch(/CacheFirst|NetworkFirst|StaleWhileRevalidate|CacheOnly|ExpirationPlugin/);
    const precached = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map(([, url]) => url ?? '');
    // Precaching fails as a whole if one listed file cannot be fetched, so each address must be a
    // file of the build.
    for (const url of precached) expect(existsSync(join(SIGNIN_DIST, url)), url).toBe(true);

    // A backend on the app's own origin, answered here.
    const backend = `${SIGNIN_URL}api/velmora/`;
    await page.route(`${backend}**`, (route) =>
      route.fulfill({ body: JSON.stringify({ marker: 'backend-answer' }), contentType: 'application/json' }),
    );
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Taken once the worker is active. Its install has finished by then, so a difference found
    // later can only come from what happens after this point.
    const before = await cachedAddresses(page);
    // Sent from inside the page, where a worker could step in. `no-store` keeps the browser's own
    // HTTP cache out of it as well.
    const body = await page.evaluate(async (address) => {
      const response = await fetch(address, {
        headers: { Authorization: 'Bearer same-origin-token' },
        credentials: 'omit',
        cache: 'no-store',
      });
      return response.text();
    }, `${backend}history.json`);
    // Proves that the request was answered; without an answer, unchanged caches would say nothing.
    expect(body).toContain('backend-answer');
    expect(await cachedAddresses(page)).toEqual(before);
    // Checked apart from the comparison above, so that a failure names the backend addresses that
    // were kept.
    expect((await cachedAddresses(page)).filter((url) => url.startsWith(backend))).toEqual([]);
  });
});
