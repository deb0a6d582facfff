import { html } from 'lit';
import { backButton } from '../../app/back-button';
import { sampleFields, type SampleField } from '../../app/sample-form';
import { ScreenElement } from '../../app/screen';
import './bankdetails.css';
import { defineCustomElement as IonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets';

defineWidgets(IonButton, IonContent, IonFooter, IonHeader, IonList, IonTitle, IonToolbar);

const FIELDS: readonly SampleField[] = [
  { labelKey: 'account_holder_name', value: 'Pentaloons Pvt. Ltd' },
  { labelKey: 'bank_name', value: 'HDXC Bank' },
  { labelKey: 'branch_code', value: 'HDXC00121024' },
  { labelKey: 'account_number', value: '1121 5524 9987 6521' },
];

/**
 * The bank account the earnings are paid into, as one form of sample values. Pushed by the
 * account screen with its tab's navigator; opens nothing, and its button keeps nothing.
 */
export class BankDetailsPage extends ScreenElement {
  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>${backButton('Back')}<ion-title>${this.t('bank_details')}</ion-title></ion-toolbar>
      </ion-header>
      <ion-content class="bg-color">
        <div class="banner">
          <h2>${this.t('your_bank_details')}</h2>
          <p>${this.t('provide_your_bank_details')}</p>
        </div>
        <ion-list class="sample-form">${sampleFields(FIELDS, (key) => this.t(key))}</ion-list>
      </ion-content>
      <ion-footer class="ion-no-border">
        <ion-button expand="full" class="footer-button">${this.t('update_info')}</ion-button>
      </ion-footer>
    `;
  }
}

customElements.define('page-bankdetails', BankDetailsPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-bankdetails': BankDetailsPage;
  }
}
