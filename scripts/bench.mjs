// @ts-check
// The performance bench (`npm run bench`): a production build served locally, loaded cold on an
// emulated phone with a slowed CPU, timed from inside the page so the driver's own overhead
// stays out. Its parts are in bench/, its sections listed in bench/sections.mjs.
//
//   BENCH_ONLY=walk|scale|refresh|first-paint|sign-in   one section only (all by default)
//   BENCH_RUNS=7                 the walk's cold loads, after one not counted
//   BENCH_SCALE_RUNS=3           rounds of the scale section's cases
//   BENCH_SCALE_CASES=a,b        only these cases (history-10000-paged, …), with their smallest list
//   BENCH_SCALE_LONG_FLINGS=1    runs in which lists over 1,000 entries are flung to their end
//   BENCH_REFRESH_RUNS=1         rounds of the refresh section's forms
//   BENCH_FIRST_PAINT_RUNS=7     rounds of the first paint's pages, after one not counted
//   BENCH_FIRST_PAINT_DIST=dir   the first paint of that build (an earlier version's) instead
//   BENCH_SIGN_IN_RUNS=9         sign-ins of each of the sign-in section's two builds
//   BENCH_TRACE=file.json        trace one more cold load into that file
//   BENCH_OUT=file.json          where every figure goes (bench-results.json)
//
// A quick look: BENCH_RUNS=3 BENCH_SCALE_RUNS=1 BENCH_SCALE_CASES=history-1000-paged \
//   BENCH_FIRST_PAINT_RUNS=3 BENCH_SIGN_IN_RUNS=3 npm run bench
import { runBench } from './bench/main.mjs';

await runBench();
