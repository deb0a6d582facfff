import { html } from 'lit';
import { ScreenElement } from '../../app/screen';

/** A tab's first screen while the tab has no screen of its own yet: its title bar only. */
export class TabTitlePage extends ScreenElement {
  static override properties = { ...ScreenElement.properties, titleKey: { attribute: false } };

  declare titleKey: string;

  constructor() {
    super();
    this.titleKey = '';
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-title>${this.t(this.titleKey)}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="bg-color"></ion-content>
    `;
  }
}

customElements.define('page-tabtitle', TabTitlePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-tabtitle': TabTitlePage;
  }
}
