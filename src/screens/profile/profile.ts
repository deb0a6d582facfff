import { html } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { backButton } from '../../app/back-button';
import { sampleFields, type SampleField } from '../../app/sample-form';
import { ScreenElement } from '../../app/screen';
import { underlineSegments } from '../../app/segments';
import './profile.css';
import { defineCustomElement as IonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets';

defineWidgets(IonButton, IonContent, IonFooter, IonHeader, IonList, IonTitle, IonToolbar);

type Segment = 'info' | 'address';

const PERSONAL_FIELDS: readonly SampleField[] = [
  { labelKey: 'user_name', value: 'Corwen Hallowey' },
  { labelKey: 'email_address', value: 'corwen.hallowey@example.com' },
  { labelKey: 'phone_number', value: '+1 987 654 3210' },
];

const ADDRESS_FIELDS: readonly SampleField[] = [
  { labelKey: 'address_line_1', value: 'Ochinde Tower,George Way Street' },
  { labelKey: 'address_line_2', value: 'Opp. HDXC Bank,' },
  { labelKey: 'city', value: 'New York City' },
  { labelKey: 'states', value: 'New York' },
  { labelKey: 'zip_code', value: '100010' },
];

const SEGMENTS: Readonly<Record<Segment, { labelKey: string; buttonKey: string }>> = {
  info: { labelKey: 'personal_info', buttonKey: 'update_profile' },
  address: { labelKey: 'address', buttonKey: 'update_address' },
};

const isSegment = (value: string): value is Segment => Object.hasOwn(SEGMENTS, value);

/**
 * The delivery man's profile as two forms, personal data and address, one at a time.
 * Pushed by the account screen with its tab's navigator; opens nothing. The fields start
 * with sample values and nothing typed is kept: the footer button has no action.
 */
export class ProfilePage extends ScreenElement {
  static override properties = { ...ScreenElement.properties, account: { state: true } };

  /** The chosen segment; it picks the form and the footer button together. */
  declare account: Segment;

  constructor() {
    super();
    this.account = 'info';
  }

  private choose(value: string): void {
    if (isSegment(value)) this.account = value;
  }

  private fields(fields: readonly SampleField[]) {
    return sampleFields(fields, (key) => this.t(key));
  }

  private personalForm() {
    return html`
      <ion-list class="sample-form" lines="none">
        <div class="avatar-row">
          <img class="avatar" src="assets/imgs/profile.png" alt="" width="85" height="85" />
          <span class="text-theme">${this.t('change_profile_pic')}</span>
        </div>
        ${this.fields(PERSONAL_FIELDS)}
      </ion-list>
    `;
  }

  private addressForm() {
    return html`<ion-list class="sample-form" lines="none">${this.fields(ADDRESS_FIELDS)}</ion-list>`;
  }

  protected override render() {
    const options = (Object.keys(SEGMENTS) as Segment[]).map((value) => ({
      value,
      label: this.t(SEGMENTS[value].labelKey),
    }));
    return html`
      <ion-header>
        <!-- The app has no side menu, so the title bar carries no menu button. -->
        <ion-toolbar>${backButton('Back')}<ion-title>${this.t('profile')}</ion-title></ion-toolbar>
        ${underlineSegments(this.account, options, (value) => this.choose(value))}
      </ion-header>
      <ion-content class="bg-color">
        ${keyed(this.account, this.account === 'info' ? this.personalForm() : this.addressForm())}
      </ion-content>
      <ion-footer class="ion-no-border">
        <ion-button expand="full" class="footer-button"
          >${this.t(SEGMENTS[this.account].buttonKey)}</ion-button
        >
      </ion-footer>
    `;
  }
}

customElements.define('page-profile', ProfilePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-profile': ProfilePage;
  }
}
