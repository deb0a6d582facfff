/*
 * Presents a small screen through the modal presenter and checks that its props arrive and that
 * the modal sits directly in `ion-app`.
 */
import { html } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { IonModalPresenter } from './modals';
import { Routes } from './routes';
import { ScreenElement } from '../shell/screen';

class ModalScreen extends ScreenElement {
  static override properties = { ...ScreenElement.properties, note: { attribute: false } };
  /**
   * `declare` emits no class field, which would otherwise hide the accessor Lit makes for the
   * property.
   */
  declare note: string;
  protected override render() {
    return html`<ion-content><p class="note">${this.note}</p></ion-content>`;
  }
}
customElements.define('page-note', ModalScreen);

describe('IonModalPresenter', () => {
  it('presents a screen, loaded on demand, as a modal over everything with its props', async () => {
    document.body.append(document.createElement('ion-app'));
    const routes = new Routes({ note: { load: () => Promise.resolve(ModalScreen) } });
    await new IonModalPresenter(routes).present('note', { note: 'over everything' });
    // Lit renders asynchronously, so the text is polled for.
    await vi.waitFor(() => {
      expect(document.querySelector('ion-modal page-note .note')?.textContent).toBe('over everything');
    });
    const modal = document.querySelector('ion-modal') as HTMLElement & { dismiss(): Promise<boolean> };
    expect(modal.parentElement?.localName).toBe('ion-app');
    await modal.dismiss();
  });
});
