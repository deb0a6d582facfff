/**
 * The name of every screen, as in its tag (`page-<name>`). Kept apart from the route table,
 * which loads the screens, so code that runs outside a browser can know the names too.
 */
export const ROUTE_NAMES = [
  'signin',
  'singup',
  'verification',
  'forgotpassword',
  'tabs',
  'home',
  'earnings',
  'history',
  'account',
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
  'rz_popup',
  'buyappalert',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];
