/*
 * Drives the app in a browser by keyboard and checks where the focus goes, in what order, and that
 * the ring shows. `KeyboardWalk` holds one page and gathers complaints from its stops in a list,
 * while its moves between screens assert at once, so a test that uses it must compare `problems`
 * with an empty list at the end. A control pressed to open something is kept by the caller and
 * handed back later, and the focus must return to the control with that same id. The first group
 * of tests walks the whole app once for each look; the second holds shorter journeys for single
 * promises, such as a sheet that keeps the focus.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  focused,
  named,
  outOfOrder,
  ringProblems,
  settled,
  shownControls,
  sweep,
  tabTo,
  type Focused,
} from './keyboard';
import { expect, expectOnlyScreen, expectOnTop, openApp, says, test, type Stored } from './support';
import { actAsDevice, modalShown } from './walk';
import type { TextKey } from '../src/app/texts/i18n.ts';

/**
 * The first test group makes one test of each look. A look names a stored language only where it
 * is Arabic, because the test takes the mere presence of that key as right to left; a
 * left-to-right language added here would be walked with the wrong arrows and order. `as const`
 * keeps each `stored` object's own keys in its type, while `satisfies` still checks them against
 * `Stored`.
 */
const LOOKS = [
  { name: 'English, light', stored: { velmora_delivery_dark_mode: 'theme_light' } },
  { name: 'English, dark', stored: { velmora_delivery_dark_mode: 'theme_dark' } },
  {
    name: 'Arabic, light',
    stored: { velmora_delivery_dark_mode: 'theme_light', velmora_delivery_default_lang: 'ar' },
  },
  {
    name: 'Arabic, dark',
    stored: { velmora_delivery_dark_mode: 'theme_dark', velmora_delivery_default_lang: 'ar' },
  },
] as const satisfies readonly { name: string; stored: Stored }[];

/**
 * `FOCUS_PICTURES=<folder>` keeps a picture of the ring at these stops, round the first
 * control of each kind named, as a band across the screen.
 */
const PICTURES: Readonly<Record<string, readonly string[]>> = {
  signin: ['input', 'button'],
  home: ['ion-toggle', 'ion-tab-button'],
  deliveries: ['ion-back-button', 'ion-segment-button', 'button'],
  earnings: ['button'],
  'period-chooser': ['button'],
  account: ['button', 'ion-item'],
  settings: ['ion-toggle', 'ion-button'],
  buyappalert: ['ion-button', 'button'],
  rz_popup: ['button', 'input'],
};
/**
 * Undefined when the variable is not set, and then `stop` takes no pictures and `picture` returns
 * at once.
 */
const PICTURE_DIR = process.env.FOCUS_PICTURES;

/** A Tab stop of the screen, by its words (a badge may follow them). */
const saying = (words: string) => (control: Focused) =>
  control.text === words || control.text.startsWith(`${words} `);

/**
 * One instance goes with one page for a whole test. Ids in `reached` carry over from stop to stop,
 * so a control met on an earlier visit to a screen still counts as reached when the screen is
 * walked again.
 */
class KeyboardWalk {
  /**
   * Findings are collected here instead of thrown, so one run reports the faults of all its stops
   * together. Nothing in the class asserts on the list.
   */
  readonly problems: string[] = [];
  /** Every control that showed, by stop, and whether the keyboard reached it. */
  private readonly reached = new Set<number>();

  /**
   * `decoder` is a second page that is passed on to `ringProblems`. `look` is used in picture
   * names alone, while `rtl` decides the order expected of the controls and which arrow key leads
   * onward along the tab bar.
   */
  constructor(
    private readonly page: Page,
    private readonly decoder: Page,
    private readonly look: string,
    private readonly rtl: boolean,
  ) {}

  /** The words of a catalogue key in the page's language. */
  says(key: TextKey): Promise<string> {
    return says(this.page, key);
  }

