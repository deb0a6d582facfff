import type { TextKey } from '../../app/texts/i18n';

/**
 * The account screen's menu, top to bottom, as plain data: the screen draws it, and the tests
 * read it from here. Each row names the screen operation its tap calls, and where that leads.
 */
interface MenuRow {
  /** The material-style icon at the row's start. */
  readonly icon: string;
  readonly titleKey: TextKey;
  readonly operation: 'profile' | 'notification' | 'developed_by' | 'bankdetails' | 'settings' | 'support';
  /** The screen pushed, or `website` for the maker's site, opened outside the app. */
  readonly opens: 'profile' | 'notification' | 'bankdetails' | 'settings' | 'support' | 'website';
}

export const MENU: readonly MenuRow[] = [
  { icon: 'person', titleKey: 'profile', operation: 'profile', opens: 'profile' },
  { icon: 'notifications', titleKey: 'notification', operation: 'notification', opens: 'notification' },
  // The row says where it leads, so it opens the maker's site like the footer does.
  { icon: 'public', titleKey: 'go_to_website', operation: 'developed_by', opens: 'website' },
  { icon: 'account_balance', titleKey: 'bank_details', operation: 'bankdetails', opens: 'bankdetails' },
  { icon: 'settings', titleKey: 'settings', operation: 'settings', opens: 'settings' },
  { icon: 'email', titleKey: 'support', operation: 'support', opens: 'support' },
];
