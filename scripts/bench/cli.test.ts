/*
 * Checks how environment settings turn into the bench's options: run counts, the choice of
 * sections and the trace's path on their own first, then all of them together through
 * `benchOptions`. A short section list takes the place of the bench's real one; its `walk` reads
 * `BENCH_RUNS` through `positiveInteger`, so a wrong count can travel the whole way up. The trace
 * and options cases share one temporary folder, made while the cases are collected and removed
 * after the last of them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { UsageError, benchOptions, chooseSections, positiveInteger, traceFile } from './cli.mjs';

const SECTIONS = [
  {
    name: 'walk',
    options: (env: NodeJS.ProcessEnv) => ({ runs: positiveInteger('BENCH_RUNS', env.BENCH_RUNS, 7) }),
  },
  { name: 'scale', options: () => ({}) },
  { name: 'first-paint', options: () => ({}) },
];

describe('the command line', () => {
  it.each([
    { raw: undefined, runs: 7 },
    { raw: '', runs: 7 },
    { raw: '  ', runs: 7 },
    { raw: '3', runs: 3 },
    { raw: ' 12 ', runs: 12 },
  ])('takes BENCH_RUNS=$raw as $runs runs', ({ raw, runs }) => {
    expect(positiveInteger('BENCH_RUNS', raw, 7)).toBe(runs);
  });

  // `1e400` overflows to Infinity and `three` becomes NaN, neither of them an integer; `0` and
  // `-2` are whole but below 1.
  it.each(['0', '-2', '1.5', 'three', '1e400'])('refuses BENCH_RUNS=%s', (raw) => {
    expect(() => positiveInteger('BENCH_RUNS', raw, 7)).toThrow(
      new UsageError(`BENCH_RUNS=${raw} is not a whole number of runs`),
    );
  });

  it.each([
    { raw: undefined, names: ['walk', 'scale', 'first-paint'] },
    { raw: '', names: ['walk', 'scale', 'first-paint'] },
    { raw: 'scale', names: ['scale'] },
    { raw: ' first-paint ', names: ['first-paint'] },
  ])('BENCH_ONLY=$raw runs $names', ({ raw, names }) => {
    expect(chooseSections(raw, SECTIONS).map((section) => section.name)).toEqual(names);
  });

  // `Walk` matches nothing because case counts. The three list lengths take the message through
  // its forms: commas and "or", "or" alone, and a single bare name.
  it.each([
    { sections: SECTIONS, message: 'BENCH_ONLY=Walk: say walk, scale or first-paint' },
    { sections: SECTIONS.slice(0, 2), message: 'BENCH_ONLY=Walk: say walk or scale' },
    { sections: SECTIONS.slice(0, 1), message: 'BENCH_ONLY=Walk: say walk' },
  ])('names the sections there are when BENCH_ONLY names none: $message', ({ sections, message }) => {
    expect(() => chooseSections('Walk', sections)).toThrow(new UsageError(message));
  });

  const folder = mkdtempSync(join(tmpdir(), 'bench-cli-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('writes the trace into a folder that is there, and refuses one that is not', () => {
    expect(traceFile(undefined)).toBeNull();
    expect(traceFile(' ')).toBeNull();
    // The file itself does not exist yet; only its folder is looked for.
    expect(traceFile(join(folder, 'trace.json'))).toBe(join(folder, 'trace.json'));
    expect(() => traceFile(join(folder, 'missing', 'trace.json'))).toThrow(UsageError);
  });

  it("reads every section's options, chosen or not, and puts the figures in the project by default", () => {
    const options = benchOptions({ BENCH_ONLY: 'scale', BENCH_RUNS: '2' }, SECTIONS, folder);
    expect(options.out).toBe(join(folder, 'bench-results.json'));
    expect(options.trace).toBeNull();
    expect(options.chosen.map((section) => section.name)).toEqual(['scale']);
    expect(options.options.get('walk')).toEqual({ runs: 2 });
    // `walk` is not chosen here, yet its bad count still throws.
    expect(() => benchOptions({ BENCH_ONLY: 'scale', BENCH_RUNS: 'x' }, SECTIONS, folder)).toThrow(
      UsageError,
    );
  });
});