  /**
   * Goes round the screen with Tab and then with Shift+Tab: the same controls, one way and the
   * other, in the order they are seen, each with its ring; every control that shows is met
   * (a tab bar's other tabs by the arrows, see `tabBar`).
   */
  async stop(name: string, arrows?: () => Promise<void>): Promise<void> {
    // The sweeps compare ids and positions, so the screen has to come to rest before the first
    // Tab.
    await settled(this.page);
    // A fresh copy for each stop, as tags are taken out of it below; a stop that `PICTURES` does
    // not list gets an empty set.
    const wanted = new Set(PICTURES[name] ?? []);
    // The ring is examined during the forward sweep, while the control still holds the focus. The
    // backward sweep below checks the order alone.
    const forward = await sweep(this.page, 'Tab', async (control) => {
      this.reached.add(control.id);
      for (const problem of await ringProblems(this.page, control, this.decoder))
        this.problems.push(`${name}: ${problem}`);
      // `delete` gives true the first time a tag is met and false after that, which limits the
      // pictures to one for each kind. At `signin`, with `input` and `button` wanted, a second
      // input is passed over.
      if (PICTURE_DIR && wanted.delete(control.tag)) await this.picture(name, control);
    });
    const backward = await sweep(this.page, 'Shift+Tab');
    const ids = forward.map((control) => control.id);
    // Reversed, the Shift+Tab round should read like the Tab round, though it may begin at another
    // control.
    const back = backward.map((control) => control.id).reverse();
    // Turns the reversed round so that it begins where the Tab round began. If Tab went 1, 2, 3
    // and Shift+Tab went 2, 1, 3, the reversed list is 3, 1, 2; control 1 is at index 1, so the
    // turned list is 1, 2, 3 and the two agree. If the first control was not met on the way back,
    // the index is -1 and the lists still differ, so the problem is reported.
    const start = back.indexOf(ids[0] ?? -1);
    const turned = [...back.slice(start), ...back.slice(0, start)];
    if (JSON.stringify(turned) !== JSON.stringify(ids))
      this.problems.push(
        `${name}: Shift+Tab goes ${backward.map(named).join(', ')}; Tab went ${forward.map(named).join(', ')}`,
      );
    for (const problem of outOfOrder(forward, this.rtl)) this.problems.push(`${name}: ${problem}`);
    // A tab bar should be a single Tab stop, with the arrows moving inside it. A screen without
    // tabs gives zero here and passes.
    const tabs = forward.filter((control) => control.tag === 'ion-tab-button');
    if (tabs.length > 1) this.problems.push(`${name}: ${String(tabs.length)} tabs are Tab stops, one is`);
    // Has to run after the sweeps and before the check below: it adds controls that Tab alone does
    // not meet, such as the other radios of a group, to `reached`.
    await arrows?.();
    // Compares what shows with what was reached. Tab buttons are left out because Tab stops at one
    // of them only; `tabBar` proves the others with the arrows.
    for (const control of await shownControls(this.page))
      if (!this.reached.has(control.id) && control.tag !== 'ion-tab-button')
        this.problems.push(`${name}: the keyboard never reaches ${named(control)}`);
  }

  /** From the radio that holds the focus, the arrows go through every radio of its group. */
  async radios(): Promise<void> {
    // Taken before any key is pressed, so the number of presses below matches the number of radios
    // showing.
    const radios = (await shownControls(this.page)).filter((control) => control.radio);
    await tabTo(this.page, (control) => radios.some((radio) => radio.id === control.id), 'a radio');
    // Notes the focused radio first and then moves on. With four radios and the focus on the
    // second, it notes 2, 3, 4 and 1 if the arrows wrap, and the last press returns to the second.
    // A radio that was skipped is not reported here but by the reach check in `stop`.
    for (let press = 0; press < radios.length; press++) {
      const now = await focused(this.page);
      if (now) this.reached.add(now.id);
      await this.page.keyboard.press('ArrowDown');
    }
  }

