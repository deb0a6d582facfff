import type { TextKey } from '../../app/texts/i18n';

/** One tab of the main area: named after its first screen, and labelled with that name's text. */
interface TabEntry {
  readonly id: 'home' | 'earnings' | 'history' | 'account';
  readonly titleKey: TextKey;
  /** The picture's name under assets/imgs/, with `_active` for the selected tab. */
  readonly picture: string;
}

/** The four tabs, in order; plain data, so the tests read the same list. */
export const TABS: readonly TabEntry[] = [
  { id: 'home', titleKey: 'home', picture: 'home' },
  { id: 'earnings', titleKey: 'earnings', picture: 'earnings' },
  { id: 'history', titleKey: 'history', picture: 'history' },
  { id: 'account', titleKey: 'account', picture: 'account' },
];
