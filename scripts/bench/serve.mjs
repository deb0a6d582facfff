// @ts-check
// The builds the bench measures: the app built into a folder of its own, for production or with
// the settings a section asks for, with the bench's empty page beside it, served on 127.0.0.1;
// and the gzip size of each built file.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { atCleanup } from './lifecycle.mjs';

/** The project the bench builds. */
export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

// What the times are set against: a page with a line of text and nothing of the app, served by
// the same server and loaded under the same device and throttle, its "ready" timed the same way.
// Its icon is inline so the browser asks the server for nothing else.
export const EMPTY_PAGE = {
  file: 'bench-empty.html',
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

/**
 * Runs `work` with `settings` in the environment, where Vite reads a build's `VITE_*` values,
 * and puts back what was there before, so a setting meant for one build leaks into no other.
 * @template T
 * @param {Record<string, string>} settings
 * @param {() => Promise<T>} work
 * @returns {Promise<T>}
 */
export async function withEnv(settings, work) {
  const saved = new Map(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    return await work();
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) Reflect.deleteProperty(process.env, key);
      else process.env[key] = value;
    }
  }
}

/**
 * Writes the empty page into a build's folder.
 * @param {string} outDir
 */
export function writeEmptyPage(outDir) {
  const emptyFile = join(outDir, EMPTY_PAGE.file);
  if (existsSync(emptyFile)) throw new Error(`the build has a ${EMPTY_PAGE.file} of its own`);
  writeFileSync(emptyFile, EMPTY_HTML);
}

/**
 * Builds the app into a new temporary folder, removed at the end, and writes the empty page
 * into it: for production unless another mode is named, with `env` as the build's settings.
 * @param {{ mode?: string, env?: Record<string, string> }} [options]
 * @returns {Promise<string>} the folder
 */
export async function buildApp({ mode = 'production', env = {} } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  atCleanup(() => rmSync(outDir, { recursive: true, force: true }));
  await withEnv(env, () =>
    build({ root: ROOT, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } }),
  );
  writeEmptyPage(outDir);
  return outDir;
}

/**
 * Serves the build in `outDir` on a free port of 127.0.0.1 until the end.
 * @param {string} outDir
 * @returns {Promise<string>} its origin
 */
export async function serveBuild(outDir) {
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  atCleanup(() => server.close());
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('the preview server has no port');
  return `http://127.0.0.1:${address.port}`;
}

/**
 * Gzip sizes of the built files, each read and packed once.
 * @param {string} outDir
 * @returns {(path: string) => number | null} by the path the server serves it at
 */
export function builtFiles(outDir) {
  /** @type {Map<string, number | null>} */
  const sizes = new Map();
  return (path) => {
    const known = sizes.get(path);
    if (known !== undefined) return known;
    let size = null;
    const file = resolve(outDir, `.${decodeURIComponent(path)}${path.endsWith('/') ? 'index.html' : ''}`);
    if (file.startsWith(outDir + sep) && statSync(file, { throwIfNoEntry: false })?.isFile())
      size = gzipSync(readFileSync(file), { level: 9 }).length;
    sizes.set(path, size);
    return size;
  };
}
