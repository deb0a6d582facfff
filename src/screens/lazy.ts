import { lazyScreen } from '../app/navigation';

/**
 * Screens behind the tab container. Their code (and the widgets only they use) is loaded
 * when the tab container is first made, so the sign-in flow starts light.
 */
export const TabsScreen = lazyScreen(() => import('./tabs/tabs').then((m) => m.TabsPage));

/** First screen of a demo build's first start on a device; most starts never need it. */
export const FirstStartScreen = lazyScreen(() => import('./settings/settings').then((m) => m.SettingsPage));
