/*
 * Checks the sign-in screen painted into the page ahead of the app, from its pieces to the whole.
 * Style sheets are cut against the painted tree, selectors renamed, colours resolved, and texts
 * written into markup and script, all on short strings. The page writer then gets a small page of
 * its own. Last, the project is really built once, with altered texts and colours in a temporary
 * folder, and those cases read the one result.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Script } from 'node:vm';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppConfig } from '../src/app/shell/config.ts';
import { FIRST_PAINT_ID } from '../src/app/shell/first-paint.ts';
import { bootScript } from './first-paint/boot.ts';
import { element, signInScreen, toHtml } from './first-paint/markup.ts';
import { readPalette } from './first-paint/palette.ts';
import { aliasSelectorText, paintedNodes, splitStyles } from './first-paint/styles.ts';
import { inlineScriptHashes } from './vite-csp.ts';
import { writePage } from './vite-first-paint.ts';

const ROOT = new URL('..', import.meta.url).pathname;
/**
 * The tree that selectors are matched against: whether a rule below is kept depends on what the
 * sign-in screen draws.
 */
const nodes = paintedNodes(signInScreen());
const painted = (css: string) => splitStyles(css, nodes).painted;

describe("the painted screen's rules, cut from the app's sheet", () => {
  // An empty result means the rule is dropped. A kept rule has its tag names rewritten:
  // page-signin becomes page_signin, and a name without a hyphen cannot be a custom element, so
  // the browser will not start the app's component on it. In a list, selectors are judged one by
  // one: ":root,body" loses ":root" and keeps the body.
  it.each<[string, string, string]>([
    [
      "a screen's rule, under the name its element goes by",
      'page-signin .social-icons img{width:32px}',
      'page_signin .social-icons img{width:32px}',
    ],
    ['the body stood in for', 'body{margin:0}', 'painted_body{margin:0}'],
    [
      'the dark theme on the body',
      'body.dark-theme{--bg-white:#212321!important}',
      'painted_body.dark-theme{--bg-white:#212321!important}',
    ],
    [
      'of a list of selectors, the ones that can match',
      ':root,body{--primary:#123456}',
      'painted_body{--primary:#123456}',
    ],
    [
      "the toolkit's keyboard focus as the browser's",
      'button.btn.ion-focused:after{opacity:.2}',
      'button.btn:focus-visible:after{opacity:.2}',
    ],
    [
      "the toolkit's press as the browser's, inside :where",
      ':where(button.btn.ion-activated){--x:1}',
      ':where(button.btn:active){--x:1}',
    ],
    [
      'a right-to-left rule',
      '[dir=rtl] .form .field input{text-align:right}',
      '[dir=rtl] .form .field input{text-align:right}',
    ],
    [
      'a state the painted screen may take',
      '.form .field input:focus{caret-color:red}',
      '.form .field input:focus{caret-color:red}',
    ],
    [
      'a rule inside a query that applies',
      '@media (any-hover:hover){button.btn:hover:after{opacity:1}}',
      '@media (any-hover:hover){button.btn:hover:after{opacity:1}}',
    ],
    ["another screen's rule", 'page-home .footer-bar{color:red}', ''],
    ['a widget the screen does not draw', 'ion-toolbar ion-title{font-size:18px}', ''],
    ['a query left with no rule', '@media (max-width:359.98px){ion-toolbar ion-title{font-size:18px}}', ''],
    [
      "the page's own root, which a shadow root does not hold",
      'html.i18n-pending ion-app{visibility:hidden}',
      '',
    ],
    ['a sibling the tree does not have', '.form+.auth-heading{color:red}', ''],
    ['a child that is not one', '.auth-column>.field{color:red}', ''],
    ['a face, which the page declares instead', '@font-face{font-family:X;src:url(/x.woff2)}', ''],
  ])('%s', (_case, css, expected) => {
    expect(painted(css)).toBe(expected);
  });

  // The text is compared to the letter, so a media query written back in another form, such as
  // (width>=768px), would fail. The font face is in neither sheet, as it goes to the third part of
  // the result.
  it('keeps what the build wrote for its browsers as written, in both sheets', () => {
    const css =
      '@media screen and (min-width:768px){.btn{margin:0}}@font-face{font-family:X;src:url(/x.woff2)}';
    const { painted, app } = splitStyles(css, nodes);
    expect(app).toBe('@media screen and (min-width:768px){.btn{margin:0}}');
    expect(painted).toBe('@media screen and (min-width:768px){.btn{margin:0}}');
  });

  it("moves every font face out of the app's sheet into the page's own, and keeps the rest", () => {
    // Faces on both sides of a rule show that each is taken wherever it stands, and that their
    // order is kept.
    const css =
      '@font-face{font-family:Roboto;font-weight:400;src:url(/r.woff2)}.btn{margin:0}@font-face{font-family:Icons;src:url(/i.woff2)}';
    const { fonts, app } = splitStyles(css, nodes);
    expect(fonts).toBe(
      '@font-face{font-family:Roboto;font-weight:400;src:url(/r.woff2)}@font-face{font-family:Icons;src:url(/i.woff2)}',
    );
    expect(app).toBe('.btn{margin:0}');
  });
});

