/** A loading overlay that is up; it blocks every tap beneath it until dismissed. */
export interface LoadingOverlay {
  dismiss(): Promise<void>;
}

export interface ShownToast {
  /** Settles once the toast has gone, by its timer or otherwise. */
  readonly dismissed: Promise<void>;
}

/** The language of a message that stays the same whatever the app's language. */
export interface FixedLanguage {
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
}

export interface ToastOptions {
  readonly durationMs: number;
  readonly position: 'top' | 'middle' | 'bottom';
  readonly language?: FixedLanguage;
}

export interface ChooserOptions {
  readonly options: readonly { readonly value: string; readonly label: string }[];
  /** The option marked when the chooser opens. */
  readonly value: string;
  readonly cancelText: string;
  readonly okText: string;
}

/** Loading overlays, toasts and the chooser dialog, over everything else. */
export interface Overlays {
  loading(message: string, language?: FixedLanguage): Promise<LoadingOverlay>;
  toast(message: string, options: ToastOptions): Promise<ShownToast>;
  /** Opens the chooser; resolves with the option confirmed, or undefined when it is left. */
  choose(options: ChooserOptions): Promise<string | undefined>;
}

const languageAttributes = (language?: FixedLanguage) =>
  language ? { htmlAttributes: { lang: language.lang, dir: language.dir } } : {};

/** Through the toolkit's controllers, loaded on first use so start-up stays light. */
export class IonOverlays implements Overlays {
  async loading(message: string, language?: FixedLanguage): Promise<LoadingOverlay> {
    const [{ loadingController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-loading.js'),
    ]);
    defineCustomElement();
    const overlay = await loadingController.create({ message, ...languageAttributes(language) });
    await overlay.present();
    return {
      dismiss: async () => {
        await overlay.dismiss();
      },
    };
  }

  /** Fetches the toast's code ahead, so a toast can still say that the network is gone. */
  async prepareToast(): Promise<void> {
    await Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-toast.js')]);
  }

  async toast(message: string, { durationMs, position, language }: ToastOptions): Promise<ShownToast> {
    const [{ toastController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-toast.js'),
    ]);
    defineCustomElement();
    const toast = await toastController.create({
      message,
      duration: durationMs,
      position,
      ...languageAttributes(language),
    });
    await toast.present();
    return { dismissed: toast.onDidDismiss().then(() => undefined) };
  }

  async choose({ options, value, cancelText, okText }: ChooserOptions): Promise<string | undefined> {
    const [{ alertController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-alert.js'),
    ]);
    defineCustomElement();
    let picked: string | undefined;
    const chooser = await alertController.create({
      cssClass: 'chooser-dialog',
      inputs: options.map((option) => ({
        type: 'radio' as const,
        label: option.label,
        value: option.value,
        checked: option.value === value,
      })),
      buttons: [
        { text: cancelText, role: 'cancel' },
        {
          text: okText,
          handler: (confirmed: unknown) => {
            picked = options.find((option) => option.value === confirmed)?.value;
          },
        },
      ],
    });
    await chooser.present();
    await chooser.onDidDismiss();
    return picked;
  }
}
