import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { fillMade, readPalette, type Palette } from './palette.ts';

/** Where the buyer's colours are. */
export const PALETTE_FILE = fileURLToPath(new URL('../src/app/theme/palette.css', import.meta.url));

/** The project's palette, as the file says now. */
export function projectPalette(): Palette {
  return readPalette(readFileSync(PALETTE_FILE, 'utf8'));
}

/** The little of PostCSS a declaration step needs. */
interface Declaration {
  value: string;
  parent?: { type: string; selector?: string } | undefined;
}

/**
 * Writes out the palette's made values (`channels(--primary)` and the like, scripts/palette.ts)
 * in every style sheet, once its imports are in: the toolkit's rgb triplets and its darker and
 * lighter steps follow the colours they are made from. A rule under the dark theme's class takes
 * the dark colours.
 */
export function paletteValues(palette: () => Palette = projectPalette) {
  return {
    postcssPlugin: 'velmora-palette-values',
    Declaration(declaration: Declaration) {
      if (!/(channels|shade|tint)\(--/.test(declaration.value)) return;
      const dark =
        declaration.parent?.type === 'rule' && Boolean(declaration.parent.selector?.includes('.dark-theme'));
      declaration.value = fillMade(declaration.value, palette(), dark);
    },
  };
}

/** Sets an element's text or an attribute in the page, wherever the page has it. */
function replaceTag(html: string, pattern: RegExp, value: string): string {
  return html.replace(pattern, (_, open: string, close: string) => `${open}${value}${close}`);
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The page's name and its theme colour (the browser's bar, the installed app's frame), taken from
 * the app's name and the palette's `--primary`, so neither is edited in index.html.
 */
export function pageBrand(name: string, palette: () => Palette = projectPalette): Plugin {
  return {
    name: 'velmora-page-brand',
    transformIndexHtml(html) {
      const withTitle = replaceTag(html, /(<title>)[^<]*(<\/title>)/, escapeHtml(name));
      return replaceTag(
        withTitle,
        /(<meta\s+name="theme-color"\s+content=")[^"]*(")/,
        escapeHtml(palette().light('--primary')),
      );
    },
  };
}
