import { html, nothing } from 'lit';
import { defineCustomElement as IonInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as IonItem } from '@ionic/core/components/ion-item.js';
import { defineWidgets } from '../../app/widgets';
import { themePictures } from './theme-pictures';

defineWidgets(IonInput, IonItem);

/** The logo pair at the top of the sign-in flow and the support screen; the theme shows one. */
export function brandLogo(name: string) {
  return html`
    <div class="brand-logo">
      ${themePictures({
        light: 'assets/imgs/logo.png',
        dark: 'assets/imgs/logo-wt.png',
        alt: name,
        kind: 'logo',
        width: 160,
        height: 73,
      })}
    </div>
  `;
}

export interface FieldOptions {
  /** The text shown in the empty field, which also names it. */
  readonly placeholder: string;
  readonly type?: 'email' | 'text' | 'password';
  readonly autocomplete?: string;
}

/**
 * One boxed field of the sign-in flow's forms, bound to nothing. Password fields carry the
 * eye icon at their end, which has no action: the password stays masked.
 */
export function formField({ placeholder, type = 'text', autocomplete = 'off' }: FieldOptions) {
  return html`
    <ion-item>
      <ion-input
        type=${type}
        inputmode=${type === 'email' ? 'email' : nothing}
        autocomplete=${autocomplete}
        placeholder=${placeholder}
        aria-label=${placeholder}
      ></ion-input>
      ${
        type === 'password'
          ? html`<span slot="end" class="material-icons field-icon" aria-hidden="true">remove_red_eye</span>`
          : nothing
      }
    </ion-item>
  `;
}
