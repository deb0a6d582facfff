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
import { runCompare } from './bench/compare.mjs';

await runCompare(process.argv.slice(2));
