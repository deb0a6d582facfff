import { expect, type BrowserContext, type Page } from '@playwright/test';
import { expectOnlyScreen, expectOnTop, openApp, says, type Stored } from './support';
import type { TextKey } from '../src/app/texts/i18n.ts';

/** One place the walk stops at: a screen, an open dialog or a modal. */
export interface Stop {
  readonly name: string;
  /** What shows, for a report or a file name. */
  readonly shows: string;
  /** Moves the app from the stop before (or from a fresh start, for the first) to this one. */
  readonly go: (page: Page) => Promise<void>;
}

const tab = (page: Page, name: string) => page.locator(`ion-tab-button[tab="${name}"]`);
const back = (page: Page) => page.locator('ion-back-button:visible').click();
/** A control of a screen by its role and the words of a catalogue key, in the page's language. */
const named = async (page: Page, tag: string, key: TextKey, role: 'button' = 'button') =>
  page.locator(tag).getByRole(role, { name: await says(page, key), exact: true });
const accountRow = (page: Page, titleKey: TextKey) => named(page, 'page-account', titleKey);

async function openTab(page: Page, name: string, tag: string) {
  await tab(page, name).click();
  await expectOnTop(page, tag, name);
}

/** Pushes an account screen from the account tab's first screen. */
const accountScreen = (titleKey: TextKey, tag: string) => async (page: Page) => {
  await (await accountRow(page, titleKey)).click();
  await expectOnTop(page, tag, 'account');
};

const backTo = (tag: string, tabName: string) => async (page: Page) => {
  await back(page);
  await expectOnTop(page, tag, tabName);
};

