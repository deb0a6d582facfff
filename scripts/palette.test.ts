/*
 * Checks the palette reader on a small made-up stylesheet, then on the project's own file, and
 * last the colour arithmetic beneath both. The fixture is parsed once and shared, which is fine as
 * reading a token changes nothing.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fillMade, hexChannels, readPalette, shade, tint } from './palette.ts';
import { PALETTE_FILE } from './vite-brand.ts';

const FIXTURE = `
/* --accent: #000000; a comment is no declaration */
:root,
body {
  --accent: #0054e9;
  --accent-rgb: channels(--accent);
  --surface: #ffffff;
  --text: var(--ink);
  --ink: #1d1d26;
}
body {
  --toolkit-accent: var(--accent);
  --toolkit-accent-shade: shade(--toolkit-accent);
}
@media (prefers-contrast: more) {
  body.dark-theme {
    --surface: #333333;
  }
}
body.dark-theme {
  --surface: #212321 !important;
  --ink: #fff !important;
}
`;

describe('the palette, read from its file', () => {
  const palette = readPalette(FIXTURE);

  // `--text` is declared only in the light rules, yet its dark value is `#fff`: each step of a
  // reference looks in the dark rules first.
  it.each([
    ['a colour', '--accent', '#0054e9', '#0054e9'],
    ['a colour the dark theme changes, its "!important" dropped', '--surface', '#ffffff', '#212321'],
    ['a reference, followed in each theme', '--text', '#1d1d26', '#fff'],
    ['a rule of its own on body', '--toolkit-accent', '#0054e9', '#0054e9'],
    ['channels of a colour', '--accent-rgb', '0, 84, 233', '0, 84, 233'],
    ['the darker step of a reference', '--toolkit-accent-shade', '#004acd', '#004acd'],
  ] as const)('gives %s', (_, name, light, dark) => {
    expect([palette.light(name), palette.dark(name)]).toEqual([light, dark]);
  });

  it.each([
    ['a token nobody declares', 'body { --a: var(--b); }', '--a', /--b is not declared/],
    ['a token that refers to itself', 'body { --a: var(--b); --b: var(--a); }', '--a', /--a → --b → --a/],
    ['a made value of what is no colour', 'body { --a: 12px; --b: channels(--a); }', '--b', /not a #rgb/],
  ] as const)('stops on %s', (_, css, name, problem) => {
    // `readPalette` accepts all three stylesheets; the error comes when the token is asked for, as
    // references are followed only then.
    expect(() => readPalette(css).light(name)).toThrow(problem);
  });

  it('fills made values inside a longer value, in the theme asked for', () => {
    expect(fillMade('0 8px 20px rgba(channels(--surface), 0.28)', palette, false)).toBe(
      '0 8px 20px rgba(255, 255, 255, 0.28)',
    );
    // Tint of the dark `#212321`: 33 + 222 × 0.1 = 55.2, rounded to 55, is `37`. Shade: 33 × 0.88
    // = 29.04, rounded to 29, is `1d`.
    expect(fillMade('tint(--surface) shade(--surface)', palette, true)).toBe('#373937 #1d1f1d');
    expect(fillMade('var(--accent)', palette, true)).toBe('var(--accent)');
  });

  it('reads every value the project palette makes, in both themes', () => {
    const css = readFileSync(PALETTE_FILE, 'utf8');
    const project = readPalette(css);
    const made = [...css.matchAll(/(--[\w-]+)\s*:\s*(?:channels|shade|tint)\(/g)].map(
      (match) => match[1] as `--${string}`,
    );
    // Without a name known to be there, an empty list would let the loop below pass having checked
    // nothing.
    expect(made).toContain('--primary-rgb');
    for (const name of made) {
      // `light` looks in the light rules alone, so a made value declared just for the dark theme
      // would throw here.
      expect(project.light(name)).toMatch(/^(\d{1,3}, \d{1,3}, \d{1,3}|#[0-9a-f]{6})$/);
      expect(project.dark(name)).toMatch(/^(\d{1,3}, \d{1,3}, \d{1,3}|#[0-9a-f]{6})$/);
    }
  });
});

describe('colour arithmetic', () => {
  it.each([
    ['#0054e9', [0, 84, 233]],
    ['#FFF', [255, 255, 255]],
    [' #0b6e4f ', [11, 110, 79]],
  ] as const)('reads %s', (colour, channels) => {
    expect(hexChannels(colour)).toEqual(channels);
  });

  it.each(['rgb(1, 2, 3)', '#12345', 'purple', ''])('refuses %j', (colour) => {
    expect(() => hexChannels(colour)).toThrow(/not a #rgb or #rrggbb colour/);
  });

  // The toolkit's own colour generator gives these steps: 12 % towards black, 10 % towards white.
  it.each([
    ['#0054e9', '#004acd', '#1a65eb'],
    ['#0b6e4f', '#0a6146', '#237d61'],
    ['#000000', '#000000', '#1a1a1a'],
    ['#ffffff', '#e0e0e0', '#ffffff'],
  ])('steps %s to %s and %s', (colour, darker, lighter) => {
    // Channels round to the nearest whole number: black lightened is 25.5, so 26 or `1a`; white
    // darkened is 224.4, so 224 or `e0`.
    expect([shade(colour), tint(colour)]).toEqual([darker, lighter]);
  });
});
