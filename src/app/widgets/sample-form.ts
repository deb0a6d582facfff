import { html } from 'lit';
import type { TextKey } from '../texts/i18n';
import '../theme/sample-form.css';
import { defineCustomElement as IonInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as IonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineWidgets } from './widgets';

defineWidgets(IonInput, IonItem, IonList);

/** A prefilled form field: its catalogue label key and its sample value. */
export interface SampleField {
  readonly labelKey: TextKey;
  readonly value: string;
}

/**
 * The rows of a sample form, one floating-label text field each, for an
 * `<ion-list class="sample-form">`. Values are set as properties, so typing keeps nothing.
 */
export function sampleFields(fields: readonly SampleField[], t: (key: TextKey) => string) {
  return fields.map(
    (field) => html`
      <ion-item lines="inset">
        <ion-input
          type="text"
          label=${t(field.labelKey)}
          label-placement="floating"
          .value=${field.value}
        ></ion-input>
      </ion-item>
    `,
  );
}
