import { UNGUARDED, type CodeLoads } from '../navigation/routes';
import { Notices } from './notice';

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
  /** Puts a loading overlay up; rejects when its code cannot be had (the user has been told). */
  loading(message: string, language?: FixedLanguage): Promise<LoadingOverlay>;
  toast(message: string, options: ToastOptions): Promise<ShownToast>;
  /** Opens the chooser; resolves with the option confirmed, or undefined when it is left. */
  choose(options: ChooserOptions): Promise<string | undefined>;
}

const languageAttributes = (language?: FixedLanguage) =>
  language ? { htmlAttributes: { lang: language.lang, dir: language.dir } } : {};

/**
 * Through the toolkit's controllers, loaded on first use so start-up stays light, and through
 * the app's one guarded path for code fetched on demand. A toast whose code cannot be had
 * still shows, as the app's own notice.
 */
export class IonOverlays implements Overlays {
  constructor(
    private readonly code: CodeLoads = UNGUARDED,
    private readonly notices: Notices = new Notices(),
  ) {}

  async loading(message: string, language?: FixedLanguage): Promise<LoadingOverlay> {
    const [{ loadingController }, { defineCustomElement }] = await this.code.load('ion-loading', () =>
      Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-loading.js')]),
    );
    defineCustomElement();
    const overlay = await loadingController.create({ message, ...languageAttributes(language) });
    await overlay.present();
    return {
      dismiss: async () => {
        await overlay.dismiss();
      },
    };
  }

  async toast(message: string, { durationMs, position, language }: ToastOptions): Promise<ShownToast> {
    let toolkit: [
      typeof import('@ionic/core/components'),
      typeof import('@ionic/core/components/ion-toast.js'),
    ];
    try {
      toolkit = await this.code.load(
        'ion-toast',
        () => Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-toast.js')]),
        // The message itself is what the user is told.
        { quiet: true },
      );
    } catch {
      return { dismissed: this.notices.show(message, { durationMs, ...(language ? { language } : {}) }) };
    }
    const [{ toastController }, { defineCustomElement }] = toolkit;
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
    let toolkit: [
      typeof import('@ionic/core/components'),
      typeof import('@ionic/core/components/ion-alert.js'),
    ];
    try {
      toolkit = await this.code.load('ion-alert', () =>
        Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-alert.js')]),
      );
    } catch {
      // Left as if cancelled; the user has been told.
      return undefined;
    }
    const [{ alertController }, { defineCustomElement }] = toolkit;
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