  private async picture(stop: string, control: Focused): Promise<void> {
    // The band is cut round the ring's box, so a control without a ring has nothing to show.
    if (!PICTURE_DIR || !control.ring) return;
    mkdirSync(PICTURE_DIR, { recursive: true });
    const viewport = this.page.viewportSize() ?? { width: 390, height: 844 };
    // The band leaves 24 px above and below the ring, held inside the viewport. A ring at y 10 and
    // 48 px high gives top 0 (not -14) and bottom 82; one at y 400 gives 376 to 472.
    const top = Math.max(0, Math.floor(control.ring.box.y - 24));
    const bottom = Math.min(viewport.height, Math.ceil(control.ring.box.y + control.ring.box.height + 24));
    // Makes the look fit for a file name: "English, light" becomes `english-light`, as the comma
    // and space together turn into one hyphen.
    const look = this.look.toLowerCase().replace(/\W+/g, '-');
    await this.page.screenshot({
      path: `${PICTURE_DIR}/${stop}-${control.tag}-${look}.png`,
      clip: { x: 0, y: top, width: viewport.width, height: bottom - top },
      animations: 'disabled',
      caret: 'hide',
    });
  }

  /** Tabs to the control with these words and presses a key on it; gives the control. */
  async press(words: string, key = 'Enter'): Promise<Focused> {
    // The control is read before the key is pressed, so its id is still that of the opener after
    // the screen has changed. Callers keep it for `back` or `focusOn`.
    const control = await tabTo(this.page, saying(words), `"${words}"`);
    await this.page.keyboard.press(key);
    return control;
  }

  /** Tabs to the first control that passes `wanted` and presses Enter on it. */
  async pressWhere(wanted: (control: Focused) => boolean, what: string): Promise<Focused> {
    const control = await tabTo(this.page, wanted, what);
    await this.page.keyboard.press('Enter');
    return control;
  }

  /** The focus is on the screen's title once it shows. */
  async focusOnTitle(screen: string): Promise<void> {
    // Polled, because the focus may arrive only after the new screen has come in. The focused
    // element must lie inside the given screen, be an `ion-title` or `h1`, and not have the role
    // `presentation`, which would hide it as a heading.
    await expect
      .poll(() =>
        this.page.evaluate((tag) => {
          const active = document.activeElement;
          return (
            Boolean(active?.closest(tag)) &&
            active?.matches('ion-title, h1') &&
            active.getAttribute('role') !== 'presentation'
          );
        }, screen),
      )
      .toBe(true);
  }

  /** The focus is back on this control. */
  async focusOn(control: Focused, why: string): Promise<void> {
    // Compared by id and not by words, since different screens can hold controls with the same
    // words, such as "Accept".
    await expect.poll(async () => (await focused(this.page))?.id, { message: why }).toBe(control.id);
  }

  /** Back by the screen's back arrow, from the keyboard; the focus goes back to the opener. */
  async back(to: string, tab: string, opener: Focused): Promise<void> {
    // `opener` must be the control that opened the screen being left, so a chain of screens has to
    // be undone in the reverse of the order it was opened.
    await this.pressWhere((control) => control.tag === 'ion-back-button', 'the back arrow');
    await expectOnTop(this.page, to, tab);
    await this.focusOn(opener, `back on ${to}, the focus is on ${named(opener)} again`);
  }

