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

/** Loading overlays and toasts, over everything else. */
export interface Overlays {
  loading(message: string, language?: FixedLanguage): Promise<LoadingOverlay>;
  toast(message: string, options: ToastOptions): Promise<ShownToast>;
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
}