describe("a selector in the painted tree's names", () => {
  // Just the tag names change. Hyphens stay in classes, ids, attribute values, the language in
  // :lang() and the name in ::part(). In the last row the escaped colon belongs to the class, so
  // the "b-c" after it is no tag, while "d-e" is.
  it.each<[string, string]>([
    ['page-signin .x', 'page_signin .x'],
    [':is(page-signin,page-singup) .a', ':is(page_signin,page_singup) .a'],
    ['body.dark-theme .light-theme-logo', 'painted_body.dark-theme .light-theme-logo'],
    ['.btn.ion-focused:after', '.btn:focus-visible:after'],
    [':where(button.btn.ion-activated):not(.ion-activated)', ':where(button.btn:active):not(:active)'],
    ['[data-x="page-signin"] .y', '[data-x="page-signin"] .y'],
    ["a[href^='a-b'] b-c", "a[href^='a-b'] b_c"],
    [':lang(en-US) p-q', ':lang(en-US) p_q'],
    ['ion-alert::part(arrow):after', 'ion_alert::part(arrow):after'],
    ['#ion-overlay-1>ion-item+ion-item~x-y', '#ion-overlay-1>ion_item+ion_item~x_y'],
    ['.a\\:b-c d-e', '.a\\:b-c d_e'],
  ])('%s', (selector, expected) => {
    expect(aliasSelectorText(selector)).toBe(expected);
  });
});

describe('the palette, as the built sheet declares it', () => {
  // Puts several declarations of one name in each other's way. For --bg-white, the light theme
  // gets #fff and the dark one #212321: the #333 sits in a query for more contrast, and the red is
  // for a title inside the body, not the body itself. --ion-color-primary starts as #0054e9, is
  // set again on the body to var(--primary), and so ends as #0b6e4f.
  const css =
    ':root{--ion-color-primary:#0054e9}:root,body{--bg-white:#fff;--primary:#0b6e4f;--text:var(--primary)}' +
    'body{--ion-color-primary:var(--primary)}@media (prefers-contrast:more){body.dark-theme{--bg-white:#333}}' +
    'body.dark-theme{--bg-white:#212321!important}body.dark-theme ion-title{--bg-white:red}';
  it.each<[string, 'light' | 'dark', string, string]>([
    ['a light colour', 'light', '--bg-white', '#fff'],
    ['one named through another, to the end', 'light', '--text', '#0b6e4f'],
    ["a later rule over the toolkit's own", 'light', '--ion-color-primary', '#0b6e4f'],
    [
      "the dark theme's, without its weight, and not the one for more contrast",
      'dark',
      '--bg-white',
      '#212321',
    ],
    ['what the dark theme keeps', 'dark', '--primary', '#0b6e4f'],
  ])('%s', (_case, theme, name, expected) => {
    // Each theme is a map from names to final colours, with no var() left and no !important.
    expect(readPalette(css)[theme].get(name)).toBe(expected);
  });

  it('fails the build on a colour named but not declared', () => {
    // The message must carry the missing name, so that whoever changed the colours can find it.
    expect(() => readPalette(':root{--a:var(--nowhere)}')).toThrow(/--nowhere/);
  });
});

