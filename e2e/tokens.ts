import type { Page } from '@playwright/test';
import { projectPalette } from '../scripts/vite-brand.ts';

/**
 * A colour token as the page draws it now (its theme, its media), in the browser's rgb() form:
 * what a journey holds a drawn colour to, so it follows the palette a buyer gives the app.
 */
export function tokenColour(page: Page, name: `--${string}`, scope = 'body'): Promise<string> {
  return page.evaluate(
    ([token, where]) => {
      const host = document.querySelector(where);
      if (!host || getComputedStyle(host).getPropertyValue(token).trim() === '')
        throw new Error(`${token} is not declared on ${where}`);
      const probe = document.createElement('span');
      probe.style.color = `var(${token})`;
      host.append(probe);
      const value = getComputedStyle(probe).color;
      probe.remove();
      return value;
    },
    [name, scope] as const,
  );
}

/** The palette as the build reads it from its file, for what is checked outside a page. */
export const PALETTE = projectPalette();
