// @ts-check
// Builds taken in turn: the bench's walk on two or more production builds in one browser, their
// sessions interleaved, so a machine that speeds up or slows down moves every build alike. Runs
// on a shared machine differ more than a small change does; this tells the change apart.
//
//   node scripts/bench-compare.mjs before=dist-before after=dist-after
//
// Each argument names a build folder (made with `vite build --outDir …`); the first is the one
// the others are set against. BENCH_COMPARE_SESSIONS (12) sessions of each, after one of each
// not counted; BENCH_COMPARE_METRICS picks the walk's figures to show; BENCH_OUT writes them all.
import { existsSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { preview } from 'vite';
import {
  builtFiles,
  chromiumPath,
  cleanups,
  measureRun,
  positiveInteger,
  ROOT,
  runMain,
  textsOf,
} from './bench.mjs';
import { formatNumber, formatTable } from './bench/format.mjs';
import { rankTest, summarize } from './bench/stats.mjs';

const SESSIONS = positiveInteger('BENCH_COMPARE_SESSIONS', process.env.BENCH_COMPARE_SESSIONS, 12);
const METRICS = (
  process.env.BENCH_COMPARE_METRICS ??
  'interactive,signIn,pushVisible,language,heapEndAfterGc,heapSettledAfterGc'
)
  .split(',')
  .map((key) => key.trim())
  .filter(Boolean);

/** @returns {{ name: string, dir: string }[]} */
function buildsToCompare() {
  const builds = process.argv.slice(2).map((argument) => {
    const at = argument.indexOf('=');
    const name = at > 0 ? argument.slice(0, at) : argument;
    const dir = resolve(at > 0 ? argument.slice(at + 1) : argument);
    if (!existsSync(resolve(dir, 'index.html'))) {
      console.error(`${argument}: ${dir} holds no build (no index.html)`);
      process.exit(2);
    }
    return { name, dir };
  });
  if (builds.length < 2 || new Set(builds.map((build) => build.name)).size < builds.length) {
    console.error(
      'usage: node scripts/bench-compare.mjs NAME=BUILD_FOLDER NAME=BUILD_FOLDER …, each name once',
    );
    process.exit(2);
  }
  return builds;
}

async function main() {
  const builds = buildsToCompare();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    handleSIGINT: false,
    handleSIGTERM: false,
  });
  cleanups.push(() => browser.close());
  const served = [];
  for (const build of builds) {
    const server = await preview({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir: build.dir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
    });
    cleanups.push(() => server.close());
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('the preview server has no port');
    served.push({
      ...build,
      origin: `http://127.0.0.1:${address.port}`,
      gzipOf: builtFiles(build.dir),
      texts: textsOf(build.dir),
      /** @type {Record<string, number>[]} */
      runs: [],
    });
  }

  for (let round = -1; round < SESSIONS; round += 1) {
    // Every build once a round, the other way round every second round; the first round is not counted.
    for (const build of round % 2 === 0 ? served : [...served].reverse()) {
      const result = await measureRun(browser, build.origin, build.gzipOf, build.texts);
      if (round >= 0) build.runs.push(result.timings);
      process.stderr.write(
        `${round < 0 ? 'warm-up' : `${round + 1}/${SESSIONS}`} ${build.name}: ` +
          METRICS.map((key) =>
            key.startsWith('heap')
              ? `${key} ${formatNumber((result.timings[key] ?? Number.NaN) / 1e6, 2)} MB`
              : `${key} ${formatNumber(result.timings[key])} ms`,
          ).join(', ') +
          '\n',
      );
    }
  }

  const [reference] = served;
  if (!reference) return;
  /** @type {string[][]} */
  const rows = [['metric', 'build', 'n', 'median', 'p25–p75', `− ${reference.name}`, 'runs below', 'p']];
  for (const key of METRICS) {
    const heap = key.startsWith('heap');
    const scale = heap ? 1e-6 : 1;
    const decimals = heap ? 3 : 0;
    /** @param {typeof reference} build */
    const values = (build) =>
      build.runs.map((run) => (run[key] ?? Number.NaN) * scale).filter((value) => Number.isFinite(value));
    const base = values(reference);
    if (base.length === 0) continue;
    const baseMedian = summarize(base).median;
    rows.push([key]);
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
  }
  console.log(
    `${SESSIONS} sessions of each build, taken in turn (after one of each not counted); the walk of the bench.`,
  );
  console.log(formatTable(rows));
  console.log(
    `runs below: the share of pairs in which this build's run came out lower than ${reference.name}'s (50 % alike);`,
  );
  console.log('p: the chance of a difference this large were the builds alike (rank-sum test).');
  if (process.env.BENCH_OUT)
    writeFileSync(
      resolve(process.env.BENCH_OUT),
      `${JSON.stringify({ createdAt: new Date().toISOString(), sessions: SESSIONS, builds: served.map(({ name, dir, runs }) => ({ name, dir, runs })) }, null, 2)}\n`,
    );
}

await runMain(main);
