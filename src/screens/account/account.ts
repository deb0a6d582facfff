import { html, nothing } from 'lit';
import type { AppConfig } from '../../app/config';
import { NAMED_ICONS } from '../../app/icons';
import type { ModalPresenter, Screen } from '../../app/navigation';
import { services } from '../../app/services';
import { ScreenElement } from '../../app/screen';
import { BankDetailsPage } from '../bankdetails/bankdetails';
import { BuyAppAlertScreen } from '../lazy';
import { ManageLanguagePage } from '../managelanguage/managelanguage';
import { NotificationPage } from '../notification/notification';
import { ProfilePage } from '../profile/profile';
import { SettingsPage } from '../settings/settings';
import { SupportPage } from '../support/support';
import './account.css';
import {
  defineWidgets,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../app/widgets';

defineWidgets(IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonList, IonTitle, IonToolbar);

interface MenuRow {
  readonly icon: string;
  readonly titleKey: string;
  readonly run: (page: AccountPage) => void;
  /** Opens a page outside the app, so a double tap must open it once. */
  readonly outside?: true;
}

const MENU: readonly MenuRow[] = [
  { icon: 'person', titleKey: 'profile', run: (page) => page.profile() },
  { icon: 'notifications', titleKey: 'notification', run: (page) => page.notification() },
  // The row says where it leads, so it opens the maker's site like the footer does.
  { icon: 'public', titleKey: 'go_to_website', run: (page) => page.developed_by(), outside: true },
  { icon: 'account_balance', titleKey: 'bank_details', run: (page) => page.bankdetails() },
  { icon: 'settings', titleKey: 'settings', run: (page) => page.settings() },
  { icon: 'email', titleKey: 'support', run: (page) => page.support() },
];

/**
 * Fourth tab's root: the profile header and the menu of account screens, each pushed onto
 * the tab's navigator. A demo build adds the "Buy this App" box and the "Developed by" footer.
 */
export class AccountPage extends ScreenElement {
  static override properties = { ...ScreenElement.properties, config: { attribute: false } };

  declare config: AppConfig;
  readonly modals: ModalPresenter = services.get('app.modals');

  constructor() {
    super();
    this.config = services.get('app.config');
  }

  profile(): void {
    this.open(ProfilePage);
  }

  notification(): void {
    this.open(NotificationPage);
  }

  bankdetails(): void {
    this.open(BankDetailsPage);
  }

  settings(): void {
    this.open(SettingsPage);
  }

  support(): void {
    this.open(SupportPage);
  }

  manageLanguage(): void {
    this.open(ManageLanguagePage);
  }

  developed_by(): void {
    void services.get('app.browser').open(services.get('app.addresses').makerWebsiteUrl);
  }

  /** A sheet being presented; see buyThisApp. */
  private presenting: Promise<void> | undefined;

  /**
   * A new sheet at every tap. A second tap while the sheet is still sliding in (a double
   * tap) is the same tap: it would stack a second sheet under the user's finger.
   */
  buyThisApp(): void {
    if (this.presenting) return;
    this.presenting = this.modals.present(BuyAppAlertScreen).finally(() => {
      this.presenting = undefined;
    });
  }

  private open(screen: Screen): void {
    void this.navigator.push(screen);
  }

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
        <button type="button" class="profile-block" @click=${() => this.profile()}>
          <img class="avatar" src="assets/imgs/profile.png" alt="" width="56" height="56" />
          <span class="profile-text">
            <span class="profile-name">Corwin Halloway</span>
            <span class="view-profile">${this.t('view_profile')}</span>
          </span>
          <ion-icon
            class="profile-arrow"
            .icon=${NAMED_ICONS['ios-arrow-forward-outline']}
            aria-hidden="true"
          ></ion-icon>
        </button>
      </ion-header>
      <ion-content class="bg-color">
        <ion-list lines="none" class="menu">
          ${MENU.map(
            (row) =>
              html`<ion-item
                button
                detail="false"
                class="menu-row"
                ?data-single-tap=${row.outside}
                @click=${() => row.run(this)}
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
                <img class="maker-logo light-theme-logo" src="assets/imgs/nadir.png" alt="" />
                <img class="maker-logo dark-theme-logo" src="assets/imgs/nadir_logo_light.png" alt="" />
              </button>
            </ion-footer>`
          : nothing
      }
    `;
  }
}

customElements.define('page-account', AccountPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-account': AccountPage;
  }
}
