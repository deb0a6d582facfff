import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { afterEach, describe, expect, it } from 'vitest';
import { preferMoreContrast } from '../../test/contrast';
import { whenHydrated } from '../screen';

defineTitle();

const LIGHT = {
  'bg-color': '#f4f4f8',
  'bg-color2': '#ececf2',
  'bg-white': '#ffffff',
  'item-bg': '#ffffff',
  'text-dark': '#1d1d26',
  'text-light': '#62626e',
  'text-black': '#000000',
  'text-light2': '#6b6b78',
  primary: '#5b3ae6',
  secondary: '#2d2b3d',
  white: '#ffffff',
  green: '#137333',
  red: '#c5221f',
};

const DARK_OVERRIDES = {
  'bg-color': '#000000',
  'bg-color2': '#0c0b0b',
  'bg-white': '#212321',
  'item-bg': '#000000',
  'text-dark': '#ffffff',
  'text-light': '#b3b3b3',
  'text-black': '#fff',
};

const read = (name: string) => getComputedStyle(document.body).getPropertyValue(name).trim();
const palette = () => Object.fromEntries(Object.keys(LIGHT).map((name) => [name, read(`--${name}`)]));

afterEach(() => {
  document.body.className = '';
});

describe('the palette', () => {
  it('has our light values without the dark class, whatever else the body carries', () => {
    document.body.className = 'light-theme';
    expect(palette()).toEqual(LIGHT);
  });

  it('overrides exactly the seven dark colours under the dark class', () => {
    document.body.className = 'dark-theme';
    expect(palette()).toEqual({ ...LIGHT, ...DARK_OVERRIDES });
  });

  it.each([
    ['--ion-background-color', '#ffffff', '#212321'],
    ['--ion-toolbar-background', '#ffffff', '#212321'],
    ['--ion-item-background', '#ffffff', '#212321'],
    ['--ion-tab-bar-background', '#ffffff', '#212321'],
    ['--ion-text-color', '#1d1d26', '#ffffff'],
    ['--ion-color-primary', '#5b3ae6', '#5b3ae6'],
  ])('maps the toolkit variable %s onto it', (name, light, dark) => {
    document.body.className = 'light-theme';
    expect(read(name)).toBe(light);
    document.body.className = 'dark-theme';
    expect(read(name)).toBe(dark);
  });

  it('draws title-bar titles in medium weight in the dark theme', async () => {
    const toolbar = document.createElement('ion-toolbar');
    toolbar.innerHTML = '<ion-title>Home</ion-title>';
    document.body.append(toolbar);
    await whenHydrated(document.body);
    document.body.className = 'dark-theme';
    expect(getComputedStyle(toolbar.querySelector('ion-title') as Element).fontWeight).toBe('500');
    toolbar.remove();
  });
});

/** WCAG contrast ratio of two colours as the browser computes them ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/\d+/g) ?? []).slice(0, 3).map((c) => {
      const s = Number(c) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
}

/** Resolves a colour variable to the browser's rgb() form. */
function colour(name: string): string {
  const probe = document.createElement('span');
  probe.style.color = `var(${name})`;
  document.body.append(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}

describe('contrast', () => {
  // Text colours on the surfaces they are drawn on; fills carry white text.
  const PAIRS = [
    ['--primary-text', '--bg-white'],
    ['--primary-text', '--bg-color'],
    ['--green-text', '--bg-white'],
    ['--red-text', '--bg-white'],
    ['--text-dark', '--bg-white'],
    ['--text-dark', '--bg-color'],
    ['--text-light', '--bg-white'],
    ['--text-light', '--bg-color'],
    ['--text-light2-text', '--bg-white'],
    ['--text-light2-text', '--bg-color'],
    ['--white', '--primary'],
    ['--white', '--secondary'],
  ] as const;

  const below = () =>
    PAIRS.map(([text, surface]) => ({
      text,
      surface,
      ratio: Math.round(contrast(colour(text), colour(surface)) * 100) / 100,
    }))
      .filter((pair) => pair.ratio < 4.5)
      .map(({ text, surface }) => `${text} on ${surface}`);

  it.each([
    ['light-theme', false],
    ['light-theme', true],
    ['dark-theme', true],
  ])('reads at 4.5:1 or more for every text colour in %s (more contrast %s)', async (theme, more) => {
    await preferMoreContrast(more);
    document.body.className = theme;
    expect(below()).toEqual([]);
  });

  it('falls short in the dark theme only where it keeps the given colours', () => {
    document.body.className = 'dark-theme';
    // The accent, gains, losses and grey captions keep their light values on the dark surfaces.
    expect(below()).toEqual([
      '--primary-text on --bg-white',
      '--primary-text on --bg-color',
      '--green-text on --bg-white',
      '--red-text on --bg-white',
      '--text-light2-text on --bg-white',
      '--text-light2-text on --bg-color',
    ]);
    expect(colour('--primary-text')).toBe(colour('--primary'));
  });

  it('keeps the light accent itself at 4.5:1 on white', () => {
    document.body.className = 'light-theme';
    expect(contrast(colour('--primary'), 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(4.5);
  });
});