describe('the painted markup and its script, with hostile texts', () => {
  // Tries each way out at once: the end of a script, an element with a handler, the quote that
  // ends an attribute, the ampersand that begins a character reference, and U+2028, which older
  // JavaScript treats as a line end inside a string.
  const hostile = '</script><img src=x onerror=alert(1)>"&\u2028';
  // One text as content and one as an attribute, the two places with different escaping needs.
  const tree = element(
    'body',
    {},
    element('h1', {}, { key: 'title' }),
    element('input', { placeholder: { key: 'hint' } }),
  );

  it('shows every text as text and marks where the page puts each in another language', () => {
    const html = toHtml(tree, () => hostile);
    expect(html).not.toContain('<img');
    expect(html).not.toContain('</script>');
    // The mark pairs a place with a number: the title is text 0, the hint is text 1 in the
    // placeholder.
    expect(html).toContain('data-texts="text:0"');
    expect(html).toContain('data-texts="placeholder:1"');
  });

  it('writes the texts into its script so that none ends it or adds markup', () => {
    const script = bootScript({
      hostId: FIRST_PAINT_ID,
      rootTag: 'painted_body',
      languageKey: 'lang',
      fallback: 'en',
      languages: { en: { dir: 'ltr', texts: [hostile, hostile] } },
      waitingText: 0,
      catalogues: ['./assets/i18n/'],
      preloaded: [],
      spinnerClass: 'wait',
    });
    // Compared in lower case because HTML ends a script at its closing tag in any mix of cases.
    expect(script.toLowerCase()).not.toContain('</script');
    // It still parses: no text broke out of its string.
    expect(() => new Script(script)).not.toThrow();
  });
});

describe('the built page', () => {
  const page = `<!doctype html><html><head><title>x</title>
<link rel="stylesheet" crossorigin href="/assets/index-1.css"></head><body><div class="start-failed"></div></body></html>`;
  // The base and a sheet's name together make "/assets/index-1.css", the address the page above
  // links; the preload's address is made the same way.
  const parts = {
    host: '<div id="first-paint"></div>',
    script: 'run()',
    headScript: 'early()',
    headStyle: '.a{}',
    preloads: ['assets/p-1.js'],
    styleSheets: ['assets/index-1.css'],
    base: '/',
  };

  it('paints first in the body, and links the style sheet at its end, where it no longer holds the first frame back', () => {
    const written = writePage(page, parts);
    const body = written.slice(written.indexOf('<body>'));
    // An inline script runs as soon as it is parsed, so the painted element has to stand before it
    // to be found.
    expect(body.indexOf('<div id="first-paint">')).toBeLessThan(body.indexOf('<script>run()</script>'));
    expect(body.indexOf('<script>run()</script>')).toBeLessThan(body.indexOf('start-failed'));
    expect(body.indexOf('start-failed')).toBeLessThan(body.indexOf('index-1.css'));
    const head = written.slice(0, written.indexOf('</head>'));
    expect(head).not.toContain('index-1.css');
    expect(head).toContain('<style>.a{}</style><script>early()</script>');
    expect(written.slice(0, written.indexOf('</head>'))).toContain(
      '<link rel="modulepreload" crossorigin href="/assets/p-1.js">',
    );
  });

  it('fails the build when the page does not link the sheet it was cut from', () => {
    // A sheet that is not linked cannot be moved to the end of the body, so the writer stops and
    // names it.
    expect(() => writePage(page, { ...parts, styleSheets: ['assets/other.css'] })).toThrow(/other\.css/);
  });
});

/** The built page and sheet of a production build of the project, with its pictures, texts and palette elsewhere. */
async function buildWith(outDir: string, publicDir: string, palette: string) {
  // With the project as root, Vite loads the project's own configuration and merges these options
  // into it. The alias matches the import "./palette.css" exactly and leads it to the test's file.
  // emptyOutDir is stated because Vite does not by itself clear an output folder outside the root.
  await build({
    root: ROOT,
    logLevel: 'silent',
    publicDir,
    resolve: { alias: [{ find: /^\.\/palette\.css$/, replacement: palette }] },
    build: { outDir, emptyOutDir: true },
  });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // The build puts a hash in the file name, so the sheet is found by its pattern.
  const css = readdirSync(join(outDir, 'assets')).filter((name) => /^index-.*\.css$/.test(name));
  return { html, css: css.map((name) => readFileSync(join(outDir, 'assets', name), 'utf8')).join('') };
}

