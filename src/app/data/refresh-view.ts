import { html, nothing } from 'lit';
import type { DocumentView } from './document-view';
import '../theme/refresh.css';
import { defineCustomElement as IonRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as IonRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineWidgets } from '../widgets/widgets';

defineWidgets(IonRefresher, IonRefresherContent);

/** The words of a refresh, in the language shown. */
export interface RefreshTexts {
  /** The name of the control that refreshes without a pull (for keyboards and screen readers). */
  readonly refresh: string;
  readonly refreshFailed: string;
  readonly offline: string;
  readonly retry: string;
}

type Views = readonly DocumentView<unknown>[];

/** Asks every view's document again; settles when all have answered or failed. */
function refreshAll(views: Views): Promise<void> {
  return Promise.all(views.map((view) => view.refresh())).then(() => undefined);
}

interface RefresherElement extends HTMLElement {
  complete(): Promise<void>;
}

/** Whoever asked for less motion sees the refresher's spinner stand still. */
function stillSpinners(event: Event): void {
  if (!window.matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  const refresher = event.currentTarget as HTMLElement;
  for (const spinner of refresher.querySelectorAll<HTMLElement & { paused: boolean }>('ion-spinner'))
    spinner.paused = true;
}

/**
 * Pull to refresh for a scroll area (the toolkit's refresher, in the area's fixed slot), and a
 * button that does the same for a keyboard or a screen reader: out of sight until it has the
 * focus, so the screen looks as it is drawn.
 */
export function refresher(views: Views, texts: RefreshTexts) {
  // The pull is for a finger; the button below is the same for a keyboard or a screen reader.
  return html`<ion-refresher
      slot="fixed"
      aria-hidden="true"
      @ionStart=${stillSpinners}
      @ionRefresh=${(event: Event) => {
        const target = event.currentTarget as RefresherElement;
        void refreshAll(views).finally(() => target.complete());
      }}
    >
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
    <div class="refresh-bar">
      <button type="button" class="refresh-key" @click=${() => void refreshAll(views)}>
        ${texts.refresh}
      </button>
    </div>`;
}

/**
 * The quiet word that a refresh failed, with a retry, or that it waits for the network; what
 * is shown stays. Its live region is always there, so a screen reader hears it when it comes.
 */
export function refreshNotice(views: Views, texts: RefreshTexts) {
  const states = views.map((view) => view.refreshing.kind);
  const failed = states.includes('failed');
  const offline = !failed && states.includes('offline');
  return html`<div slot="fixed" class="refresh-notice" role="status">
    ${
      failed
        ? html`<div class="refresh-notice-box">
            <p class="refresh-notice-text">${texts.refreshFailed}</p>
            <button type="button" class="refresh-notice-retry" @click=${() => void refreshAll(views)}>
              ${texts.retry}
            </button>
          </div>`
        : offline
          ? html`<div class="refresh-notice-box"><p class="refresh-notice-text">${texts.offline}</p></div>`
          : nothing
    }
  </div>`;
}
