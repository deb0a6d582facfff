import { defineRoutes } from '../app/navigation/routes';

/**
 * Every screen of the app by name: the screen's own name, as in its tag (`page-<name>`).
 * Screens navigate by these names and never import each other; each one's code is loaded on
 * first use. A new screen needs one line here.
 *
 * The table is also the app's loading plan: `warm` says what is fetched ahead and when,
 * `firstPushFrom` which screen is made once out of sight ahead of its first push (and compiled
 * as it streams in). Launch, the tab container and the build read the plan from here.
 */
export const ROUTES = defineRoutes({
  // The usual first screen: the entry imports it, so it comes with the first load.
  signin: { load: () => import('./signin/signin') },
  singup: { load: () => import('./signup/signup'), warm: 'after-first-screen' },
  verification: { load: () => import('./verification/verification'), warm: 'after-first-screen' },
  forgotpassword: { load: () => import('./forgotpassword/forgotpassword'), warm: 'after-first-screen' },
  // The tab container comes with its four first screens, and fetches the screens they push.
  tabs: { load: () => import('./tabs/tabs'), warm: 'after-first-screen' },
  home: { load: () => import('./home/home'), warm: { with: 'tabs', wait: true } },
  earnings: { load: () => import('./earnings/earnings'), warm: { with: 'tabs', wait: true } },
  history: { load: () => import('./history/history'), warm: { with: 'tabs', wait: true } },
  account: { load: () => import('./account/account'), warm: { with: 'tabs', wait: true } },
  deliveries: {
    load: () => import('./deliveries/deliveries'),
    warm: { with: 'tabs', wait: false },
    firstPushFrom: 'home',
  },
  order: { load: () => import('./order/order'), warm: { with: 'tabs', wait: false } },
  deliveriesinfo: {
    load: () => import('./deliveriesinfo/deliveriesinfo'),
    warm: { with: 'tabs', wait: false },
  },
  profile: { load: () => import('./profile/profile'), warm: { with: 'tabs', wait: false } },
  notification: { load: () => import('./notification/notification'), warm: { with: 'tabs', wait: false } },
  notification_settings: {
    load: () => import('./notificationsettings/notificationsettings'),
    warm: { with: 'tabs', wait: false },
  },
  bankdetails: { load: () => import('./bankdetails/bankdetails'), warm: { with: 'tabs', wait: false } },
  support: { load: () => import('./support/support'), warm: { with: 'tabs', wait: false } },
  settings: { load: () => import('./settings/settings'), warm: { with: 'tabs', wait: false } },
  managelanguage: {
    load: () => import('./managelanguage/managelanguage'),
    warm: { with: 'tabs', wait: false },
  },
  // The two promotion modals, on first use.
  rz_popup: { load: () => import('./rz_popup/rz_popup') },
  buyappalert: { load: () => import('./buyappalert/buyappalert') },
});

type Table = typeof ROUTES;

declare module '../app/navigation/routes' {
  // The shell's route names are this table's.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- it takes its members from the table
  interface RouteRegistry extends Record<keyof Table, true> {}
}
