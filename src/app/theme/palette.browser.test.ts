import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { afterEach, describe, expect, it } from 'vitest';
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
  primary: '#7050f0',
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
    ['--ion-color-primary', '#7050f0', '#7050f0'],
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