describe('a build for a rebranded app', { timeout: 120_000 }, () => {
  const work = mkdtempSync(join(tmpdir(), 'velmora-first-paint-'));
  const publicDir = join(work, 'public');
  const primary = '#0a7f4c';
  // Some 360 characters of filler and two bits of markup: a text that is cut short or not escaped
  // will show.
  const signIn = `Enter ${'the shop '.repeat(40)}</script><b>now</b>`;
  let built: { html: string; css: string };
  // A function, because the page does not exist until beforeAll has run. No "<" may come between
  // the opening tag and "const languages", which keeps the match from starting in an earlier
  // script.
  const inlineScript = () => /<script>([^<]*const languages[\s\S]*?)<\/script>/.exec(built.html)?.[1] ?? '';

  beforeAll(async () => {
    // Works on a copy, so the project's own texts stay as they are.
    cpSync(join(ROOT, 'public'), publicDir, { recursive: true });
    const english = join(publicDir, 'assets/i18n/en.json');
    const texts = JSON.parse(readFileSync(english, 'utf8')) as Record<string, string>;
    // Changes two English texts and keeps the rest, so no key goes missing.
    writeFileSync(english, JSON.stringify({ ...texts, sign_in: signIn, app_title: 'Brightway' }));
    const palette = join(work, 'palette.css');
    const colours = readFileSync(join(ROOT, 'src/app/theme/palette.css'), 'utf8');
    // Without the g flag just the first --primary with a hex colour is replaced.
    writeFileSync(palette, colours.replace(/--primary:\s*#[0-9a-f]+;/i, `--primary: ${primary};`));
    built = await buildWith(join(work, 'dist'), publicDir, palette);
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('paints its texts, its name and its colours, with no step of its own', () => {
    // Cuts off what precedes the painted screen, so a match in the page's head, such as its title,
    // cannot satisfy the checks.
    const host = built.html.slice(built.html.indexOf(`id="${FIRST_PAINT_ID}"`));
    expect(host).toContain('alt="Brightway"');
    expect(host).toContain(`Enter ${'the shop '.repeat(40)}&lt;/script&gt;&lt;b&gt;now&lt;/b&gt;`);
    expect(host).toContain(`--primary:${primary}`);
    // The start fallback's button, in the new colour too.
    expect(built.html).toMatch(new RegExp(`\\.start-failed a\\{background:${primary}`));
  });

  it('carries every language of the app, each with its direction and its own catalogue texts', () => {
    // The dot does not match a line break, so the table has to be on one line, and JSON.parse
    // requires it to be plain JSON.
    const table = JSON.parse(/const languages = (\{.*?\});\n/.exec(inlineScript())?.[1] ?? '{}') as Record<
      string,
      { dir: string; texts: string[] }
    >;
    const languages = createAppConfig().availableLanguages;
    // Compares the order too: the table lists the languages as the app's configuration does.
    expect(Object.keys(table)).toEqual(languages.map((language) => language.code));
    for (const language of languages) {
      // Read from the altered copy, so for English the long text with markup is expected, back in
      // its original form after parsing.
      const catalogue = JSON.parse(
        readFileSync(join(publicDir, 'assets/i18n', `${language.code}.json`), 'utf8'),
      ) as Record<string, string>;
      expect(table[language.code]?.dir).toBe(language.dir);
      expect(table[language.code]?.texts).toContain(catalogue['sign_in']);
      expect(table[language.code]?.texts).toContain(catalogue['create_account']);
    }
  });

  it('allows its two inline scripts by their hashes, and no other', () => {
    const policy =
      /http-equiv="Content-Security-Policy" content="([^"]+)"/
        .exec(built.html)?.[1]
        ?.replaceAll('&#39;', "'") ?? '';
    const scriptSrc = policy
      .split(';')
      .find((part) => part.trim().startsWith('script-src'))
      ?.trim();
    // Hashed anew from the finished page, so a script changed after the policy was written would
    // no longer match.
    const hashes = inlineScriptHashes(built.html).map((hash) => `'${hash}'`);
    // Equality of the whole directive leaves no room for another source, and fixes the hashes in
    // page order.
    expect(scriptSrc).toBe(`script-src 'self' ${hashes.join(' ')}`);
    expect(inlineScriptHashes(built.html)).toHaveLength(2);
  });

  it("declares each font face once, in the page, and the app's sheet none", () => {
    // match gives null when nothing is found, which counts as 0.
    const faces = (text: string) => text.match(/@font-face/g)?.length ?? 0;
    const source = readFileSync(join(ROOT, 'src/app/theme/fonts.css'), 'utf8');
    expect(faces(built.css)).toBe(0);
    // As many as the source declares: a face lost on the way or written twice changes the count.
    expect(faces(built.html)).toBe(faces(source));
  });
});
