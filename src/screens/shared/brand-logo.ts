/**
 * The logo pair at the top of the sign-in flow and the support screen. A plain table: the build
 * reads it too, for the sign-in screen it paints before the code runs.
 */
export const BRAND_LOGO = {
  light: 'assets/imgs/logo.png',
  dark: 'assets/imgs/logo-wt.png',
  width: 160,
  height: 73,
} as const;