/** Every screen of the sign-in flow, then the tabs and every screen they push, the dialogs and the sheet. */
export const WALK: readonly Stop[] = [
  { name: 'signin', shows: 'Sign in', go: (page) => expectOnlyScreen(page, 'page-signin') },
  {
    name: 'forgotpassword',
    shows: 'Forgot password',
    go: async (page) => {
      await (await named(page, 'page-signin', 'forgot_password')).click();
      await expectOnlyScreen(page, 'page-forgotpassword');
    },
  },
  {
    name: 'signup',
    shows: 'Sign up',
    go: async (page) => {
      await page
        .locator('page-forgotpassword')
        .getByRole('button', { name: `${await says(page, 'back_to')} ${await says(page, 'login')}` })
        .click();
      await expectOnlyScreen(page, 'page-signin');
      await (await named(page, 'page-signin', 'create_account')).click();
      await expectOnlyScreen(page, 'page-singup');
    },
  },
  {
    name: 'verification',
    shows: 'Verification',
    go: async (page) => {
      await (await named(page, 'page-singup', 'create_account')).click();
      await expectOnlyScreen(page, 'page-verification');
    },
  },
  {
    name: 'home',
    shows: 'Home',
    go: async (page) => {
      await (await named(page, 'page-verification', 'verify_now')).click();
      await expectOnlyScreen(page, 'page-tabs');
      await expectOnTop(page, 'page-home');
    },
  },
  {
    name: 'deliveries',
    shows: 'Available deliveries',
    go: async (page) => {
      await page
        .locator('page-home')
        .getByRole('button', { name: await says(page, 'available_deliveries') })
        .click();
      await expectOnTop(page, 'page-deliveries');
      await expect(page.locator('page-deliveries order-card').first()).toBeVisible();
    },
  },
  {
    name: 'order',
    shows: 'Order',
    go: async (page) => {
      await page.locator('page-deliveries order-card:visible .card-button').first().click();
      await expectOnTop(page, 'page-order');
    },
  },
  {
    name: 'deliveriesinfo',
    shows: 'Delivery in progress',
    go: async (page) => {
      await page.locator('page-order order-card:visible .card-button').first().click();
      await expectOnTop(page, 'page-deliveriesinfo');
    },
  },
  {
    name: 'earnings',
    shows: 'Earnings',
    go: async (page) => {
      for (const tag of ['page-order', 'page-deliveries', 'page-home']) await backTo(tag, 'home')(page);
      await openTab(page, 'earnings', 'page-earnings');
    },
  },
  {
    name: 'period-chooser',
    shows: 'Earnings: the period chooser',
    go: async (page) => {
      await page.locator('page-earnings [aria-haspopup]').click();
      await expect(page.locator('ion-alert.chooser-dialog')).toBeVisible();
      await expect(page.locator('ion-alert.chooser-dialog')).not.toHaveClass(/overlay-hidden/);
      await expect
        .poll(() =>
          page
            .locator('ion-alert .alert-wrapper')
            .evaluate((element) =>
              element
                .getAnimations({ subtree: true })
                .every((animation) => animation.playState === 'finished'),
            ),
        )
        .toBe(true);
    },
  },
  {
    name: 'history',
    shows: 'History',
    go: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await openTab(page, 'history', 'page-history');
    },
  },
  { name: 'account', shows: 'Account', go: (page) => openTab(page, 'account', 'page-account') },
  { name: 'profile', shows: 'Profile', go: accountScreen('profile', 'page-profile') },
  {
    name: 'notification',
    shows: 'Notifications',
    go: async (page) => {
      await backTo('page-account', 'account')(page);
      await accountScreen('notification', 'page-notification')(page);
    },
  },
  {
    name: 'notificationsettings',
    shows: 'Notification settings',
    go: async (page) => {
      await (await named(page, 'page-notification', 'settings')).click();
      await expectOnTop(page, 'page-notification_settings', 'account');
    },
  },
  {
    name: 'bankdetails',
    shows: 'Bank details',
    go: async (page) => {
      await backTo('page-notification', 'account')(page);
      await backTo('page-account', 'account')(page);
      await accountScreen('bank_details', 'page-bankdetails')(page);
    },
  },
  {
    name: 'support',
    shows: 'Support',
    go: async (page) => {
      await backTo('page-account', 'account')(page);
      await accountScreen('support', 'page-support')(page);
    },
  },
  {
    name: 'settings',
    shows: 'Settings',
    go: async (page) => {
      await backTo('page-account', 'account')(page);
      await accountScreen('settings', 'page-settings')(page);
    },
  },
  {
    name: 'buyappalert',
    shows: 'The buy-this-app sheet',
    go: async (page) => {
      await backTo('page-account', 'account')(page);
      await (await named(page, 'page-account', 'buy_this_app')).click();
      await modalShown(page, 'page-buyappalert');
    },
  },
];

/** Waits until a modal's screen is up with its slide over. */
export async function modalShown(page: Page, tag: string): Promise<void> {
  const modal = page.locator(`ion-modal.show-modal:has(${tag})`);
  await expect(modal).toBeVisible();
  await expect
    .poll(() =>
      modal.evaluate((element) =>
        (element.shadowRoot?.getAnimations() ?? []).every((animation) => animation.playState === 'finished'),
      ),
    )
    .toBe(true);
}

/** How the stand-in device answers. */
interface DeviceAnswers {
  /**
   * How long the device takes to answer a read of its preferences, in ms of the page's clock;
   * `null` never answers, as a plugin that hangs.
   */
  readonly preferencesAfterMs?: number | null;
}

/**
 * Makes the page believe it runs in the device shell, answering the device plugins from the
 * page itself (preferences kept in local storage), so a device's first start can be walked.
 */
