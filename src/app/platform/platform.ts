import { Capacitor } from '@capacitor/core';

export type TextDirection = 'ltr' | 'rtl';

/** What the root needs of the platform: its ready signal, the device test and the text direction. */
export interface Platform {
  ready(): Promise<void>;
  /** True when the app runs as an installed app on a device, not in a plain browser. */
  isDevice(): boolean;
  setDirection(direction: TextDirection): void;
  /** Leaves the app, as the device's back button does on a first screen; a browser stays. */
  exitApp(): Promise<void>;
}

export interface StatusBar {
  styleDefault(): Promise<void>;
}

export interface SplashScreen {
  show(): Promise<void>;
  hide(): Promise<void>;
}

function documentLoaded(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** Ready once the document is loaded and the widgets the root uses are defined. */
export class BrowserPlatform implements Platform {
  constructor(
    private readonly doc: Document = document,
    private readonly widgets: readonly string[] = ['ion-app', 'ion-nav'],
  ) {}

  async ready(): Promise<void> {
    await documentLoaded(this.doc);
    await Promise.all(this.widgets.map((tag) => customElements.whenDefined(tag)));
  }

  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  setDirection(direction: TextDirection): void {
    // The widgets follow the root element's direction.
    this.doc.documentElement.dir = direction;
  }

  async exitApp(): Promise<void> {
    if (!this.isDevice()) return;
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}

/**
 * On a device, asks the shell to hand the back button to the page: with a listener in place
 * the shell no longer acts on it itself, and fires the `backbutton` event, which the app turns
 * into the toolkit's own (`answerBackButton`) and the root answers. Asked once the root is up.
 */
export async function takeBackButton(onDevice: boolean): Promise<void> {
  if (!onDevice) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => undefined);
}

const resolved = (): Promise<void> => Promise.resolve();

/** The device's status bar; the plugin is loaded only inside the device shell. */
export function createStatusBar(onDevice: boolean): StatusBar {
  if (!onDevice) return { styleDefault: resolved };
  return {
    styleDefault: async () => {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Default });
    },
  };
}

/** The device's splash screen; a browser has none, so both steps do nothing there. */
export function createSplashScreen(onDevice: boolean): SplashScreen {
  if (!onDevice) return { show: resolved, hide: resolved };
  // The module, not the plugin: a promise that resolves to the plugin asks it for `then`,
  // which the plugin's proxy treats as a native method and fails on.
  const plugin = () => import('@capacitor/splash-screen');
  return {
    show: async () => (await plugin()).SplashScreen.show(),
    hide: async () => (await plugin()).SplashScreen.hide(),
  };
}