  /**
   * The tab bar: one Tab stop, the selected tab; the arrows go along it as it is seen (and round
   * its ends), Home and End to its ends, and Enter opens the tab the focus is on.
   */
  async tabBar(): Promise<void> {
    // Tells whether the last arrow press kept the focus on a tab.
    const onTab = async () => (await focused(this.page))?.tag === 'ion-tab-button';
    await tabTo(this.page, (control) => control.tag === 'ion-tab-button', 'the tab bar');
    const onward = this.rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = this.rtl ? 'ArrowRight' : 'ArrowLeft';
    // Presses the key four times and lists the tabs met. If the focus leaves the bar it gives an
    // empty list, which fails the comparison with the expected order.
    const order = async (key: string) => {
      const met: string[] = [];
      for (let press = 0; press < 4; press++) {
        await this.page.keyboard.press(key);
        if (!(await onTab())) return [];
        met.push(await this.page.evaluate(() => document.activeElement?.getAttribute('tab') ?? ''));
      }
      return met;
    };
    const tabs = await this.page
      .locator('ion-tab-button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('tab') ?? ''));
    // The boxes come in the same document order as `tabs`, so the two lists can be paired by
    // index.
    const boxes = await this.page
      .locator('ion-tab-button')
      .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().x));
    // As seen: left to right, or right to left.
    const seen = tabs
      .map((tab, index) => ({ tab, x: boxes[index] ?? 0 }))
      .sort((a, b) => (this.rtl ? b.x - a.x : a.x - b.x))
      .map((entry) => entry.tab);
    // The order on screen must match the document order, from the right in a right-to-left look;
    // the expectations below are built from `tabs` and rest on this.
    expect(seen).toEqual(tabs);
    const [first, ...rest] = tabs;
    // Needs four tabs and the focus on the first. Onward the focus meets 2, 3, 4, 1 and so ends
    // where it began; backward it then meets 4, 3, 2, 1, which is the list reversed.
    expect(await order(onward)).toEqual([...rest, first]);
    expect(await order(backward)).toEqual([...tabs].reverse());
    // End comes before Home because the focus is on the first tab by now, where Home would prove
    // nothing.
    await this.page.keyboard.press('End');
    expect(await this.page.evaluate(() => document.activeElement?.getAttribute('tab'))).toBe(tabs.at(-1));
    await this.page.keyboard.press('Home');
    expect(await this.page.evaluate(() => document.activeElement?.getAttribute('tab'))).toBe(first);
    for (const control of await shownControls(this.page))
      if (control.tag === 'ion-tab-button') this.reached.add(control.id);
  }

  /** Opens a tab from the tab bar by the arrows and Enter. */
  async openTab(tab: string, screen: string): Promise<void> {
    await tabTo(this.page, (control) => control.tag === 'ion-tab-button', 'the tab bar');
    const onward = this.rtl ? 'ArrowLeft' : 'ArrowRight';
    // Looks before each press and stops on the wanted tab. If it is not found, Enter opens some
    // other tab and `expectOnTop` fails.
    for (let press = 0; press < 4; press++) {
      if ((await this.page.evaluate(() => document.activeElement?.getAttribute('tab'))) === tab) break;
      await this.page.keyboard.press(onward);
    }
    await this.page.keyboard.press('Enter');
    await expectOnTop(this.page, screen, tab);
    await this.focusOnTitle(screen);
  }
}

