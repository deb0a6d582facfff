import { arrowBackSharp, chevronForwardOutline, close, globe, menu } from 'ionicons/icons';
import { addIcons } from 'ionicons/components';

/**
 * The named icons the screens use, mapped onto the icon set's current names. Screens write
 * `<ion-icon name="md-globe">`; only these few are bundled, nothing is fetched.
 */
export const NAMED_ICONS = {
  'md-globe': globe,
  'md-close': close,
  'ios-arrow-forward-outline': chevronForwardOutline,
  menu,
  'arrow-back': arrowBackSharp,
} as const;

let registered = false;

export function registerIcons(): void {
  if (registered) return;
  registered = true;
  addIcons(NAMED_ICONS);
}
