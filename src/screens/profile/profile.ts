/*
 * Draws the profile document as one of two forms under a segment bar, with a footer button whose
 * caption follows the segment. The chosen segment is the one piece of state: choosing another sets
 * it, Lit renders again, and the form, its placeholder and the caption are all picked from it. The
 * document passes through a function that turns it into a list of label keys and values, and the
 * shared form widget draws that list. Until the document is there, grey boxes of the same row
 * heights stand in its place.
 */
import { html } from 'lit';
import type { TextKey } from '../../app/texts/i18n';
import { keyed } from 'lit/directives/keyed.js';
import { backButton } from '../../app/widgets/back-button';
import type { ProfileDoc } from '../../app/data/delivery-data';
import { DataScreenElement, placeholderBoxes } from '../../app/data/data-view';
import { sampleFields, type SampleField } from '../../app/widgets/sample-form';
import { underlineSegments } from '../../app/widgets/segments';
import './profile.css';
import { defineCustomElement as IonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets/widgets';

// Runs when the module loads, before the page's own tag is defined, so the Ionic tags in the
// template are known by the first render.
defineWidgets(IonButton, IonContent, IonFooter, IonHeader, IonList, IonTitle, IonToolbar);

/**
 * A new member must also get an entry in SEGMENTS, or the file does not compile. The form and its
 * placeholder, however, treat whatever is not 'info' as the address form.
 */
type Segment = 'info' | 'address';

/**
 * The order here is the order on screen. The placeholder draws three field boxes for this list, so
 * a field added here needs its box there.
 */
const personalFields = (profile: ProfileDoc): readonly SampleField[] => [
  { labelKey: 'user_name', value: profile.personal.userName },
  { labelKey: 'email_address', value: profile.personal.emailAddress },
  { labelKey: 'phone_number', value: profile.personal.phoneNumber },
];

/**
 * Five fields, matched by the five boxes of the address placeholder.
 */
const addressFields = (profile: ProfileDoc): readonly SampleField[] => [
  { labelKey: 'address_line_1', value: profile.address.addressLine1 },
  { labelKey: 'address_line_2', value: profile.address.addressLine2 },
  { labelKey: 'city', value: profile.address.city },
  { labelKey: 'states', value: profile.address.state },
  { labelKey: 'zip_code', value: profile.address.zipCode },
];

/** A form field's row; the personal form's picture row. */
export const FIELD_HEIGHT = 57;
/**
 * In pixels, like the field height. The personal placeholder adds up to 105 + 3 × 57 = 276 px, the
 * address one to 5 × 57 = 285 px.
 */
export const AVATAR_ROW_HEIGHT = 105;

/**
 * The order of the keys is the order of the segments in the bar.
 */
const SEGMENTS: Readonly<Record<Segment, { labelKey: TextKey; buttonKey: TextKey }>> = {
  info: { labelKey: 'personal_info', buttonKey: 'update_profile' },
  address: { labelKey: 'address', buttonKey: 'update_address' },
};

/**
 * The delivery man's profile as two forms, personal data and address, one at a time.
 * Pushed by the account screen with its tab's navigator; opens nothing. The fields start
 * with the profile's values and nothing typed is kept: the footer button has no action.
 */
export class ProfilePage extends DataScreenElement {
  /**
   * As reactive state, an assignment to account is enough to render the page again.
   */
  static override properties = { ...DataScreenElement.properties, account: { state: true } };

  /** The chosen segment; it picks the form and the footer button together. */
  declare account: Segment;

  // Forms: what is typed in them is never written over by a refresh.
  private readonly content = this.document('profile', { follow: false });

  constructor() {
    super();
    // Set here and not in a field initialiser, which could hide the accessor Lit creates for the
    // property, so that changes would no longer render.
    this.account = 'info';
  }

  /**
   * The translator is handed over as an arrow function so that it keeps this page as its receiver.
   */
  private fields(fields: readonly SampleField[]) {
    return sampleFields(fields, (key) => this.t(key));
  }

  private personalForm(profile: ProfileDoc) {
    return html`
      <ion-list class="sample-form" lines="none">
        <div class="avatar-row">
          <img class="avatar" src=${profile.picture} alt="" width="85" height="85" />
          <span class="text-theme">${this.t('change_profile_pic')}</span>
        </div>
        ${this.fields(personalFields(profile))}
      </ion-list>
    `;
  }

  private addressForm(profile: ProfileDoc) {
    return html`<ion-list class="sample-form" lines="none">${this.fields(addressFields(profile))}</ion-list>`;
  }

  /** Grey rows where the chosen form's rows will be. */
  private formPlaceholder() {
    const info = this.account === 'info';
    return html`<div class="sample-form form-placeholder">
      ${info ? placeholderBoxes([AVATAR_ROW_HEIGHT], 'row') : null}
      ${placeholderBoxes(
        Array.from({ length: info ? 3 : 5 }, () => FIELD_HEIGHT),
        'field',
      )}
    </div>`;
  }

  protected override render() {
    // Built on each render, so the labels are looked up in the language current at that time.
    const options = (Object.keys(SEGMENTS) as Segment[]).map((value) => ({
      value,
      label: this.t(SEGMENTS[value].labelKey),
    }));
    // The header and the footer stand outside the data view, so the segments and the button are
    // there while the profile is still loading. The keyed form ties its elements to the segment: a
    // new key discards them and builds fresh ones with the profile's values, while a render under
    // the same key keeps them.
    return html`
      <ion-header>
        <!-- The app has no side menu, so the title bar carries no menu button. -->
        <ion-toolbar>${backButton()}<ion-title>${this.t('profile')}</ion-title></ion-toolbar>
        ${underlineSegments(this.account, options, (value) => (this.account = value))}
      </ion-header>
      <ion-content class="bg-color">
        ${this.renderData(this.content, {
          placeholder: this.formPlaceholder(),
          complete: (profile) =>
            keyed(
              this.account,
              this.account === 'info' ? this.personalForm(profile) : this.addressForm(profile),
            ),
        })}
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

/**
 * Gives queries and element creation by this tag the page's own type.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-profile': ProfilePage;
  }
}