test.describe('keyboard only', () => {
  for (const look of LOOKS) {
    test(`every screen reached and left by keyboard alone, every control focused with its ring: ${look.name}`, async ({
      page,
      browser,
    }) => {
      // Five minutes, as one test sweeps each screen in both directions.
      test.setTimeout(300_000);
      // Opened in a browser context of its own, so it shares no storage with the page under test.
      const decoder = await (await browser.newContext()).newPage();
      await openApp(page, look.stored);
      const walk = new KeyboardWalk(page, decoder, look.name, 'velmora_delivery_default_lang' in look.stored);
      // Reads the words from the running page, so it can be used only once the app is open, and
      // the same steps serve both languages.
      const t = (key: TextKey) => walk.says(key);

      // The sign-in flow.
      await expectOnlyScreen(page, 'page-signin');
      await walk.stop('signin');
      await walk.press(await t('forgot_password'));
      await expectOnlyScreen(page, 'page-forgotpassword');
      await walk.focusOnTitle('page-forgotpassword');
      await walk.stop('forgotpassword');
      await walk.press(`${await t('back_to')} ${await t('login')}`);
      await expectOnlyScreen(page, 'page-signin');
      await walk.press(await t('create_account'));
      await expectOnlyScreen(page, 'page-singup');
      await walk.focusOnTitle('page-singup');
      await walk.stop('signup');
      await walk.press(await t('create_account'));
      await expectOnlyScreen(page, 'page-verification');
      await walk.focusOnTitle('page-verification');
      await walk.stop('verification');
      await walk.press(await t('verify_now'));
      await expectOnlyScreen(page, 'page-tabs');
      await expectOnTop(page, 'page-home');
      await walk.focusOnTitle('page-home');

      // Home, and the road to the delivery in progress.
      await walk.stop('home');
      await walk.tabBar();
      const deliveries = await t('available_deliveries');
      // Matched by its beginning, since the bar's text may go on after these words.
      const footer = await walk.pressWhere(
        (control) => control.tag === 'button' && control.text.startsWith(deliveries),
        'the footer bar',
      );
      await expectOnTop(page, 'page-deliveries');
      await walk.focusOnTitle('page-deliveries');
      await walk.stop('deliveries');
      await walk.press(await t('pending_deliveries'));
      // The pending cards must show before the sweep, or their controls would be missing from it.
      await expect(page.locator('page-deliveries .pending_deliveries order-card').first()).toBeVisible();
      await walk.stop('deliveries, pending');
      // Goes back to the active list, so that the Accept pressed next is one of an active
      // delivery.
      await walk.press(await t('active_deliveries'));
      const accept = await walk.press(await t('accept'));
      await expectOnTop(page, 'page-order');
      await walk.focusOnTitle('page-order');
      await walk.stop('order');
      const acceptOrder = await walk.press(await t('accept'));
      await expectOnTop(page, 'page-deliveriesinfo');
      await walk.focusOnTitle('page-deliveriesinfo');
      await walk.stop('deliveriesinfo');
      // Three screens were opened one from another, so they are left last first, each with the
      // control that opened it.
      await walk.back('page-order', 'home', acceptOrder);
      await walk.back('page-deliveries', 'home', accept);
      await walk.back('page-home', 'home', footer);

      // Earnings and its chooser, History.
      await walk.openTab('earnings', 'page-earnings');
      await walk.stop('earnings');
      // The select is found by the literal word "Today" in each look, the Arabic ones included,
      // and not through the catalogue.
      const select = await walk.pressWhere((control) => control.text === 'Today', 'the period select');
      await expect(page.locator('ion-alert.chooser-dialog')).toBeVisible();
      // The radios are reached by the arrows, so without this step the reach check would report
      // those that Tab passes by.
      await walk.stop('period-chooser', () => walk.radios());
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await walk.focusOn(select, 'the chooser closed, the focus is on the period select again');
      await walk.openTab('history', 'page-history');
      await walk.stop('history');

      // Account and every screen it opens.
      await walk.openTab('account', 'page-account');
      await walk.stop('account');
      const screens = [
        ['profile', 'page-profile'],
        ['notification', 'page-notification'],
        ['bank_details', 'page-bankdetails'],
        ['support', 'page-support'],
        ['settings', 'page-settings'],
      ] as const;
      for (const [key, tag] of screens) {
        const title = await t(key);
        // Matched by its end, so a row may have other text before its title.
        const row = await walk.pressWhere(
          (control) => control.tag === 'ion-item' && control.text.endsWith(title),
          `the "${key}" row`,
        );
        await expectOnTop(page, tag, 'account');
        await walk.focusOnTitle(tag);
        await walk.stop(tag.replace('page-', ''));
        // The notification settings open from this screen and not from Account, so they are walked
        // and left before the step back to Account.
        if (tag === 'page-notification') {
          const settings = await walk.pressWhere(
            (control) => control.tag === 'ion-button',
            'the notification settings button',
          );
          await expectOnTop(page, 'page-notification_settings', 'account');
          await walk.focusOnTitle('page-notification_settings');
          await walk.stop('notificationsettings');
          await walk.back('page-notification', 'account', settings);
        }
        await walk.back('page-account', 'account', row);
      }
      const buy = await walk.press(await t('buy_this_app'));
      await modalShown(page, 'page-buyappalert');
      await walk.stop('buyappalert');
      await page.keyboard.press('Escape');
      // The focus is looked at only after the sheet has left the page.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await walk.focusOn(buy, 'the sheet closed, the focus is on "Buy this App" again');

      expect(walk.problems).toEqual([]);
    });
  }
});

