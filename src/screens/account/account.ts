/*
 * Draws the account tab from two sources: the profile document, shown as a header button or its
 * placeholder, and the static MENU rows. Each row holds the name of a method on the page, and a
 * tap calls the method of that name. Five rows end in open, which pushes a screen onto the
 * navigator, while the website row hands the maker's address to the browser service. Importing the
 * module is enough to register the tag and the Ionic elements it uses.
 */
import { DataScreenElement } from '../../app/data/data-view';
import { themePictures } from '../shared/theme-pictures';
import { html, nothing } from 'lit';
import type { AppConfig } from '../../app/shell/config';
import { NAMED_ICONS } from '../../app/widgets/icons';
import { singleFlight } from '../../app/navigation/single-flight';
import type { RouteName } from '../../app/navigation/routes';
import './account.css';
import { MENU } from './menu';
import { defineCustomElement as IonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as IonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets/widgets';
import { APP_CONFIG_SERVICE } from '../../app/shell/services';

// Runs at import, before the page's own tag is defined below. A new Ionic tag in the render
// belongs in this list too: an element that is never defined stays inert, without its styling or
// behaviour.
defineWidgets(IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonList, IonTitle, IonToolbar);

/**
 * Fourth tab's root: the profile header and the menu of account screens, each pushed onto
 * the tab's navigator. A demo build adds the "Buy this App" box and the "Developed by" footer.
 */
export class AccountPage extends DataScreenElement {
  /**
   * These fields hold handles, not the services themselves. The methods read .value at the moment
   * of use, so nothing is taken from a service while the element is being constructed.
   */
  private readonly configService = this.service(APP_CONFIG_SERVICE);
  private readonly modals = this.service('app.modals');
  private readonly browser = this.service('app.browser');
  private readonly addresses = this.service('app.addresses');
  private readonly content = this.document('profile');

  /**
   * Read anew at each access, so a render works with the config the service holds at that time.
   */
  get config(): AppConfig {
    return this.configService.value;
  }

  /**
   * This method and the others that MENU names in its operation field are called as
   * this[row.operation](), so a search for direct calls does not find every use. Renaming one
   * means changing menu.ts as well.
   */
  profile(): void {
    this.open('profile');
  }

  notification(): void {
    this.open('notification');
  }

  bankdetails(): void {
    this.open('bankdetails');
  }

  settings(): void {
    this.open('settings');
  }

  support(): void {
    this.open('support');
  }

  manageLanguage(): void {
    this.open('managelanguage');
  }

  /**
   * Shared by the website row and the footer button, so both lead to the same address. The result
   * is dropped with void, as nothing on this screen waits for the site to open.
   */
  developed_by(): void {
    void this.browser.value.open(this.addresses.value.makerWebsiteUrl);
  }

  /**
   * A new sheet at every tap. A second tap while the sheet is still sliding in (a double
   * tap) is the same tap: it would stack a second sheet under the user's finger.
   */
  buyThisApp(): void {
    void this.presentSheet();
  }

  /**
   * Kept as a field so that all taps on this page share one guard; built inside buyThisApp it
   * would be new at each tap and hold nothing back. Once a presentation has settled, the next tap
   * starts another.
   */
  private readonly presentSheet = singleFlight(() => this.modals.value.present('buyappalert'));

  /**
   * The one way from this page to its navigator. It passes no props, and the RouteName type keeps
   * unknown screen names from compiling.
   */
  private open(name: RouteName): void {
    void this.navigator.push(name);
  }

  /**
   * The demo flag is read once per render, so the toolbar box and the footer appear or vanish
   * together. The website row and the footer button, the two controls that call developed_by,
   * carry data-single-tap; on the other rows the ? binding leaves the attribute out.
   */
  protected override render() {
    const demo = this.config.demoMode;
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-title>${this.t('account')}</ion-title>
          ${
            demo
              ? html`<ion-buttons slot="end">
                  <button type="button" class="buy-box" @click=${() => this.buyThisApp()}>
                    ${this.t('buy_this_app')}
                  </button>
                </ion-buttons>`
              : nothing
          }
        </ion-toolbar>
        ${this.renderData(this.content, {
          placeholder: html`<div class="profile-block profile-placeholder">
            <span class="avatar data-box"></span>
            <span class="profile-text"><span class="name-box data-box"></span></span>
          </div>`,
          compact: true,
          complete: (profile) =>
            html`<button type="button" class="profile-block" @click=${() => this.profile()}>
              <img class="avatar" src=${profile.picture} alt="" width="56" height="56" />
              <span class="profile-text">
                <span class="profile-name">${profile.name}</span>
                <span class="view-profile">${this.t('view_profile')}</span>
              </span>
              <ion-icon
                class="profile-arrow"
                .icon=${NAMED_ICONS['ios-arrow-forward-outline']}
                aria-hidden="true"
              ></ion-icon>
            </button>`,
        })}
      </ion-header>
      <ion-content class="bg-color">
        <ion-list lines="none" class="menu">
          ${MENU.map(
            (row) =>
              html`<ion-item
                button
                detail="false"
                class="menu-row"
                ?data-single-tap=${row.opens === 'website'}
                @click=${() => this[row.operation]()}
              >
                <span class="row-line">
                  <span class="material-icons text-theme row-icon" aria-hidden="true">${row.icon}</span>
                  <span class="row-title">${this.t(row.titleKey)}</span>
                </span>
              </ion-item>`,
          )}
        </ion-list>
      </ion-content>
      ${
        demo
          ? html`<ion-footer class="ion-no-border bg-color">
              <button type="button" class="developed-by" data-single-tap @click=${() => this.developed_by()}>
                <span>${this.t('developed_by')}</span>
                ${themePictures({
                  light: 'assets/imgs/nadir.png',
                  dark: 'assets/imgs/nadir_logo_light.png',
                  alt: '',
                  kind: 'logo',
                  className: 'maker-logo',
                })}
              </button>
            </ion-footer>`
          : nothing
      }
    `;
  }
}

// A tag name can be defined only once per document: a second define with the same name throws.
customElements.define('page-account', AccountPage);

/**
 * Types only: it makes createElement and querySelector return AccountPage for this tag instead of
 * a plain element.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-account': AccountPage;
  }
}
