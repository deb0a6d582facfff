import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { registerIcons } from './icons';

let initialized = false;

/**
 * Sets the toolkit up once, in the one look we use on every platform, and defines the
 * widgets the sign-in flow needs. The rest are defined by the modules that use them.
 */
export function setupToolkit(): void {
  if (initialized) return;
  initialized = true;
  const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  initialize({ mode: 'md', animated: !reducedMotion });
  for (const define of [
    defineApp,
    defineNav,
    defineContent,
    defineFooter,
    defineToolbar,
    defineList,
    defineItem,
    defineInput,
    defineButton,
    defineGrid,
    defineRow,
    defineCol,
    defineIcon,
  ]) {
    define();
  }
  registerIcons();
}
