// @ts-check
// The bench's command line: what its environment variables ask for, checked before the long
// part so a wrong value fails at once.
import { statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** A setting the bench cannot take; said in a line, and the bench ends with exit code 2. */
export class UsageError extends Error {}

/**
 * A count of runs from `raw`, or `fallback` when it is not set.
 * @param {string} name the variable, to name it in the error
 * @param {string | undefined} raw
 * @param {number} fallback
 */
export function positiveInteger(name, raw, fallback) {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1)
    throw new UsageError(`${name}=${raw} is not a whole number of runs`);
  return value;
}

/**
 * The sections to run: every one, or the one `BENCH_ONLY` names.
 * @template {{ name: string }} S
 * @param {string | undefined} raw
 * @param {readonly S[]} sections
 * @returns {S[]}
 */
export function chooseSections(raw, sections) {
  const only = raw?.trim() ?? '';
  if (only === '') return [...sections];
  const chosen = sections.filter((section) => section.name === only);
  if (chosen.length > 0) return chosen;
  const names = sections.map((section) => section.name);
  const last = names.pop() ?? '';
  throw new UsageError(
    `BENCH_ONLY=${raw}: say ${names.length > 0 ? `${names.join(', ')} or ${last}` : last}`,
  );
}

/**
 * Where to write the trace, or null for none; its folder must be there.
 * @param {string | undefined} raw
 */
export function traceFile(raw) {
  if (raw === undefined || raw.trim() === '') return null;
  const file = resolve(raw.trim());
  if (!statSync(dirname(file), { throwIfNoEntry: false })?.isDirectory())
    throw new UsageError(`BENCH_TRACE=${raw}: there is no folder ${dirname(file)} to write it in`);
  return file;
}

/**
 * Everything the environment asks of the bench: the file for its figures (`BENCH_OUT`), the
 * trace (`BENCH_TRACE`), the sections to run (`BENCH_ONLY`) and each section's own settings.
 * @template {{ name: string, options: (env: NodeJS.ProcessEnv) => unknown }} S
 * @param {NodeJS.ProcessEnv} env
 * @param {readonly S[]} sections
 * @param {string} root the project, where the figures go by default
 */
export function benchOptions(env, sections, root) {
  return {
    out: resolve(env.BENCH_OUT ?? join(root, 'bench-results.json')),
    trace: traceFile(env.BENCH_TRACE),
    chosen: chooseSections(env.BENCH_ONLY, sections),
    // Every section's, chosen or not, so the figures' file says how each would have run.
    options: new Map(sections.map((section) => [section.name, section.options(env)])),
  };
}
