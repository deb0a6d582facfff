import { lazyScreen } from '../app/navigation';

/**
 * Screens behind the tab container. Their code (and the widgets only they use) is loaded
 * when the tab container is first made, so the sign-in flow starts light.
 */
export const TabsScreen = lazyScreen(() => import('./tabs/tabs').then((m) => m.TabsPage));

/** First screen of a demo build's first start on a device; most starts never need it. */
export const FirstStartScreen = lazyScreen(() => import('./settings/settings').then((m) => m.SettingsPage));

/** Presented once, 30 s into that first start. */
export const SubscribePopupScreen = lazyScreen(() =>
  import('./rz_popup/rz_popup').then((m) => m.SubscribePopupPage),
);

/** The account screen's promotion sheet. */
export const BuyAppAlertScreen = lazyScreen(() =>
  import('./buyappalert/buyappalert').then((m) => m.BuyAppAlertPage),
);
