/*
 * The toolkit's widgets, one name each. A module that renders a widget lists it in its own
 * defineWidgets() call beside its imports, so no screen relies on another having loaded first;
 * a module that is never loaded costs nothing, as each name points at the widget's own file.
 */
export { defineCustomElement as IonAlert } from '@ionic/core/components/ion-alert.js';
export { defineCustomElement as IonApp } from '@ionic/core/components/ion-app.js';
export { defineCustomElement as IonBackButton } from '@ionic/core/components/ion-back-button.js';
export { defineCustomElement as IonBadge } from '@ionic/core/components/ion-badge.js';
export { defineCustomElement as IonButton } from '@ionic/core/components/ion-button.js';
export { defineCustomElement as IonButtons } from '@ionic/core/components/ion-buttons.js';
export { defineCustomElement as IonCol } from '@ionic/core/components/ion-col.js';
export { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
export { defineCustomElement as IonFooter } from '@ionic/core/components/ion-footer.js';
export { defineCustomElement as IonGrid } from '@ionic/core/components/ion-grid.js';
export { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
export { defineCustomElement as IonIcon } from '@ionic/core/components/ion-icon.js';
export { defineCustomElement as IonInput } from '@ionic/core/components/ion-input.js';
export { defineCustomElement as IonItem } from '@ionic/core/components/ion-item.js';
export { defineCustomElement as IonLabel } from '@ionic/core/components/ion-label.js';
export { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
export { defineCustomElement as IonListHeader } from '@ionic/core/components/ion-list-header.js';
export { defineCustomElement as IonLoading } from '@ionic/core/components/ion-loading.js';
export { defineCustomElement as IonModal } from '@ionic/core/components/ion-modal.js';
export { defineCustomElement as IonNav } from '@ionic/core/components/ion-nav.js';
export { defineCustomElement as IonRow } from '@ionic/core/components/ion-row.js';
export { defineCustomElement as IonSegment } from '@ionic/core/components/ion-segment.js';
export { defineCustomElement as IonSegmentButton } from '@ionic/core/components/ion-segment-button.js';
export { defineCustomElement as IonTab } from '@ionic/core/components/ion-tab.js';
export { defineCustomElement as IonTabBar } from '@ionic/core/components/ion-tab-bar.js';
export { defineCustomElement as IonTabButton } from '@ionic/core/components/ion-tab-button.js';
export { defineCustomElement as IonTabs } from '@ionic/core/components/ion-tabs.js';
export { defineCustomElement as IonTextarea } from '@ionic/core/components/ion-textarea.js';
export { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
export { defineCustomElement as IonToast } from '@ionic/core/components/ion-toast.js';
export { defineCustomElement as IonToggle } from '@ionic/core/components/ion-toggle.js';
export { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';

/** Defines each widget given (and the widgets it draws itself); defining twice does nothing. */
export function defineWidgets(...widgets: readonly (() => void)[]): void {
  for (const define of widgets) define();
}
