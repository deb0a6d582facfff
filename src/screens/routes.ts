import { Routes, type ScreenClass, type ScreenLoader } from '../app/navigation/navigation';
// The usual first screen comes with the first load; the rest of its flow is fetched once it shows.
import { SignInPage } from './signin/signin';

/** The tab container's four first screens, loaded together with it. */
const TAB_ROOTS = ['home', 'earnings', 'history', 'account'] as const;

/** Screens the tabs push; their code is fetched as soon as the tab container is made. */
const PUSHED_FROM_TABS = [
  'deliveries',
  'order',
  'deliveriesinfo',
  'profile',
  'notification',
  'notification_settings',
  'bankdetails',
  'support',
  'settings',
  'managelanguage',
] as const;

/**
 * Every screen of the app by name: the screen's own name, as in its tag (`page-<name>`).
 * Screens navigate by these names and never import each other; each one's code is loaded
 * on first use. A new screen needs one line here.
 */
const TABLE = {
  signin: () => SignInPage,
  singup: () => import('./signup/signup').then((m) => m.SignUpPage),
  verification: () => import('./verification/verification').then((m) => m.VerificationPage),
  forgotpassword: () => import('./forgotpassword/forgotpassword').then((m) => m.ForgotPasswordPage),
  tabs: async (): Promise<ScreenClass> => {
    const [{ TabsPage }] = await Promise.all([
      import('./tabs/tabs'),
      ...TAB_ROOTS.map((name) => routes.load(name)),
    ]);
    // Warmed only: a failure here is met again, and retried, by the tap that needs it.
    for (const name of PUSHED_FROM_TABS) routes.load(name).catch(() => undefined);
    return TabsPage;
  },
  home: () => import('./home/home').then((m) => m.HomePage),
  earnings: () => import('./earnings/earnings').then((m) => m.EarningsPage),
  history: () => import('./history/history').then((m) => m.HistoryPage),
  account: () => import('./account/account').then((m) => m.AccountPage),
  deliveries: () => import('./deliveries/deliveries').then((m) => m.DeliveriesPage),
  order: () => import('./order/order').then((m) => m.OrderPage),
  deliveriesinfo: () => import('./deliveriesinfo/deliveriesinfo').then((m) => m.DeliveriesInfoPage),
  profile: () => import('./profile/profile').then((m) => m.ProfilePage),
  notification: () => import('./notification/notification').then((m) => m.NotificationPage),
  notification_settings: () =>
    import('./notificationsettings/notificationsettings').then((m) => m.NotificationSettingsPage),
  bankdetails: () => import('./bankdetails/bankdetails').then((m) => m.BankDetailsPage),
  support: () => import('./support/support').then((m) => m.SupportPage),
  settings: () => import('./settings/settings').then((m) => m.SettingsPage),
  managelanguage: () => import('./managelanguage/managelanguage').then((m) => m.ManageLanguagePage),
  rz_popup: () => import('./rz_popup/rz_popup').then((m) => m.SubscribePopupPage),
  buyappalert: () => import('./buyappalert/buyappalert').then((m) => m.BuyAppAlertPage),
} satisfies Record<string, ScreenLoader>;

export type RouteName = keyof typeof TABLE;

export const routes = new Routes<RouteName>(TABLE);
