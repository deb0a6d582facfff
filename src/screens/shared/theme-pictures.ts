import { html } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';

interface ThemePictures {
  readonly light: string;
  readonly dark: string;
  readonly alt: string;
  /** Which pair rule of palette.css shows them: logos stand as blocks, icons sit in a row. */
  readonly kind: 'logo' | 'icon';
  readonly className?: string;
  readonly width?: number;
  readonly height?: number;
}

/**
 * One picture for each theme; the theme shows one of them (palette.css). The one shown when the
 * screen is made is fetched at once, so it is there in the screen's first frame; the other is
 * lazy, and not fetched until its theme comes.
 */
export function themePictures(pictures: ThemePictures) {
  const shown = document.body.classList.contains('dark-theme') ? 'dark' : 'light';
  const picture = (theme: 'light' | 'dark', src: string) =>
    html`<img
      loading=${theme === shown ? 'eager' : 'lazy'}
      class=${[pictures.className, `${theme}-theme-${pictures.kind}`].filter(Boolean).join(' ')}
      src=${src}
      alt=${pictures.alt}
      width=${ifDefined(pictures.width)}
      height=${ifDefined(pictures.height)}
    />`;
  return html`${picture('light', pictures.light)} ${picture('dark', pictures.dark)}`;
}
