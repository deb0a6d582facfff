// @ts-check
// `npm run bench:first-paint`: how soon the app's first screen shows and takes a tap, beside an
// empty page and a bare Lit page (scripts/bench-first-paint/). Builds the app (or measures the
// build BENCH_FIRST_PAINT_DIST names, an earlier version's say), serves it gzipped as a host
// would, and prints the table; every run goes to BENCH_OUT (bench-first-paint.json).
import {
  accessSync,
  constants,
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build } from 'vite';
import { formatTable } from './bench/format.mjs';
import { writeReferencePages } from './bench-first-paint/pages.mjs';
import { firstPaintRows, runFirstPaint } from './bench-first-paint/section.mjs';
import { CPU_THROTTLE, DEVICE, SLOW_NETWORK } from './bench-first-paint/measure.mjs';
import { serveFolder } from './bench-first-paint/server.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = resolve(process.env.BENCH_OUT ?? join(ROOT, 'bench-first-paint.json'));

/** @param {string} name @param {number} fallback */
function wholeNumber(name, fallback) {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name}=${raw} is not a whole number of runs`);
  return value;
}

/** CHROMIUM_PATH if set, else the first Chromium on PATH; the bench never downloads one. */
function chromiumPath() {
  const executable = (/** @type {string} */ path) => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured && executable(configured)) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean))
    for (const name of ['chromium', 'chromium-browser', 'google-chrome'])
      if (executable(join(dir, name))) return join(dir, name);
  throw new Error('No Chromium found: install one or set CHROMIUM_PATH');
}

/** Gzip sizes of the served files, each packed once. @param {string} dir */
function gzipSizes(dir) {
  /** @type {Map<string, number | null>} */
  const sizes = new Map();
  return (/** @type {string} */ path) => {
    if (!sizes.has(path)) {
      const file = resolve(dir, `.${decodeURIComponent(path)}`);
      const found = file.startsWith(dir + sep) && statSync(file, { throwIfNoEntry: false })?.isFile();
      sizes.set(path, found ? gzipSync(readFileSync(file), { level: 9 }).length : null);
    }
    return sizes.get(path) ?? null;
  };
}

/** What the page itself holds of CSS and JS, its inline style elements and scripts, gzipped. @param {string} html */
function inlineBytes(html) {
  const inline = [...html.matchAll(/<(style|script)(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/\1>/g)].map(
    ([, , text = '']) => text,
  );
  return inline.length === 0 ? 0 : gzipSync(inline.join('\n'), { level: 9 }).length;
}

async function main() {
  const runs = wholeNumber('BENCH_FIRST_PAINT_RUNS', 7);
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-first-paint-'));
  try {
    const given = process.env.BENCH_FIRST_PAINT_DIST?.trim();
    process.stderr.write(given ? `Measuring the build in ${given}…\n` : 'Building for production…\n');
    if (given) cpSync(resolve(given), outDir, { recursive: true });
    else
      await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const english = JSON.parse(readFileSync(join(outDir, 'assets/i18n/en.json'), 'utf8'));
    const signIn = String(english.sign_in);
    await writeReferencePages(outDir, ROOT, signIn);
    const server = await serveFolder(outDir);
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    try {
      const result = await runFirstPaint(browser, {
        origin: server.origin,
        signIn,
        runs,
        warmups: 1,
        gzipOf: gzipSizes(outDir),
        inlineBytes: inlineBytes(readFileSync(join(outDir, 'index.html'), 'utf8')),
        log: (line) => process.stderr.write(`${line}\n`),
      });
      const { width, height } = DEVICE.viewport;
      console.log(
        `${runs} rounds (after 1 warm-up), each a cold load of every page in turn · Chromium ${browser.version()} · CPU ${CPU_THROTTLE}× slower · ${width}×${height} at ${DEVICE.deviceScaleFactor}×`,
      );
      console.log(
        `Slow line: ${(SLOW_NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, ${(SLOW_NETWORK.uploadThroughput * 8) / 1e3} kbit/s up, ${SLOW_NETWORK.latency} ms to each answer. Served gzipped, nothing cached.`,
      );
      console.log('');
      console.log(formatTable(firstPaintRows(result.summary)));
      writeFileSync(
        OUT,
        `${JSON.stringify({ createdAt: new Date().toISOString(), build: given ?? 'this tree', runs: result.runs, summary: result.summary }, null, 2)}\n`,
      );
      console.log('');
      console.log(`Every run: ${OUT}`);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
