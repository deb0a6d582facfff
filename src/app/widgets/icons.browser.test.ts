/*
 * Draws every name in NAMED_ICONS through a real ion-icon and looks for an SVG shape in its shadow
 * root.
 */
import { describe, expect, it, vi } from 'vitest';
import { NAMED_ICONS } from './icons';
import { defineCustomElement as IonIcon } from '@ionic/core/components/ion-icon.js';
import { defineWidgets } from './widgets';

defineWidgets(IonIcon);

describe('named icons', () => {
  it.each(Object.keys(NAMED_ICONS))('"%s" draws an icon from the bundled set', async (name) => {
    const icon = document.createElement('ion-icon');
    icon.setAttribute('name', name);
    document.body.append(icon);
    // The widget renders asynchronously, so the shape is polled for.
    await vi.waitFor(() => {
      expect(icon.shadowRoot?.querySelector('svg path, svg circle, svg line, svg polyline')).toBeTruthy();
    });
  });
});
