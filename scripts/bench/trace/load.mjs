// @ts-check
// One more cold load of the app, traced with the DevTools timeline and the CPU profiler, not
// counted in the figures: the trace is written to a file and its main thread summed up.
import { writeFileSync } from 'node:fs';
import { signInScreen } from '../app.mjs';
import { formatNumber } from '../format.mjs';
import { AppFault } from '../reports.mjs';
import { firstContentfulPaint, loadPage, openSession, pageState } from '../session.mjs';
import { formatLoadSummary, summarizeLoad } from './summary.mjs';

/**
 * @typedef {import('./summary.mjs').LoadSummary} LoadSummary
 * @typedef {{ file: string, interactive: number | null, fcp: number | null, main: LoadSummary } | { file: string, error: string }} Traced
 */

// The DevTools timeline's categories, so the file also opens in its performance panel, and the
// CPU profiler's samples, which tell which file the script time was spent in.
const TRACE_CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];
// Tasks shorter than this are only counted in the summary, not listed.
const TRACE_TASK_MS = 5;

/**
 * The cold load, traced until the first screen is ready and painted; the trace is written to
 * `file` and its main thread summed up to the first contentful paint.
 * @param {import('../sections.mjs').Bench} bench
 * @param {string} file
 */
async function traceLoad({ browser, origin, texts }, file) {
  const session = await openSession(browser, origin, signInScreen(texts.signIn));
  const { page } = session;
  let tracing = false;
  try {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    tracing = true;
    // The CPU profiler starts on the page's thread at the next script it runs: run one now, so
    // its start-up is over before the navigation instead of inside the load.
    await page.evaluate(() => undefined);
    await loadPage(session, `${origin}/`, 'The sign-in screen (traced)');
    // The paint's trace event is written once the frame has reached the screen.
    await firstContentfulPaint(page);
    const state = await pageState(page);
    tracing = false;
    const buffer = await browser.stopTracing();
    writeFileSync(file, buffer);
    /** @type {{ traceEvents?: import('./summary.mjs').TraceEvent[] }} */
    const trace = JSON.parse(buffer.toString('utf8'));
    return {
      interactive: state.waits.interactive?.paintedAt ?? null,
      fcp: state.fcp,
      main: summarizeLoad(trace.traceEvents ?? [], { url: `${origin}/`, minTaskMs: TRACE_TASK_MS }),
    };
  } finally {
    if (tracing) await browser.stopTracing().catch(() => undefined);
    await session.context.close();
  }
}

/**
 * The traced load, or why it could not be read. The figures already taken still stand, so a
 * trace that fails is said and fails the bench at its end; the app breaking fails it at once.
 * @param {import('../sections.mjs').Bench} bench
 * @param {string} file
 * @returns {Promise<Traced>}
 */
export async function traceOnce(bench, file) {
  process.stderr.write('Tracing one more cold load…\n');
  try {
    return { file, ...(await traceLoad(bench, file)) };
  } catch (error) {
    if (error instanceof AppFault) throw error;
    process.exitCode = 1;
    return { file, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Prints the traced load's summary.
 * @param {Traced} traced
 */
export function printTrace(traced) {
  console.log('');
  if ('error' in traced) {
    console.log(`The trace of one more cold load could not be read: ${traced.error}`);
    return;
  }
  console.log(`Trace of one more cold load, not counted above: ${traced.file}`);
  console.log(
    `Its own times, slowed by the tracing: interactive ${formatNumber(traced.interactive)} ms, ` +
      `first contentful paint ${formatNumber(traced.fcp)} ms (page time).`,
  );
  console.log(
    `Main thread from navigation to first contentful paint (trace time), tasks of ${TRACE_TASK_MS} ms or more:`,
  );
  for (const line of formatLoadSummary(traced.main)) console.log(`  ${line}`);
}
