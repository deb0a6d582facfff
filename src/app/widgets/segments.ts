import { defineCustomElement as IonBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as IonLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as IonSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as IonSegment } from '@ionic/core/components/ion-segment.js';
import { html } from 'lit';
import '../theme/segments.css';
import { defineWidgets } from './widgets';

defineWidgets(IonBadge, IonLabel, IonSegment, IonSegmentButton);

export interface SegmentOption<V extends string = string> {
  readonly value: V;
  readonly label: string;
  /** Fixed text in a small circle beyond the label's upper right corner (in both directions), never cut. */
  readonly badge?: string;
}

/**
 * Two or more equal segments without background or border, the selected one in the primary
 * colour over a 110 × 4 px bar. A label too long for its segment ends in an ellipsis; a badge
 * stays whole beside it. `onChange` gets the option the user picked, by its value.
 */
export function underlineSegments<V extends string>(
  value: V,
  options: readonly SegmentOption<V>[],
  onChange: (value: V) => void,
) {
  return html`<ion-segment
    class="underline-segments"
    .value=${value}
    @ionChange=${(event: CustomEvent<{ value?: string | number }>) => {
      // Only the options' own values reach the screen.
      const picked = options.find((option) => option.value === event.detail.value);
      if (picked) onChange(picked.value);
    }}
  >
    ${options.map(
      (option) =>
        // The badge follows the label, not inside it, so an ellipsis on the label never cuts it;
        // the spacer before the label balances the badge.
        html`<ion-segment-button value=${option.value}>
          ${
            option.badge === undefined
              ? html`<ion-label>${option.label}</ion-label>`
              : html`<span class="segment-badge-spacer"></span><ion-label>${option.label}</ion-label
                  ><ion-badge class="segment-badge">${option.badge}</ion-badge>`
          }
        </ion-segment-button>`,
    )}
  </ion-segment>`;
}
