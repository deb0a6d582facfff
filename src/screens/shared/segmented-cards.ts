import { html, nothing } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import '../../app/widgets/virtual-list';
import { backButton } from '../../app/widgets/back-button';
import { underlineSegments, type SegmentOption } from '../../app/widgets/segments';
import type { OrderCardData } from '../order-card/cards';
import '../order-card/order-card';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets/widgets';

defineWidgets(IonContent, IonHeader, IonTitle, IonToolbar);

/** The two segments of the deliveries and the order screen. */
export type DeliverySegment = 'active_deliveries' | 'pending_deliveries';
const DELIVERY_SEGMENTS: readonly string[] = ['active_deliveries', 'pending_deliveries'];

interface SegmentedCards {
  readonly title: string;
  readonly selected: DeliverySegment;
  readonly segments: readonly SegmentOption<DeliverySegment>[];
  readonly onChange: (value: DeliverySegment) => void;
  /** What the content area shows: the card list, or its pending or error view. */
  readonly content: unknown;
  /** The content area's pull to refresh and its word of a failed one. */
  readonly refreshing: unknown;
}

/** A title with a back arrow, two underlined segments, and the selected segment's cards. */
export function segmentedCards(view: SegmentedCards) {
  return html`
    <ion-header>
      <ion-toolbar>
        ${backButton()}
        <ion-title>${view.title}</ion-title>
      </ion-toolbar>
      ${underlineSegments(view.selected, view.segments, view.onChange)}
    </ion-header>
    <ion-content class="bg-color">${view.refreshing}${view.content}</ion-content>
  `;
}

/** The room a card list leaves above its first card and below its last (its last card's gap is 10 more). */
const LIST_TOP = 10;
const LIST_BOTTOM = 4;
const CARD_GAP = 10;

/**
 * One segment's cards, made only near the screen; the list carries the segment's name. Any
 * other segment value shows nothing. `keys` tell the cards apart across a refresh;
 * `cardHeight` is a card's usual height, before it is measured.
 */
export function segmentCardList(
  segment: DeliverySegment,
  cards: readonly OrderCardData[],
  keys: readonly string[],
  cardHeight: number,
  onAction?: () => void,
) {
  // A value set from outside the segments.
  if (!DELIVERY_SEGMENTS.includes(segment)) return nothing;
  // A list of its own for each segment, so one segment's measured rows never stand for the other's.
  return keyed(
    segment,
    html`<virtual-list
      class=${`card-rows ${segment}`}
      .items=${cards}
      .keyOf=${(index: number) => keys[index] ?? String(index)}
      .padStart=${LIST_TOP}
      .padEnd=${LIST_BOTTOM}
      .estimateSize=${() => cardHeight + CARD_GAP}
      .renderItem=${(card: OrderCardData) =>
        html`<order-card .card=${card} .listItem=${false} .onAction=${onAction}></order-card>`}
    ></virtual-list>`,
  );
}
