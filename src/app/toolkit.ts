import { initialize } from '@ionic/core/components';
import { registerIcons } from './icons';
import { defineWidgets, IonApp, IonNav } from './widgets';

let initialized = false;

/**
 * Sets the toolkit up once, in the one look we use on every platform, and defines the root's
 * own widgets. Every other widget is defined by the module that renders it.
 */
export function setupToolkit(): void {
  if (initialized) return;
  initialized = true;
  const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  initialize({ mode: 'md', animated: !reducedMotion });
  defineWidgets(IonApp, IonNav);
  registerIcons();
}
