import {
  initialize,
  mdTransitionAnimation,
  setPlatformOptions,
  type AnimationBuilder,
} from '@ionic/core/components';
import { answerBackButton } from '../platform/back-button';
import { registerIcons } from './icons';
import { TOOLKIT_MODE } from './toolkit-mode';
import { defineCustomElement as IonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as IonNav } from '@ionic/core/components/ion-nav.js';
import { defineWidgets } from './widgets';

let initialized = false;

/**
 * The look's own slide between screens, given up front: left to itself, the navigator fetches it
 * at its first slide and starts that slide a frame later. Another look needs its slide here.
 */
const SLIDES: Record<typeof TOOLKIT_MODE, AnimationBuilder> = { md: mdTransitionAnimation };

/**
 * Sets the toolkit up once, in the one look we use on every platform, and defines the root's
 * own widgets. Every other widget is defined by the module that renders it.
 */
export function setupToolkit(onDevice = false): void {
  if (initialized) return;
  initialized = true;
  const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  // The device's back button reaches the page only in the shell, where the root answers it.
  // The app turns it into the toolkit's event itself, from the start (answerBackButton).
  initialize({
    mode: TOOLKIT_MODE,
    animated: !reducedMotion,
    hardwareBackButton: false,
    navAnimation: SLIDES[TOOLKIT_MODE],
  });
  if (onDevice) answerBackButton();
  // The widgets draw themselves in the task that made them, as our Lit screens do, not at the
  // next frame: a screen is whole, and its slide can start, frames sooner. The toolkit's own
  // runtime flushes this way already while the page is hidden; its animations keep their frames.
  setPlatformOptions({
    raf: (flush) => {
      queueMicrotask(() => flush(performance.now()));
      return 0;
    },
  });
  defineWidgets(IonApp, IonNav);
  registerIcons();
}
