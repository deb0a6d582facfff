import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { AppConstants } from '../src/app/shell/constants.ts';
import { createAppConfig, type Language } from '../src/app/shell/config.ts';
import {
  CODE_CAME_ATTRIBUTE,
  EARLY_DARK_CLASS,
  FIRST_PAINT_ID,
  START_FAILED_CLASS,
  START_FAILED_NOW_CLASS,
} from '../src/app/shell/first-paint.ts';
import { APP_CATALOGUE_PATH, CATALOGUE_PATH } from '../src/app/texts/i18n.ts';
import { bootScript, themeScript, type BootLanguage } from './first-paint/boot.ts';
import {
  paintedHost,
  paintedTag,
  signInScreen,
  STATUS_CLASS,
  textsOf,
  toHtml,
  type PaintElement,
  type Text,
} from './first-paint/markup.ts';
import { colour, readPalette, type Palette } from './first-paint/palette.ts';
import { paintedNodes, splitStyles } from './first-paint/styles.ts';

/** How long a start may take before the page says it could not start, and hides what it painted. */
export const START_WAIT_S = 12;
/** The mark a control whose tap waits for the code carries. */
const SPINNER_CLASS = 'first-paint-wait';

export interface FirstPaintOptions {
  /**
   * Modules whose own imports the first screen fetches as it is made: they are asked for with
   * the entry, not once it has run (the root navigator loads its swipe gesture when it is drawn).
   */
  readonly preloadImportsOf?: readonly string[];
}

type Say = (language: string, text: Text) => string;

/** The texts of the catalogues, as the translator reads them: the language's, then the fallback's, then the key. */
function catalogueTexts(publicDir: string, fallback: string): Say {
  const files = new Map<string, Record<string, unknown>>();
  const read = (folder: string, code: string) => {
    const path = join(publicDir, folder, `${code}.json`);
    let texts = files.get(path);
    if (!texts) {
      texts = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
      files.set(path, texts);
    }
    return texts;
  };
  return (language, text) => {
    const folder = text.catalogue === 'app' ? APP_CATALOGUE_PATH : CATALOGUE_PATH;
    for (const code of [language, fallback]) {
      const found = read(folder, code)[text.key];
      if (typeof found === 'string' && found !== '') return found;
    }
    return text.key;
  };
}

/** The page's background and the start fallback in the palette's colours, light and, when the page paints dark, dark. */
function fallbackStyles(palette: Palette): string {
  const page = (names: ReadonlyMap<string, string>) =>
    `background:${colour(names, '--bg-white')};color:${colour(names, '--text-dark')}`;
  const link = (names: ReadonlyMap<string, string>) =>
    `background:${colour(names, '--primary')};color:${colour(names, '--white')}`;
  const fallback = `.${START_FAILED_CLASS}`;
  const dark = `html.${EARLY_DARK_CLASS} ${fallback}`;
  const wait = `0s linear ${START_WAIT_S}s forwards`;
  return [
    // The page behind everything, before the painted screen or the app's is drawn.
    `html{background:${colour(palette.light, '--bg-white')}}html.${EARLY_DARK_CLASS}{background:${colour(palette.dark, '--bg-white')}}`,
    `${fallback}{z-index:1;${page(palette.light)}}${fallback} a{${link(palette.light)}}`,
    `${dark}{${page(palette.dark)}}${dark} a{${link(palette.dark)}}`,
    `html.i18n-pending ${fallback}{animation:first-paint-failed ${wait}}`,
    `html.i18n-pending ${fallback}.${START_FAILED_NOW_CLASS}{visibility:visible;animation:none}`,
    // Under the message, the painted screen no longer takes the keyboard or a reader.
    `html.i18n-pending #${FIRST_PAINT_ID}:not([${CODE_CAME_ATTRIBUTE}]){animation:first-paint-gone ${wait}}`,
    '@keyframes first-paint-failed{to{visibility:visible}}@keyframes first-paint-gone{to{visibility:hidden}}',
  ].join('');
}

