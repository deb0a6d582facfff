/**
 * The app's name, where it is not a text of the catalogues: the installed web app, the page's
 * title and the tests read it here. The catalogues' `app_title` is `shortName` in every
 * language, and `capacitor.config.ts` names the device app `name` (a unit test holds both).
 */
export const BRAND = Object.freeze({
  name: 'Velmora Delivery',
  shortName: 'Velmora',
  description: "The phone app for a Velmora shop's delivery staff.",
});
