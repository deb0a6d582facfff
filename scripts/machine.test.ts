/*
 * Pins how the worker count follows from cores, load, share and minimum, with the machine and
 * environment passed in so the real ones play no part.
 */
import { describe, expect, it } from 'vitest';
import { freeCores, testWorkers } from './machine.ts';

describe('test workers', () => {
  it.each([
    ['a quiet machine of 8 cores', { cores: 8, load: 0.3 }, 4],
    ['the same machine half busy', { cores: 8, load: 4 }, 2],
    ['a machine busier than its cores', { cores: 15, load: 25 }, 2],
    ['one core', { cores: 1, load: 0 }, 2],
  ])('on %s', (_case, machine, expected) => {
    // 15 cores under a load of 25 count as 1 free; half of that floors to 0, and the minimum lifts
    // it to 2.
    expect(testWorkers(0.5, { min: 2 }, machine, {})).toBe(expected);
  });

  it('leaves at least one core, however busy', () => {
    expect(freeCores({ cores: 4, load: 40 })).toBe(1);
  });

  it('takes TEST_WORKERS as it is', () => {
    expect(testWorkers(0.5, { min: 2 }, { cores: 8, load: 0 }, { TEST_WORKERS: '7' })).toBe(7);
    expect(testWorkers(0.5, { min: 2 }, { cores: 8, load: 0 }, { TEST_WORKERS: 'many' })).toBe(4);
  });
});