/**
 * What only the painted screen has: the body's place at the window's corner (the page's own body
 * may still have its default margin), the line a reader hears, and the mark of a tap that waits.
 */
const PAINTED_ONLY_STYLES = [
  `${paintedTag('body')}{top:0;left:0}`,
  `.${STATUS_CLASS}{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap}`,
  `.${SPINNER_CLASS}{display:inline-block;box-sizing:border-box;width:1em;height:1em;margin-inline-start:.5em;`,
  'border:2px solid currentColor;border-inline-end-color:transparent;border-radius:50%;',
  `animation:first-paint-spin .8s linear infinite}@keyframes first-paint-spin{to{transform:rotate(1turn)}}`,
  `@media (prefers-reduced-motion:reduce){.${SPINNER_CLASS}{animation:none;opacity:.6}}`,
].join('');

/** The built files `names` modules import on demand, and every file those import in turn. */
function preloadsOf(
  bundle: Rollup.OutputBundle,
  dynamicImportsOf: (id: string) => readonly string[],
  moduleIds: readonly string[],
  names: readonly string[],
): string[] {
  const chunks = Object.values(bundle).filter((each): each is Rollup.OutputChunk => each.type === 'chunk');
  const files = new Set<string>();
  const add = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const name of chunk.imports) add(chunks.find((each) => each.fileName === name));
  };
  for (const name of names) {
    const ids = moduleIds.filter((id) => id.replaceAll('\\', '/').endsWith(`/node_modules/${name}`));
    if (ids.length === 0) throw new Error(`first paint: no module ${name} in the build`);
    for (const imported of ids.flatMap(dynamicImportsOf))
      add(chunks.find((chunk) => chunk.moduleIds.includes(imported)));
  }
  return [...files];
}

/** The page's paths of the catalogue files its own links already ask for at once. */
function preloadedIn(html: string, base: string): string[] {
  return [...html.matchAll(/<link\b[^>]*\brel="preload"[^>]*\bhref="([^"]+\.json)"/g)].map(([, href = '']) =>
    href.startsWith(base) ? `./${href.slice(base.length)}` : href,
  );
}

interface PageParts {
  readonly host: string;
  readonly script: string;
  readonly headScript: string;
  readonly headStyle: string;
  readonly preloads: readonly string[];
  readonly styleSheets: readonly string[];
  readonly base: string;
}

/**
 * The built page with the painted screen first in its body, and the app's style sheets moved to
 * the body's end: there they hold the app's code back until they are in, as in the head, but no
 * longer the first frame, which the painted screen draws with its own rules.
 */
export function writePage(html: string, parts: PageParts): string {
  let page = html;
  const moved: string[] = [];
  for (const sheet of parts.styleSheets) {
    const link = new RegExp(`\\s*<link\\b[^>]*\\brel="stylesheet"[^>]*\\bhref="${parts.base}${sheet}"[^>]*>`);
    const found = link.exec(page)?.[0];
    if (!found) throw new Error(`first paint: the page does not link ${sheet}`);
    page = page.replace(found, '');
    moved.push(found.trim());
  }
  const preloads = parts.preloads
    .filter((file) => !page.includes(`href="${parts.base}${file}"`))
    .map((file) => `<link rel="modulepreload" crossorigin href="${parts.base}${file}">`);
  const head = `<style>${parts.headStyle}</style><script>${parts.headScript}</script>\n    ${preloads.join('')}\n  </head>`;
  if (!page.includes('</head>') || !/<body[^>]*>/.test(page)) throw new Error('first paint: no head or body');
  page = page.replace('</head>', head);
  page = page.replace(/<body[^>]*>/, (body) => `${body}\n    ${parts.host}<script>${parts.script}</script>`);
  return page.replace('</body>', `  ${moved.join('\n    ')}\n  </body>`);
}

/** The painted texts in every language of the app, in the order the page's marks count them. */
function languagesTable(languages: readonly Language[], texts: readonly Text[], say: Say) {
  const table: Record<string, BootLanguage> = {};
  for (const language of languages)
    table[language.code] = { dir: language.dir, texts: texts.map((text) => say(language.code, text)) };
  return table;
}

