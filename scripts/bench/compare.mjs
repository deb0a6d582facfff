// @ts-check
// Builds taken in turn: the bench's walk on two or more production builds in one browser, their
// sessions interleaved, so a machine that speeds up or slows down moves every build alike.
import { existsSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { textsOf } from './app.mjs';
import { chromiumPath, launchChromium } from './chromium.mjs';
import { positiveInteger, UsageError } from './cli.mjs';
import { formatNumber, formatTable } from './format.mjs';
import { runMain } from './lifecycle.mjs';
import { builtFiles, serveBuild } from './serve.mjs';
import { rankTest, summarize } from './stats.mjs';
import { measureRun } from './walk/measure.mjs';

/**
 * @typedef {import('playwright').Browser} Browser
 * @typedef {{ name: string, dir: string }} Build
 * @typedef {Build & { origin: string, gzipOf: (path: string) => number | null, texts: import('./app.mjs').Texts, runs: Record<string, number>[] }} ServedBuild
 */

const USAGE = 'usage: node scripts/bench-compare.mjs NAME=BUILD_FOLDER NAME=BUILD_FOLDER …, each name once';

/**
 * The builds the arguments name, `name=folder` or a folder alone; each must hold a build.
 * @param {readonly string[]} args
 * @returns {Build[]}
 */
function buildsToCompare(args) {
  const builds = args.map((argument) => {
    const at = argument.indexOf('=');
    const name = at > 0 ? argument.slice(0, at) : argument;
    const dir = resolve(at > 0 ? argument.slice(at + 1) : argument);
    if (!existsSync(resolve(dir, 'index.html')))
      throw new UsageError(`${argument}: ${dir} holds no build (no index.html)`);
    return { name, dir };
  });
  if (builds.length < 2 || new Set(builds.map((build) => build.name)).size < builds.length)
    throw new UsageError(USAGE);
  return builds;
}

/**
 * Each build served on a port of its own, with what its runs need.
 * @param {readonly Build[]} builds
 * @returns {Promise<ServedBuild[]>}
 */
async function serveBuilds(builds) {
  /** @type {ServedBuild[]} */
  const served = [];
  for (const build of builds)
    served.push({
      ...build,
      origin: await serveBuild(build.dir),
      gzipOf: builtFiles(build.dir),
      texts: textsOf(build.dir),
      runs: [],
    });
  return served;
}

/**
 * A figure for the progress line: heaps in MB, times in ms.
 * @param {Record<string, number>} timings
 * @param {string} key
 */
function progressFigure(timings, key) {
  return key.startsWith('heap')
    ? `${key} ${formatNumber((timings[key] ?? Number.NaN) / 1e6, 2)} MB`
    : `${key} ${formatNumber(timings[key])} ms`;
}

/**
 * Every build once a round, the other way round every second round; the first round is not counted.
 * @param {Browser} browser
 * @param {ServedBuild[]} served
 * @param {{ sessions: number, metrics: readonly string[] }} options
 */
async function takeInTurn(browser, served, { sessions, metrics }) {
  for (let round = -1; round < sessions; round += 1) {
    for (const build of round % 2 === 0 ? served : [...served].reverse()) {
      const result = await measureRun(browser, build.origin, build.gzipOf, build.texts);
      if (round >= 0) build.runs.push(result.timings);
      const label = round < 0 ? 'warm-up' : `${round + 1}/${sessions}`;
      process.stderr.write(
        `${label} ${build.name}: ${metrics.map((key) => progressFigure(result.timings, key)).join(', ')}\n`,
      );
    }
  }
}

/**
 * One metric's rows: each build's median and quartiles, and against the first build's, the
 * difference, the share of pairs below, and the rank-sum test's p.
 * @param {readonly ServedBuild[]} served the first is the reference
 * @param {string} key
 * @returns {string[][]}
 */
function metricRows(served, key) {
  const [reference] = served;
  const heap = key.startsWith('heap');
  const decimals = heap ? 3 : 0;
  /** @param {ServedBuild} build */
  const values = (build) =>
    build.runs
      .map((run) => (run[key] ?? Number.NaN) * (heap ? 1e-6 : 1))
      .filter((value) => Number.isFinite(value));
  const base = reference ? values(reference) : [];
  if (base.length === 0) return [];
  const baseMedian = summarize(base).median;
  /** @type {string[][]} */
  const rows = [[key]];
  for (const build of served) {
    const mine = values(build);
    if (mine.length === 0) continue;
    const figures = summarize(mine);
    const versus = build === reference ? null : rankTest(mine, base);
    rows.push([
      '',
      build.name,
      String(figures.n),
      `${formatNumber(figures.median, decimals)} ${heap ? 'MB' : 'ms'}`,
      `${formatNumber(figures.p25, decimals)}–${formatNumber(figures.p75, decimals)}`,
      versus
        ? `${figures.median >= baseMedian ? '+' : ''}${formatNumber(figures.median - baseMedian, decimals)}`
        : '',
      versus ? `${formatNumber(versus.below * 100)} %` : '',
      versus ? formatNumber(versus.p, 3) : '',
    ]);
  }
  return rows;
}

/**
 * Prints the comparison of every metric.
 * @param {readonly ServedBuild[]} served
 * @param {{ sessions: number, metrics: readonly string[] }} options
 */
function printComparison(served, { sessions, metrics }) {
  const reference = served[0]?.name ?? '';
  /** @type {string[][]} */
  const rows = [['metric', 'build', 'n', 'median', 'p25–p75', `− ${reference}`, 'runs below', 'p']];
  for (const key of metrics) rows.push(...metricRows(served, key));
  console.log(
    `${sessions} sessions of each build, taken in turn (after one of each not counted); the walk of the bench.`,
  );
  console.log(formatTable(rows));
  console.log(
    `runs below: the share of pairs in which this build's run came out lower than ${reference}'s (50 % alike);`,
  );
  console.log('p: the chance of a difference this large were the builds alike (rank-sum test).');
}

/**
 * The comparison itself: the builds `args` name, in the environment `env`.
 * @param {readonly string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
async function compare(args, env) {
  const options = {
    sessions: positiveInteger('BENCH_COMPARE_SESSIONS', env.BENCH_COMPARE_SESSIONS, 12),
    metrics: (
      env.BENCH_COMPARE_METRICS ?? 'interactive,signIn,pushVisible,language,heapEndAfterGc,heapSettledAfterGc'
    )
      .split(',')
      .map((key) => key.trim())
      .filter(Boolean),
  };
  const builds = buildsToCompare(args);
  const browser = await launchChromium(chromiumPath(env));
  const served = await serveBuilds(builds);
  await takeInTurn(browser, served, options);
  if (served.length === 0) return;
  printComparison(served, options);
  if (env.BENCH_OUT) {
    const runs = served.map(({ name, dir, runs: taken }) => ({ name, dir, runs: taken }));
    const json = { createdAt: new Date().toISOString(), sessions: options.sessions, builds: runs };
    writeFileSync(resolve(env.BENCH_OUT), `${JSON.stringify(json, null, 2)}\n`);
  }
}

/**
 * Runs the comparison as `node scripts/bench-compare.mjs` does, and ends it as it should.
 * @param {readonly string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
export function runCompare(args, env = process.env) {
  return runMain(() => compare(args, env));
}
