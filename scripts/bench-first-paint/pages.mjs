// @ts-check
// The pages the first paint is measured against, beside the app: an empty page and a bare Lit
// page built with Vite, both written into the folder the app's build is served from.
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/** A line of text, no script and no style sheet: what the browser takes to show anything at all. */
export const EMPTY_PAGE = {
  file: 'bench-first-paint-empty.html',
  text: 'An empty page, for the bench to compare with.',
};

const EMPTY_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Empty page</title>
    <link rel="icon" href="data:," />
  </head>
  <body>
    <p>${EMPTY_PAGE.text}</p>
  </body>
</html>
`;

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
 * Writes the empty page into `outDir` and builds the bare Lit page into a folder of it, from
 * sources in a temporary folder that finds the project's packages.
 * @param {string} outDir the app's build
 * @param {string} root the project, whose `node_modules` has Lit and Vite
 * @param {string} buttonText what the bare page's button says, as the app's first screen's does
 */
export async function writeReferencePages(outDir, root, buttonText) {
  writeFileSync(join(outDir, EMPTY_PAGE.file), EMPTY_HTML);
  const source = mkdtempSync(join(tmpdir(), 'velmora-bench-lit-'));
  try {
    for (const [name, text] of Object.entries(litSource(buttonText))) writeFileSync(join(source, name), text);
    symlinkSync(join(root, 'node_modules'), join(source, 'node_modules'), 'dir');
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
