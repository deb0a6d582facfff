/*
 * Draws the language list between a title bar and a save footer, and decides where the app goes
 * after saving. The base class supplies the rows, the footer and the texts; this class adds the
 * look of a row's label and the exit.
 */
import { html } from 'lit';
import { backButton } from '../../app/widgets/back-button';
import { LanguageChoiceScreen } from '../shared/language-choice';
import './managelanguage.css';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets/widgets';

// The template's own Ionic tags need registering or they stay plain unknown elements. The back
// button and the footer come from other modules, so their elements are not listed.
defineWidgets(IonContent, IonHeader, IonList, IonTitle, IonToolbar);

/**
 * Chooses the display language only; "SAVE" applies and stores it and makes a fresh tab
 * container the whole app. Pushed onto the account tab; never touches the theme.
 */
export class ManageLanguagePage extends LanguageChoiceScreen {
  protected override leave(): Promise<void> {
    // Goes through the root navigator, not the tab's own one, because the tab container itself is
    // what gets replaced.
    return this.rootNav.value.setRoot('tabs');
  }

  protected override render() {
    // A name is written in its own language, so `lang` lets a screen reader pronounce it properly:
    // "Deutsch" carries `de`.
    return html`
      <ion-header>
        <ion-toolbar>
          ${backButton()}
          <ion-title>${this.t('change_language')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="bg-color">
        <ion-list lines="none" class="language-list">
          ${this.languageRows(
            'language-card',
            (language) => html`<span class="language-name" lang=${language.code}>${language.name}</span>`,
          )}
        </ion-list>
      </ion-content>
      ${this.saveFooter()}
    `;
  }
}

// Defining a tag twice throws, so this must run once per document.
customElements.define('page-managelanguage', ManageLanguagePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-managelanguage': ManageLanguagePage;
  }
}
