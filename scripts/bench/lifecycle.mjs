// @ts-check
// How a bench program runs and ends: what it set up is taken down whether it ends, fails or is
// stopped, and a failure is said once, as the app's or as the bench's own.
import { UsageError } from './cli.mjs';
import { AppFault } from './reports.mjs';

/** Cleanup steps, newest first, each run once. */
const cleanups = /** @type {(() => Promise<void> | void)[]} */ ([]);
/** Set when the program is stopped from outside, so what breaks as it closes is not reported. */
let stopping = false;

/**
 * Takes `step` down at the end, before what was set up ahead of it.
 * @param {() => Promise<void> | void} step
 */
export function atCleanup(step) {
  cleanups.push(step);
}

async function cleanUp() {
  while (cleanups.length > 0) {
    const step = cleanups.pop();
    try {
      await step?.();
    } catch (error) {
      console.error('cleanup:', error);
    }
  }
}

/**
 * Says how `error` ended the program, and sets its exit code.
 * @param {unknown} error
 */
function sayFailure(error) {
  if (error instanceof UsageError) {
    console.error(error.message);
    process.exitCode = 2;
    return;
  }
  // A control that never becomes tappable is the app's fault too.
  const broke = error instanceof AppFault || (error instanceof Error && error.name === 'TimeoutError');
  if (!stopping)
    console.error(broke ? `The app broke: ${error instanceof Error ? error.message : ''}` : error);
  process.exitCode = 1;
}

/**
 * Runs `work`, says how it failed, and cleans up after it in any case; stopped by a signal, it
 * cleans up and exits with 130.
 * @param {() => Promise<void>} work
 */
export async function runMain(work) {
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
    process.once(signal, () => {
      stopping = true;
      void cleanUp().finally(() => process.exit(130));
    });
  }
  try {
    await work();
  } catch (error) {
    sayFailure(error);
  } finally {
    await cleanUp();
  }
}