export async function actAsDevice(context: BrowserContext, answers: DeviceAnswers = {}): Promise<void> {
  await context.addInitScript(
    (preferencesAfterMs: number | null) => {
      const calls: [string, string, unknown][] = [];
      type Options = { key: string; value: string };
      const answers: Record<string, (options: Options) => unknown> = {
        'Preferences.get': ({ key }) => ({ value: localStorage.getItem(key) }),
        'Preferences.set': ({ key, value }) => {
          localStorage.setItem(key, value);
          return {};
        },
      };
      const plugin = (name: string, methods: string[]) => ({
        name,
        methods: methods.map((method) => ({ name: method, rtype: 'promise' })),
      });
      Object.assign(window, {
        deviceCalls: calls,
        CapacitorCustomPlatform: { name: 'android', plugins: {} },
        Capacitor: {
          PluginHeaders: [
            plugin('Preferences', ['get', 'set', 'remove', 'keys', 'clear']),
            plugin('StatusBar', ['setStyle', 'setBackgroundColor', 'show', 'hide']),
            plugin('SplashScreen', ['show', 'hide']),
            plugin('Browser', ['open', 'close']),
          ],
          nativePromise: (name: string, method: string, options: Options) => {
            calls.push([name, method, options]);
            const answer = () => answers[`${name}.${method}`]?.(options) ?? {};
            if (`${name}.${method}` !== 'Preferences.get' || preferencesAfterMs === 0)
              return Promise.resolve(answer());
            if (preferencesAfterMs === null) return new Promise(() => undefined);
            return new Promise((resolve) => setTimeout(() => resolve(answer()), preferencesAfterMs));
          },
        },
      });
    },
    answers.preferencesAfterMs === undefined ? 0 : answers.preferencesAfterMs,
  );
}

/**
 * The device's App plugin on top of `actAsDevice`: the app's listeners are kept by event, and
 * `window.deviceApp.send(event, data)` plays the shell telling of one (the back button, a
 * resume), answering how many listeners heard it.
 */
export async function withAppEvents(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    type Bridge = {
      PluginHeaders: { name: string; methods: { name: string; rtype: string }[] }[];
      nativeCallback?: (
        plugin: string,
        method: string,
        options: { eventName?: string },
        run: (data: unknown) => void,
      ) => string;
    };
    const bridge = (window as unknown as { Capacitor: Bridge }).Capacitor;
    bridge.PluginHeaders.push({
      name: 'App',
      methods: [
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'exitApp', rtype: 'promise' },
      ],
    });
    const listeners = new Map<string, ((data: unknown) => void)[]>();
    let made = 0;
    bridge.nativeCallback = (plugin, method, options, run) => {
      (window as unknown as { deviceCalls: unknown[] }).deviceCalls.push([plugin, method, options]);
      if (plugin === 'App' && method === 'addListener' && options.eventName !== undefined)
        listeners.set(options.eventName, [...(listeners.get(options.eventName) ?? []), run]);
      made += 1;
      return String(made);
    };
    Object.assign(window, {
      deviceApp: {
        send: (event: string, data: unknown): number => {
          const heard = listeners.get(event) ?? [];
          for (const run of heard) run(data);
          return heard.length;
        },
      },
    });
  });
}

/** What `withAppEvents` puts on the page. */
export interface DeviceApp {
  send(event: string, data: unknown): number;
}

/** The shell telling the page of an App event; how many of the app's listeners heard it. */
export const sendAppEvent = (page: Page, event: string, data: unknown = {}): Promise<number> =>
  page.evaluate(
    ([event, data]) => (window as unknown as { deviceApp: DeviceApp }).deviceApp.send(event, data),
    [event, data] as const,
  );

/** A device's first start of the demo build: the settings screen first, the popup 30 s in. */
export const DEVICE_WALK: readonly Stop[] = [
  {
    name: 'first-start',
    shows: 'First start on a device: settings',
    go: (page) => expectOnlyScreen(page, 'page-settings'),
  },
  {
    name: 'rz_popup',
    shows: 'First start on a device: the subscribe popup',
    go: async (page) => {
      await page.clock.fastForward(30_000);
      await modalShown(page, 'page-rz_popup');
    },
  },
];

/** Opens the app with the settings given, on a clock the walk can move on. */
export async function startWalk(
  page: Page,
  stored: Stored,
  onDevice = false,
  answers: DeviceAnswers = {},
): Promise<void> {
  if (onDevice) {
    await actAsDevice(page.context(), answers);
    await page.clock.install();
  }
  await openApp(page, stored);
}
