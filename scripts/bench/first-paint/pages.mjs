// @ts-check
// The folder the first paint is measured in: a copy of the app's build, with the bench's empty
// page and a bare Lit page built with Vite beside it.
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { atCleanup } from '../lifecycle.mjs';
import { EMPTY_PAGE, ROOT, writeEmptyPage } from '../serve.mjs';

/** Where the bare Lit page is served, under the app's folder, and what it shows. */
export const LIT_PAGE = { folder: 'bench-first-paint-lit', tag: 'bare-screen' };

/**
 * The least a Lit page built with Vite does to show a screen with a button: one element, its
 * template rendered once. What the app's first screen is held to.
 * @param {string} buttonText
 */
function litSource(buttonText) {
  return {
    'index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Bare Lit page</title>
    <link rel="icon" href="data:," />
    <script type="module" src="./main.js"></script>
  </head>
  <body>
    <${LIT_PAGE.tag}></${LIT_PAGE.tag}>
  </body>
</html>
`,
    'main.js': `import { LitElement, css, html } from 'lit';
class BareScreen extends LitElement {
  static styles = css\`:host { display: block; padding: 24px; font-family: sans-serif; }\`;
  render() {
    return html\`<h1>A bare Lit page</h1><input aria-label="E-mail" /><button>\${${JSON.stringify(buttonText)}}</button>\`;
  }
}
customElements.define(${JSON.stringify(LIT_PAGE.tag)}, BareScreen);
`,
  };
}

/**
 * Builds the bare Lit page into a folder of `outDir`, from sources in a temporary folder that
 * finds the project's packages.
 * @param {string} outDir
 * @param {string} buttonText what its button says, as the app's first screen's does
 */
async function buildLitPage(outDir, buttonText) {
  const source = mkdtempSync(join(tmpdir(), 'velmora-bench-lit-'));
  try {
    for (const [name, text] of Object.entries(litSource(buttonText))) writeFileSync(join(source, name), text);
    symlinkSync(join(ROOT, 'node_modules'), join(source, 'node_modules'), 'dir');
    await build({
      root: source,
      configFile: false,
      logLevel: 'warn',
      base: `/${LIT_PAGE.folder}/`,
      build: { outDir: join(outDir, LIT_PAGE.folder), emptyOutDir: true, target: 'es2022' },
    });
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
}

/**
 * A folder of its own, removed at the end: the app's build in `appBuild` copied (an earlier
 * build's as well as the bench's own), the empty page written anew, and the bare Lit page.
 * @param {string} appBuild
 * @param {string} buttonText
 * @returns {Promise<string>} the folder
 */
export async function measuredFolder(appBuild, buttonText) {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-first-paint-'));
  atCleanup(() => rmSync(folder, { recursive: true, force: true }));
  const benchEmptyPage = resolve(appBuild, EMPTY_PAGE.file);
  cpSync(appBuild, folder, { recursive: true, filter: (path) => resolve(path) !== benchEmptyPage });
  writeEmptyPage(folder);
  await buildLitPage(folder, buttonText);
  return folder;
}