/** Signs in from the keyboard alone, ending on Home with the focus on its title. */
async function signInByKeyboard(page: Page, stored: Stored = {}): Promise<void> {
  // Types nothing into the form: Sign in is pressed with the fields as the app opens them.
  await openApp(page, stored);
  await expectOnlyScreen(page, 'page-signin');
  await tabTo(page, saying(await says(page, 'sign_in')), 'Sign in');
  await page.keyboard.press('Enter');
  await expectOnlyScreen(page, 'page-tabs');
  await expectOnTop(page, 'page-home');
}

/**
 * Names the nearest enclosing element that has `ion-page` among its classes, so a screen inside
 * the tabs is named and not the tabs around it. `screen` is null when the focus is outside any
 * such element. It is a single reading, so callers poll it after a change of screen.
 */
const heldBy = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return {
      screen: active?.closest('[class~="ion-page"]')?.localName ?? null,
      title: Boolean(active?.matches('ion-title, h1')),
    };
  });

test.describe('keyboard journeys', () => {
  // Earnings stands one place before History, which is to the left in English and to the right in
  // Arabic.
  for (const { lang, toEarnings } of [
    { lang: 'en', toEarnings: 'ArrowLeft' },
    { lang: 'ar', toEarnings: 'ArrowRight' },
  ]) {
    test(`Tab from History reaches the tab bar, and Enter on Earnings opens it (${lang})`, async ({
      page,
    }) => {
      await signInByKeyboard(page, { velmora_delivery_default_lang: lang });
      await page.locator('ion-tab-button[tab="history"]').click();
      await expectOnTop(page, 'page-history', 'history');
      await expect.poll(() => heldBy(page)).toEqual({ screen: 'page-history', title: true });
      const tab = await tabTo(page, (control) => control.tag === 'ion-tab-button', 'the tab bar');
      // The bar's one Tab stop is the selected tab, so coming from History the focus lands on
      // History.
      expect(tab.text).toBe(await says(page, 'history'));
      await page.keyboard.press(toEarnings);
      // The arrow only moves the focus; Enter in the next step is what opens the tab.
      expect((await focused(page))?.text).toBe(await says(page, 'earnings'));
      await page.keyboard.press('Enter');
      await expectOnTop(page, 'page-earnings', 'earnings');
      await expect.poll(() => heldBy(page)).toEqual({ screen: 'page-earnings', title: true });
    });
  }

  test('after a push from the keyboard, the focus is inside the new screen, and back gives it to the opener', async ({
    page,
  }) => {
    await signInByKeyboard(page);
    const words = await says(page, 'available_deliveries');
    const footer = await tabTo(page, (control) => control.text.startsWith(words), 'the footer bar');
    await page.keyboard.press('Enter');
    await expectOnTop(page, 'page-deliveries');
    await expect.poll(() => heldBy(page)).toEqual({ screen: 'page-deliveries', title: true });
    await page.keyboard.press('Tab');
    // Tab from the title must stay in the new screen and not fall through to Home, which lies
    // beneath it.
    expect((await heldBy(page)).screen).toBe('page-deliveries');
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, (control) => control.tag === 'ion-back-button', 'the back arrow', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expectOnTop(page, 'page-home');
    await expect.poll(async () => (await focused(page))?.id).toBe(footer.id);
  });

  for (const close of ['Escape', 'the close button'] as const) {
    test(`closing the sheet from the keyboard (${close}) gives the focus back to "Buy this App"`, async ({
      page,
    }) => {
      await signInByKeyboard(page);
      await page.locator('ion-tab-button[tab="account"]').click();
      await expectOnTop(page, 'page-account', 'account');
      const buy = await tabTo(page, saying(await says(page, 'buy_this_app')), '"Buy this App"');
      await page.keyboard.press('Enter');
      await modalShown(page, 'page-buyappalert');
      // The sheet keeps the focus while it is up.
      const inside = await sweep(page);
      // A whole round meets these three controls and nothing of the Account screen behind, which
      // shows that the focus is kept in the sheet.
      expect(inside.map((control) => control.tag)).toEqual(['ion-button', 'button', 'button']);
      if (close === 'Escape') await page.keyboard.press('Escape');
      else {
        await tabTo(page, (control) => control.tag === 'ion-button', 'the close button');
        await page.keyboard.press('Enter');
      }
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect.poll(async () => (await focused(page))?.id).toBe(buy.id);
    });
  }

  for (const width of [320, 390]) {
    test(`the order screen's Accept is reachable by keyboard with a 200-character amount, at ${String(width)} px`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      // One dollar sign, 196 nines and ".00" make 1 + 196 + 3 = 200 characters, with no space at
      // which the text could wrap.
      const amount = `$${'9'.repeat(196)}.00`;
      // Set before the app is opened, so that its request for the orders is caught. The real
      // answer is fetched and only the amounts in it are replaced, leaving the rest of each order
      // as served.
      await page.route('**/assets/data/orders.json', async (route) => {
        const orders = (await (await route.fetch()).json()) as Record<string, { amount: string }[]>;
        for (const list of Object.values(orders)) for (const order of list) order.amount = amount;
        await route.fulfill({ json: orders });
      });
      await signInByKeyboard(page);
      const words = await says(page, 'available_deliveries');
      await tabTo(page, (control) => control.text.startsWith(words), 'the footer bar');
      await page.keyboard.press('Enter');
      await expectOnTop(page, 'page-deliveries');
      await tabTo(page, saying(await says(page, 'accept')), 'Accept');
      await page.keyboard.press('Enter');
      await expectOnTop(page, 'page-order');
      // Makes sure the long amount is really on the screen before the button's place is measured.
      await expect(page.locator('page-order .amount b').first()).toHaveText(amount);
      const accept = await tabTo(page, saying(await says(page, 'accept')), "the order's Accept");
      // On screen, whole, where a finger finds it too.
      expect(accept.x).toBeGreaterThanOrEqual(0);
      // The right edge counts as well as the left: at 320 px, a button at x 200 and 100 px wide
      // ends at 300 and passes, while one at x 250 would end at 350 and fail.
      expect(accept.x + accept.width).toBeLessThanOrEqual(width);
      // The browser is asked what lies at the button's middle. Something covering it, or a middle
      // outside the viewport, gives other text or null, so a button that merely takes the focus is
      // not enough.
      const middle = { x: accept.x + accept.width / 2, y: accept.y + accept.height / 2 };
      expect(
        await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('.card-button')?.textContent.trim() ?? null,
          middle,
        ),
      ).toBe(await says(page, 'accept'));
      await page.keyboard.press('Enter');
      await expectOnTop(page, 'page-deliveriesinfo');
    });
  }

  for (const lang of ['en', 'ar']) {
    test(`the subscribe popup keeps the focus while it is up, each control with its ring, and Escape closes it (${lang})`, async ({
      page,
      browser,
    }) => {
      await actAsDevice(page.context());
      // Installed before the app opens, so the timers it starts run on this clock and the popup
      // can be brought up without waiting.
      await page.clock.install();
      await openApp(page, { velmora_delivery_default_lang: lang });
      await expectOnlyScreen(page, 'page-settings');
      // May be null when nothing holds the focus yet; the last check of the test allows for that.
      const before = await focused(page);
      await page.clock.fastForward(30_000);
      await modalShown(page, 'page-rz_popup');
      const inside = await sweep(page);
      expect(inside.map((control) => control.tag)).toEqual(['button', 'input', 'button']);
      // A fresh walk, with the language code as its look, so a picture would be named like
      // `rz_popup-button-en.png`.
      const walk = new KeyboardWalk(page, await (await browser.newContext()).newPage(), lang, lang === 'ar');
      await walk.stop('rz_popup');
      expect(walk.problems).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expectOnlyScreen(page, 'page-settings');
      // After Escape the focus must be where it was before the popup came. Both sides turn a
      // missing control into null, so no focus before has to mean no focus after.
      expect((await focused(page))?.id ?? null).toBe(before?.id ?? null);
    });
  }
});
