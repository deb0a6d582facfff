/*
 * Compares the palette stylesheet's text with the colours the browser computes from it under the
 * light and dark body classes. The text is parsed once at load into light values and dark rules,
 * and the given dark colours come in as a separate expectation. Tests set the body class first and
 * only then read, because custom properties resolve against the class in force at that moment. The
 * second half resolves text and surface colours through a probe element and checks their contrast
 * ratios.
 */
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { afterEach, describe, expect, it } from 'vitest';
import { preferMoreContrast } from '../../test/contrast';
import { readPalette } from '../../../scripts/palette';
import { GIVEN } from '../shell/given';
import { whenHydrated } from '../shell/screen';
import css from './palette.css?raw';

defineTitle();

/** The custom properties of the file's top-level rules for one selector, in order, `!important` dropped. */
function declared(source: string, selector: string): Record<string, string> {
  // Comments go first, so a brace or semicolon inside one can't upset the scan below.
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '');
  const found: Record<string, string> = {};
  // `depth` counts open braces, `head` is where the current top-level selector starts, and `open`
  // is where its block starts.
  let depth = 0;
  let head = 0;
  let open = 0;
  let atRule = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') {
      // Only an outermost brace starts a rule. Blocks nested in an at-rule just raise the depth,
      // so a dark or light rule inside a media query is not collected.
      if (depth === 0) {
        atRule = text.slice(head, i).trim().startsWith('@');
        open = i;
      }
      depth++;
    } else if (c === '}') {
      depth--;
      if (depth === 0) {
        // Spacing is evened out before comparing, so `:root,` and `body` on separate lines still
        // match ':root, body'. The whole list has to match, in the same order.
        const names = text
          .slice(head, open)
          .split(',')
          .map((part) => part.trim().replace(/\s+/g, ' '));
        if (!atRule && names.join(', ') === selector) {
          for (const line of text.slice(open + 1, i).split(';')) {
            // `--bg-white: #fff !important` yields the name 'bg-white' and the value '#fff'.
            // Ordinary properties don't match and are skipped; a name declared twice keeps its
            // last value.
            const match = /^\s*--([\w-]+)\s*:\s*([\s\S]*?)\s*(!important)?\s*$/.exec(line);
            if (match?.[1] && match[2] !== undefined) found[match[1]] = match[2];
          }
        }
        // The next selector begins right after this closing brace, whether or not the rule was
        // wanted.
        head = i + 1;
      }
    }
  }
  return found;
}

/**
 * The named colours as the file declares them, each as the build makes it (a value made from a
 * colour written out); the dark rules also set toolkit variables.
 */
const FILE = readPalette(css);
/**
 * The parser supplies only the names here; the values come from `FILE`, so derived colours are
 * compared in their written-out form.
 */
const LIGHT = Object.fromEntries(
  Object.keys(declared(css, ':root, body')).map((name) => [name, FILE.light(`--${name}`)]),
);
const DARK_RULES = declared(css, 'body.dark-theme');

/**
 * Drops the leading two dashes, so the keys line up with those `declared` returns.
 */
const DARK_GIVEN = Object.fromEntries(
  Object.entries(GIVEN.darkPalette).map(([name, value]) => [name.slice(2), value]),
) as Record<string, string>;

const KEPT = GIVEN.keptInDark.map((name) => name.slice(2));

/**
 * A custom property comes back as its text, not as a normalised rgb() form, and as an empty string
 * when unset.
 */
const read = (name: string) => getComputedStyle(document.body).getPropertyValue(name).trim();
/**
 * Reads just the names in `LIGHT`, so toolkit variables set by the dark rules stay out of the
 * comparison.
 */
const palette = () => Object.fromEntries(Object.keys(LIGHT).map((name) => [name, read(`--${name}`)]));

afterEach(() => {
  document.body.className = '';
});

