/*
 * Asks for an e-mail address in a modal page and passes it to the dashboard service, reporting
 * through toasts and a loading overlay. Typing goes into subscribeForm; a submit runs through
 * onSubmit and onSubscribe into subscribeOnce, which checks the form, raises the overlay, sends,
 * and then either closes the page or leaves it open for another try. The sent flag ends all
 * sending after a success. The loadingUp promise and the loadingShown flag pair each overlay with
 * its removal, even when the reply arrives first.
 */
import { html } from 'lit';
import { NAMED_ICONS } from '../../app/widgets/icons';
import type { ModalHandle } from '../../app/navigation/navigation';
import type { LoadingOverlay } from '../../app/widgets/overlays';
import { ScreenElement } from '../../app/shell/screen';
import { singleFlight } from '../../app/navigation/single-flight';
import { createSubscribeForm } from '../../app/platform/subscribe-form';
import './rz_popup.css';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonIcon } from '@ionic/core/components/ion-icon.js';
import { defineWidgets } from '../../app/widgets/widgets';

defineWidgets(IonContent, IonIcon);

/** The popup's texts are fixed English, whatever the language. */
export const POPUP_TEXT = {
  heading: 'Stay in touch.',
  lineOne: 'Stay connected for Future ',
  lineTwo: 'updates and new products.',
  placeholder: 'Enter your email address',
  subscribe: 'Subscribe Now',
  close: 'Close',
  sending: 'Sending...',
  invalid: 'Please provide your Email.',
  submitted: 'Submitted successfully.',
  failed: 'Your email could not be sent. Please try again.',
} as const;

export const TOAST_DURATION_MS = 1500;
/**
 * Goes with every overlay and toast, so that their English words are laid out left to right even
 * while the app runs in Arabic.
 */
const ENGLISH = { lang: 'en', dir: 'ltr' } as const;

/**
 * Modal presented once, 30 s into a demo build's first start on a device: asks for an
 * e-mail address and sends it to the dashboard service. Given its own `modal` handle.
 */
export class SubscribePopupPage extends ScreenElement {
  /**
   * The inherited entries are spread in because a static field hides the base class's field of the
   * same name. The handle is an object, so it comes as a property and has no attribute.
   */
  static override properties = { ...ScreenElement.properties, modal: { attribute: false } };

  /**
   * Only declared: a real class field would be defined on the instance and hide the accessor Lit
   * makes for the property.
   */
  declare modal: ModalHandle | undefined;
  readonly subscribeForm = createSubscribeForm();
  loading: LoadingOverlay | undefined;
  loadingShown = false;

  private readonly dashboard = this.service('app.dashboard');
  private readonly overlays = this.service('app.overlays');
  /** Set once the address is sent; the popup is closing, and sends nothing more. */
  private sent = false;
  /**
   * Settles once the latest overlay is up or has failed to come up. It starts resolved, so
   * dismissLoading can await it before an overlay was ever asked for.
   */
  private loadingUp: Promise<void> = Promise.resolve();

  dismiss(): void {
    void this.modal?.dismiss();
  }

  /**
   * The flag covers the time after a success, when the single flight is over but the modal may
   * still be on its way out.
   */
  async onSubscribe(): Promise<void> {
    if (this.sent) return;
    await this.subscribeOnce();
  }

  /** A second tap while the address is on its way (the overlay not up yet) sends nothing. */
  private readonly subscribeOnce = singleFlight(async () => {
    if (!this.subscribeForm.valid) {
      void this.showToast(POPUP_TEXT.invalid);
      return;
    }
    // Not awaited, so the request starts at once and does not wait for the overlay to appear.
    void this.presentLoading(POPUP_TEXT.sending);
    try {
      await this.dashboard.value.subscribe(this.subscribeForm.controls.email_Id.value);
    } catch {
      // The address stays as typed, so the user can try again or close.
      await this.dismissLoading();
      void this.showToast(POPUP_TEXT.failed);
      return;
    }
    // Set before the toast and the closing begin, so a tap during either finds it.
    this.sent = true;
    void this.showToast(POPUP_TEXT.submitted);
    this.dismiss();
    await this.dismissLoading();
  });

  presentLoading(text: string): Promise<void> {
    // The promise is kept before anything is awaited, so a dismissLoading called right afterwards
    // waits for this overlay and not an earlier one.
    this.loadingUp = this.overlays.value.loading(text, ENGLISH).then(
      (loading) => {
        this.loading = loading;
        this.loadingShown = true;
      },
      () => undefined,
    );
    return this.loadingUp;
  }

  async dismissLoading(): Promise<void> {
    // A quick reply may come before the overlay is up; it must still come down.
    await this.loadingUp;
    if (!this.loadingShown) return;
    // Cleared before the await, so a second call made during the dismissal returns early.
    this.loadingShown = false;
    // A failed dismissal is swallowed; otherwise it would reject the send and, after a failed
    // request, keep the failure toast from showing.
    await this.loading?.dismiss().catch(() => undefined);
  }

  /**
   * Resolves only when the toast has gone, so callers do not await it: that would hold the single
   * flight open, and a new try would be ignored meanwhile.
   */
  async showToast(message: string): Promise<void> {
    const toast = await this.overlays.value.toast(message, {
      durationMs: TOAST_DURATION_MS,
      position: 'bottom',
      language: ENGLISH,
    });
    await toast.dismissed;
    console.log('Dismissed toast');
  }

  private onInput(event: Event): void {
    this.subscribeForm.controls.email_Id.value = (event.target as HTMLInputElement).value;
  }

  private onSubmit(event: Event): void {
    // The browser's own form submission would load a new page in place of the app.
    event.preventDefault();
    void this.onSubscribe();
  }

  protected override render() {
    const email = this.subscribeForm.controls.email_Id;
    return html`
      <!--
        Before the content, not in its fixed slot: that slot stands after the scroll area in the
        widget's own tree, so Tab would meet the close icon last, and the modal's focus trap,
        which goes by the page's order, would hold the focus on it.
      -->
      <button type="button" class="close" aria-label=${POPUP_TEXT.close} @click=${() => this.dismiss()}>
        <ion-icon .icon=${NAMED_ICONS['md-close']} aria-hidden="true"></ion-icon>
      </button>
      <ion-content class="popup">
        <div class="frame">
          <!-- English whatever the language, so it reads left to right even in Arabic. -->
          <div class="card" lang="en" dir="ltr">
            <img class="picture" src="assets/imgs/rz_popup_img.png" alt="" width="275" height="275" />
            <h2 class="heading">${POPUP_TEXT.heading}</h2>
            <p class="text">${POPUP_TEXT.lineOne}<br />${POPUP_TEXT.lineTwo}</p>
            <form
              class="subscribe-form"
              data-keep-in-view
              novalidate
              @submit=${(event: Event) => this.onSubmit(event)}
            >
              <!-- Plain text, not type=email: the browser would strip blanks the check must see. -->
              <input
                class="email"
                type="text"
                inputmode="email"
                autocomplete="email"
                autocapitalize="off"
                spellcheck="false"
                enterkeyhint="send"
                aria-label=${POPUP_TEXT.placeholder}
                placeholder=${POPUP_TEXT.placeholder}
                .value=${email.value}
                @input=${(event: Event) => this.onInput(event)}
              />
              <button type="submit" class="subscribe">${POPUP_TEXT.subscribe}</button>
            </form>
          </div>
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-rz_popup', SubscribePopupPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-rz_popup': SubscribePopupPage;
  }
}
