// @ts-check
// The loads of a round of the first paint: which page each is, what shows it ready, and on
// which line.
import { EMPTY_PAGE } from '../serve.mjs';
import { LIT_PAGE } from './pages.mjs';

/** @typedef {import('./figures.mjs').Kind} Kind */

/**
 * The loads of one round: what each page is, what shows it ready, and on which line.
 * @param {string} origin
 * @param {string} signIn the sign-in screen's button text
 * @returns {Record<Kind, import('./measure.mjs').LoadSettings>}
 */
export function loadsOf(origin, signIn) {
  const empty = {
    url: `${origin}/${EMPTY_PAGE.file}`,
    targets: [{ name: 'ready', selector: 'p', text: EMPTY_PAGE.text }],
    wait: ['ready'],
    slowNetwork: false,
  };
  const app = {
    url: `${origin}/`,
    targets: [
      // The screen the page paints, then the app's own: whichever shows first is ready.
      { name: 'ready', host: '#first-paint', selector: 'button.btn', text: signIn },
      { name: 'ready', selector: 'page-signin button.btn', text: signIn },
      { name: 'code', selector: 'page-signin button.btn', text: signIn },
    ],
    wait: ['ready', 'code'],
    slowNetwork: false,
  };
  return {
    empty,
    lit: {
      url: `${origin}/${LIT_PAGE.folder}/`,
      targets: [{ name: 'ready', host: LIT_PAGE.tag, selector: 'button', text: signIn }],
      wait: ['ready'],
      slowNetwork: false,
    },
    app,
    emptySlow: { ...empty, slowNetwork: true },
    appSlow: { ...app, slowNetwork: true },
  };
}