describe('the palette', () => {
  it('is read from the file: every given and kept colour is a named light colour', () => {
    expect(Object.keys(LIGHT)).toEqual(expect.arrayContaining([...Object.keys(DARK_GIVEN), ...KEPT]));
    for (const value of Object.values(LIGHT)) expect(value).not.toBe('');
  });

  it("has the file's light values without the dark class, whatever else the body carries", () => {
    document.body.className = 'light-theme';
    expect(palette()).toEqual(LIGHT);
  });

  it('overrides in the file exactly the seven dark colours, with the given values', () => {
    // Toolkit variables in the dark rules are filtered out, leaving the named colours to match the
    // given set exactly: one too many or too few fails.
    const overridden = Object.fromEntries(Object.entries(DARK_RULES).filter(([name]) => name in LIGHT));
    expect(overridden).toEqual(DARK_GIVEN);
  });

  it('draws the seven given dark colours under the dark class and keeps every other named colour', () => {
    document.body.className = 'dark-theme';
    expect(palette()).toEqual({ ...LIGHT, ...DARK_GIVEN });
    // Not covered by the line above: a name listed both as kept and as given a different dark
    // value would pass there and fail here.
    for (const name of KEPT) expect(read(`--${name}`)).toBe(LIGHT[name]);
  });

  it.each([
    ['--ion-background-color', 'bg-white'],
    ['--ion-toolbar-background', 'bg-white'],
    ['--ion-item-background', 'bg-white'],
    ['--ion-tab-bar-background', 'bg-white'],
    ['--ion-text-color', 'text-dark'],
    ['--ion-color-primary', 'primary'],
  ] as const)('maps the toolkit variable %s onto --%s', (name, named) => {
    document.body.className = 'light-theme';
    expect(read(name)).toBe(LIGHT[named]);
    document.body.className = 'dark-theme';
    // The dark value wins where one is given; otherwise the light value is expected to carry over.
    expect(read(name)).toBe({ ...LIGHT, ...DARK_GIVEN }[named]);
  });

  // The rgb() companions are made from their colours: they must follow them in both themes.
  it.each([
    ['--primary-rgb', '--primary'],
    ['--ion-color-primary-rgb', '--ion-color-primary'],
    ['--ion-color-primary-contrast-rgb', '--ion-color-primary-contrast'],
    ['--ion-background-color-rgb', '--ion-background-color'],
    ['--ion-text-color-rgb', '--ion-text-color'],
  ])('keeps %s equal to %s in both themes', (triplet, name) => {
    for (const theme of ['light-theme', 'dark-theme']) {
      document.body.className = theme;
      // Both sides go through the probe, so a triplet such as `0, 0, 255` and a hex `#00f` end up
      // as the same string.
      expect(colour(`rgb(var(${triplet}))`), theme).toBe(colour(`var(${name})`));
    }
  });

  it('draws title-bar titles in medium weight in the dark theme', async () => {
    const toolbar = document.createElement('ion-toolbar');
    toolbar.innerHTML = '<ion-title>Home</ion-title>';
    document.body.append(toolbar);
    await whenHydrated(document.body);
    document.body.className = 'dark-theme';
    expect(getComputedStyle(toolbar.querySelector('ion-title') as Element).fontWeight).toBe('500');
    // The shared hook resets only the body class, so the toolbar has to be taken out here.
    toolbar.remove();
  });
});

/** WCAG contrast ratio of two colours as the browser computes them ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  // Takes the first three whole numbers as the channels, so an alpha value after them is ignored.
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/\d+/g) ?? []).slice(0, 3).map((c) => {
      const s = Number(c) / 255;
      // A channel of 10 gives about 0.0392 and is the last on the linear branch; 11 already takes
      // the power curve.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  };
  // Sorting puts the lighter colour first, so the order of the arguments doesn't matter. For
  // rgb(119, 119, 119) on white the luminances are about 0.184 and 1, giving 1.05 / 0.234, or
  // roughly 4.48.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
}

/** Resolves a colour variable, or any colour expression, to the browser's rgb() form. */
function colour(name: string): string {
  const probe = document.createElement('span');
  probe.style.color = name.startsWith('--') ? `var(${name})` : name;
  // The probe must be in the body while it is read: there it sees the variables of the current
  // theme, and a detached element has no computed colour.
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

  // A function rather than a value, so each call measures under the body class set just before.
  // Ratios are rounded to two decimals before the comparison, so 4.48 is listed and 4.5 is not.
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
    // Here the accent's text shade is the accent itself, so the first two shortfalls are the
    // accent's own.
    expect(colour('--primary-text')).toBe(colour('--primary'));
  });

  it('keeps the light accent itself at 4.5:1 on white', () => {
    document.body.className = 'light-theme';
    // Measured against literal white, so changing a surface variable can't alter the result.
    expect(contrast(colour('--primary'), 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(4.5);
  });
});
