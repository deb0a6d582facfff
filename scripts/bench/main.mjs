// @ts-check
// The bench from start to end: its settings checked, the app built and served, each chosen
// section run in the browser, the tables printed and every figure written.
import { version as viteVersion } from 'vite';
import { textsOf } from './app.mjs';
import { chromiumPath, launchChromium } from './chromium.mjs';
import { benchOptions } from './cli.mjs';
import { formatNumber } from './format.mjs';
import { runMain } from './lifecycle.mjs';
import { writeRecord } from './record.mjs';
import { SECTIONS } from './sections.mjs';
import { buildApp, builtFiles, ROOT, serveBuild } from './serve.mjs';
import { printTrace, traceOnce } from './trace/load.mjs';

/**
 * @typedef {import('./sections.mjs').Bench} Bench
 * A section as it ran: its options, and its outcome and summary when it was chosen.
 * @typedef {{ section: import('./sections.mjs').Section<any, any>, options: unknown, ran: boolean, outcome: unknown, summary: unknown }} SectionResult
 */

/**
 * The build served and the browser up, as every section is handed them.
 * @param {string} executablePath
 * @returns {Promise<Bench>}
 */
async function setUp(executablePath) {
  process.stderr.write('Building for production…\n');
  const outDir = await buildApp();
  const texts = textsOf(outDir);
  const origin = await serveBuild(outDir);
  const browser = await launchChromium(executablePath);
  return { browser, origin, outDir, gzipOf: builtFiles(outDir), texts };
}

/**
 * Each chosen section's run, in the list's order; those not chosen are kept with their options.
 * @param {Bench} bench
 * @param {ReturnType<typeof benchOptions>} options
 * @returns {Promise<SectionResult[]>}
 */
async function runSections(bench, options) {
  /** @type {SectionResult[]} */
  const results = [];
  for (const section of SECTIONS) {
    const sectionOptions = options.options.get(section.name);
    const ran = options.chosen.includes(section);
    const outcome = ran ? await section.run(bench, sectionOptions) : null;
    results.push({ section, options: sectionOptions, ran, outcome, summary: null });
  }
  return results;
}

/**
 * The bench itself, in the environment `env`.
 * @param {NodeJS.ProcessEnv} env
 */
async function bench(env) {
  const started = Date.now();
  const options = benchOptions(env, SECTIONS, ROOT);
  const executablePath = chromiumPath(env);
  for (const section of options.chosen) section.check?.(options.options.get(section.name));

  const served = await setUp(executablePath);
  const results = await runSections(served, options);
  const trace = options.trace === null ? null : await traceOnce(served, options.trace);

  const versions = { chromium: served.browser.version(), vite: viteVersion, node: process.versions.node };
  console.log(
    `Chromium ${versions.chromium} (headless) · Vite ${versions.vite} production build · Node ${versions.node}`,
  );
  for (const result of results)
    if (result.ran) result.summary = result.section.print(result.outcome, result.options);
  if (trace !== null) printTrace(trace);

  writeRecord(options.out, { versions, results, trace, wallSeconds: (Date.now() - started) / 1000 });
  console.log('');
  console.log(
    `Figures of every run: ${options.out} (${formatNumber((Date.now() - started) / 1000, 0)} s in all)`,
  );
}

/**
 * Runs the bench as `npm run bench` does, and ends it as it should.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function runBench(env = process.env) {
  return runMain(() => bench(env));
}