/** What the build gives the first paint: the settings, and a way to the modules' imports. */
interface Build {
  readonly publicDir: string;
  readonly base: string;
  readonly preloadImportsOf: readonly string[];
  readonly dynamicImportsOf: (id: string) => readonly string[];
  readonly moduleIds: readonly string[];
}

/** The built style sheets cut for the painted screen; the app's own keep all but the faces. */
function cutStyles(bundle: Rollup.OutputBundle, styleSheets: readonly string[], tree: PaintElement) {
  const nodes = paintedNodes(tree);
  const built: string[] = [];
  const split = styleSheets.map((name) => {
    const sheet = bundle[name] as Rollup.OutputAsset;
    built.push(String(sheet.source));
    const parts = splitStyles(String(sheet.source), nodes);
    sheet.source = parts.app;
    return parts;
  });
  return {
    painted: `${split.map((parts) => parts.painted).join('')}${PAINTED_ONLY_STYLES}`,
    fonts: split.map((parts) => parts.fonts).join(''),
    // The named colours as the built sheet has them from palette.css, for the start fallback.
    palette: readPalette(built.join('')),
  };
}

/** The built page, with the sign-in screen painted in it before any of its code runs. */
function paintPage(
  bundle: Rollup.OutputBundle,
  page: Rollup.OutputAsset,
  entry: Rollup.OutputChunk,
  build: Build,
) {
  const styleSheets = [...(entry.viteMetadata?.importedCss ?? [])];
  const tree = signInScreen();
  const styles = cutStyles(bundle, styleSheets, tree);
  const config = createAppConfig();
  const fallback = config.availableLanguages[0]?.code ?? 'en';
  const texts = [...textsOf(tree), { key: 'loading', catalogue: 'app' } as const];
  const say = catalogueTexts(build.publicDir, fallback);
  const html = String(page.source);
  const markup = toHtml(tree, (text) => say(fallback, text), texts);
  const theme = {
    themeKey: AppConstants.KEY_DARK_MODE,
    darkMode: AppConstants.THEME_MODE_DARK,
    defaultThemeMode: config.defaultThemeMode,
  };
  page.source = writePage(html, {
    host: paintedHost('page-signin', markup, styles.painted.replaceAll('</', '<\\/')),
    script: bootScript({
      hostId: FIRST_PAINT_ID,
      rootTag: paintedTag('body'),
      languageKey: AppConstants.KEY_DEFAULT_LANGUAGE,
      fallback,
      languages: languagesTable(config.availableLanguages, texts, say),
      waitingText: texts.length - 1,
      catalogues: [CATALOGUE_PATH, APP_CATALOGUE_PATH],
      preloaded: preloadedIn(html, build.base),
      spinnerClass: SPINNER_CLASS,
    }),
    headScript: themeScript(theme),
    headStyle: `${styles.fonts}${fallbackStyles(styles.palette)}`,
    preloads: preloadsOf(bundle, build.dynamicImportsOf, build.moduleIds, build.preloadImportsOf),
    styleSheets,
    base: build.base,
  });
}

/**
 * Paints the sign-in screen from the built page alone, before any code runs: its elements, its
 * rules cut from the app's built style sheet, its texts from the catalogues in every language,
 * and a small script that picks the stored language and theme (scripts/first-paint/).
 */
export function firstPaint(options: FirstPaintOptions = {}): Plugin {
  let publicDir = '';
  let base = '/';
  return {
    name: 'velmora-first-paint',
    apply: 'build',
    configResolved(config) {
      ({ publicDir, base } = config);
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const page = bundle['index.html'];
        const entry = Object.values(bundle).find(
          (each): each is Rollup.OutputChunk => each.type === 'chunk' && each.isEntry,
        );
        if (page?.type !== 'asset' || !entry) return;
        paintPage(bundle, page, entry, {
          publicDir,
          base,
          dynamicImportsOf: (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
          moduleIds: [...this.getModuleIds()],
          preloadImportsOf: options.preloadImportsOf ?? [],
        });
      },
    },
  };
}
