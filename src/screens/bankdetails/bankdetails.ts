/*
 * Turns the bank details document into a form of four labelled fields. The fields function pairs
 * each value with a label key, and sampleFields draws the pairs with the translate function it is
 * given, so labels follow the language and values stay as stored. Title, banner and footer button
 * stand outside renderData and do not depend on the document.
 */
import { html } from 'lit';
import { backButton } from '../../app/widgets/back-button';
import type { BankDetailsDoc } from '../../app/data/delivery-data';
import { DataScreenElement, placeholderBoxes } from '../../app/data/data-view';
import { sampleFields, type SampleField } from '../../app/widgets/sample-form';
import './bankdetails.css';
import { defineCustomElement as IonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets/widgets';

// Lists the Ionic tags this template names. The ion-input fields are drawn by sampleFields and so
// are not among them.
defineWidgets(IonButton, IonContent, IonFooter, IonHeader, IonList, IonTitle, IonToolbar);

/**
 * The order here is the order on screen. A field added here needs one more FIELD_HEIGHT in the
 * placeholder list below, or the two forms differ in their number of rows.
 */
const fields = (bank: BankDetailsDoc): readonly SampleField[] => [
  { labelKey: 'account_holder_name', value: bank.accountHolderName },
  { labelKey: 'bank_name', value: bank.bankName },
  { labelKey: 'branch_code', value: bank.branchCode },
  { labelKey: 'account_number', value: bank.accountNumber },
];

/** A form field's row. */
export const FIELD_HEIGHT = 57;

/**
 * The bank account the earnings are paid into, as one form of its values. Pushed by the
 * account screen with its tab's navigator; opens nothing, and its button keeps nothing.
 */
export class BankDetailsPage extends DataScreenElement {
  // A form: what is typed in it is never written over by a refresh.
  private readonly content = this.document('bank-details', { follow: false });

  /**
   * The placeholder has a box for each of the four fields, 4 × 57 = 228 in height, so the form
   * that replaces it takes up about the same room.
   */
  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>${backButton()}<ion-title>${this.t('bank_details')}</ion-title></ion-toolbar>
      </ion-header>
      <ion-content class="bg-color">
        <div class="banner">
          <h2>${this.t('your_bank_details')}</h2>
          <p>${this.t('provide_your_bank_details')}</p>
        </div>
        ${this.renderData(this.content, {
          placeholder: html`<div class="sample-form form-placeholder">
            ${placeholderBoxes([FIELD_HEIGHT, FIELD_HEIGHT, FIELD_HEIGHT, FIELD_HEIGHT], 'field')}
          </div>`,
          complete: (bank) =>
            html`<ion-list class="sample-form"
              >${sampleFields(fields(bank), (key) => this.t(key))}</ion-list
            >`,
        })}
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
