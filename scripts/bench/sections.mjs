// @ts-check
// The bench's sections, run in this order, each printing its table after the Chromium line.
//
// Adding a section: write one module that exports a `Section` (below; `walk/section.mjs` is the
// model) and add it to `SECTIONS`. `BENCH_ONLY=<its name>` then runs it alone; its settings,
// units and record go into bench-results.json beside the others'.
import { firstPaint } from './first-paint/section.mjs';
import { refresh } from './refresh/section.mjs';
import { scale } from './scale/section.mjs';
import { signIn } from './sign-in/section.mjs';
import { walk } from './walk/section.mjs';

/**
 * What every section is handed: the browser, the served build (its origin, its folder and the
 * gzip size of each of its files) and the texts the app shows, from its catalogues.
 * @typedef {{
 *   browser: import('playwright').Browser,
 *   origin: string,
 *   outDir: string,
 *   gzipOf: (path: string) => number | null,
 *   texts: import('./app.mjs').Texts,
 * }} Bench
 */

/**
 * A part of the bench.
 * - `name`: what `BENCH_ONLY` calls it.
 * - `options(env)`: its settings from the environment, for every section, chosen or not; a
 *   wrong value throws a `UsageError` (`cli.mjs`), before anything is built.
 * - `check(options)`: what else must hold before the build, for a chosen section only.
 * - `settings(options)`: what the JSON's `settings` says of it; `units` what its figures are in.
 * - `run(bench, options)`: its measurements, progress on stderr; the outcome.
 * - `print(outcome, options)`: its table on stdout; the summary the JSON keeps.
 * - `record(outcome, summary)`: its keys of the JSON, with nulls when it did not run.
 * @template Options, Outcome
 * @typedef {{
 *   name: string,
 *   options: (env: NodeJS.ProcessEnv) => Options,
 *   check?: (options: Options) => void,
 *   settings: (options: Options) => Record<string, unknown>,
 *   units?: Record<string, string>,
 *   run: (bench: Bench, options: Options) => Promise<Outcome>,
 *   print: (outcome: Outcome, options: Options) => unknown,
 *   record: (outcome: Outcome | null, summary: unknown) => Record<string, unknown>,
 * }} Section
 */

/** @type {readonly Section<any, any>[]} */
export const SECTIONS = [walk, scale, refresh, firstPaint, signIn];
