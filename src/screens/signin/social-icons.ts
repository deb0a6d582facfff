/**
 * The sign-in screen's three social-network icons, a pair each. A plain table: the build reads
 * it too, for the sign-in screen it paints before the code runs.
 */
export const SOCIAL_ICONS = [
  { name: 'Facebook', light: 'assets/imgs/fb.png', dark: 'assets/imgs/fb_wt.png' },
  { name: 'Google', light: 'assets/imgs/google.png', dark: 'assets/imgs/google_wt.png' },
  { name: 'Twitter', light: 'assets/imgs/tw.png', dark: 'assets/imgs/tw_ft.png' },
] as const;

/** The size each icon is drawn at, in CSS px. */
export const SOCIAL_ICON_SIZE = 32;
