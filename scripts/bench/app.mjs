// @ts-check
// The app as the bench finds its way through it: the texts it taps and waits for, read from the
// build's own catalogues, its screens, and the taps every section begins with.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppFault } from './reports.mjs';

/**
 * @typedef {import('./session.mjs').Screen} Screen
 * @typedef {import('./session.mjs').Step} Step
 * @typedef {{ signIn: string, settings: string, notification: string, signInTranslated: string }} Texts
 */

/** The language the walk changes to at SAVE. */
export const LANGUAGE = { code: 'de', name: 'Deutsch' };

/**
 * The texts the bench taps and waits for, from the build's own catalogues.
 * @param {string} outDir
 * @returns {Texts}
 */
export function textsOf(outDir) {
  /** @type {(code: string) => Record<string, string>} */
  const catalogue = (code) =>
    JSON.parse(readFileSync(join(outDir, 'assets', 'i18n', `${code}.json`), 'utf8'));
  const english = catalogue('en');
  const translated = catalogue(LANGUAGE.code);
  const texts = {
    signIn: english.sign_in ?? 'Sign in',
    settings: english.settings ?? 'Settings',
    notification: english.notification ?? 'Notification',
    signInTranslated: translated.sign_in ?? '',
  };
  if (!texts.signInTranslated) throw new AppFault(`the ${LANGUAGE.code} catalogue has no "sign_in"`);
  return texts;
}

/**
 * The sign-in screen with its button ready for a tap, in English or the language given.
 * @param {string} signIn the button's text
 * @returns {Screen}
 */
export function signInScreen(signIn) {
  return { root: 'page-signin', tag: 'page-signin', target: 'button.btn', text: signIn };
}

/** @type {Screen} */
export const HOME = { tab: 'home', tag: 'page-home', target: '.footer-bar' };

/**
 * "Sign in" on the first screen, to the home screen in the tab area.
 * @type {Step}
 */
export const SIGN_IN = {
  name: 'signIn',
  screen: { root: 'page-tabs', ...HOME },
  control: (page) => page.locator('page-signin button.btn').first(),
  what: 'The home screen after "Sign in"',
};

/**
 * The account tab.
 * @type {Step}
 */
export const ACCOUNT = {
  name: 'account',
  screen: { tab: 'account', tag: 'page-account', target: '.menu-row' },
  control: (page) => page.locator('ion-tab-button[tab="account"]'),
  what: 'The account tab',
};
