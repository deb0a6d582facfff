/*
 * Runs small style sheets and pages through the plugins of vite-brand.ts and compares the text
 * that comes out. Both plugins get the fixed `PALETTE` below, so new project colours leave the
 * expected values alone. Style sheets pass through Vite's CSS pipeline, while pages go straight to
 * the HTML hook.
 */
import { readFileSync } from 'node:fs';
import { preprocessCSS, resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { BRAND } from '../src/app/shell/brand.ts';
import { readPalette } from './palette.ts';
import { pageBrand, paletteValues } from './vite-brand.ts';

const PALETTE = readPalette(`
:root, body { --primary: #0b6e4f; --surface: #ffffff; }
body.dark-theme { --surface: #212321 !important; }
`);

/** A style sheet as the dev server and the build read it, with the palette step in place. */
async function processed(css: string): Promise<string> {
  const resolved = await resolveConfig(
    { configFile: false, logLevel: 'silent', css: { postcss: { plugins: [paletteValues(() => PALETTE)] } } },
    'serve',
  );
  // The path names no real file: the text comes from `css`, and the `.css` ending tells Vite how
  // to treat it.
  return (await preprocessCSS(css, '/fixture/sheet.css', resolved)).code;
}

describe('the palette step of every style sheet', () => {
  it('writes out made values in the theme of their rule, and leaves the rest', async () => {
    const css = await processed(`
body { --accent-rgb: channels(--primary); --surface-rgb: channels(--surface); --accent-shade: shade(--primary); }
body.dark-theme { --surface-rgb: channels(--surface); }
@media (prefers-contrast: more) { body.dark-theme .card { box-shadow: 0 1px rgba(channels(--surface), 0.5); } }
.button { color: var(--primary); }
`);
    expect(css).toContain('--accent-rgb: 11, 110, 79;');
    // Each channel times 0.88, rounded: 11, 110, 79 gives 10, 97, 70.
    expect(css).toContain('--accent-shade: #0a6146;');
    expect(css.match(/--surface-rgb: [^;]*/g)).toEqual([
      '--surface-rgb: 255, 255, 255',
      '--surface-rgb: 33, 35, 33',
    ]);
    // The media query does not hide the theme: the declaration's direct parent is still the rule
    // whose selector has `.dark-theme`.
    expect(css).toContain('box-shadow: 0 1px rgba(33, 35, 33, 0.5)');
    expect(css).toContain('color: var(--primary)');
    expect(css).not.toMatch(/channels\(|shade\(|tint\(/);
  });

  it('stops the build on a made value of a colour the palette lacks', async () => {
    await expect(processed('body { --x: channels(--nowhere); }')).rejects.toThrow(
      /--nowhere is not declared/,
    );
  });
});

describe("the page's name and theme colour", () => {
  const transform = (html: string, name = 'Tidewell Courier') => {
    // Vite also accepts an object here, so the check below narrows the type before the call.
    const hook = pageBrand(name, () => PALETTE).transformIndexHtml;
    if (typeof hook !== 'function') throw new Error('transformIndexHtml is a plain function');
    return hook.call({} as never, html, { path: '/index.html', filename: 'index.html' }) as string;
  };

  it("takes the app's name and the palette's accent into the project's page", () => {
    // A pattern that finds nothing leaves the page unchanged without an error, so the real
    // index.html is used to prove its tags still match.
    const html = transform(readFileSync(new URL('../index.html', import.meta.url), 'utf8'));
    expect(html).toContain('<title>Tidewell Courier</title>');
    expect(html).toMatch(/<meta\s+name="theme-color"\s+content="#0b6e4f"/);
    expect(html.match(/<title>/g)).toHaveLength(1);
  });

  it('writes a name with markup characters as text', () => {
    // `&` must be escaped first, or `&lt;` would become `&amp;lt;`.
    expect(transform('<title>x</title>', 'Fish & Chips <Express> "24"')).toBe(
      '<title>Fish &amp; Chips &lt;Express&gt; &quot;24&quot;</title>',
    );
  });
});

describe("the app's name", () => {
  it("is the device app's name too", () => {
    expect(config.appName).toBe(BRAND.name);
  });
});
