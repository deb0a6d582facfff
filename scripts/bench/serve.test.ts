/*
 * Runs `withEnv` against the real `process.env`, with one name set beforehand and one absent, and
 * checks what the work sees, what is left afterwards and how the outcome is passed on.
 */
import { describe, expect, it } from 'vitest';
import { withEnv } from './serve.mjs';

// Names no shell sets, so the test neither meets nor leaves a real setting.
const SET = 'VELMORA_BENCH_TEST_SET';
const UNSET = 'VELMORA_BENCH_TEST_UNSET';

describe("a build's settings", () => {
  it.each([
    { case: 'the work ends', work: () => Promise.resolve('built') },
    { case: 'the work fails', work: () => Promise.reject(new Error('the build broke')) },
  ])('are seen by the work and taken back when $case', async ({ work }) => {
    process.env[SET] = 'before';
    Reflect.deleteProperty(process.env, UNSET);
    let seen: (string | undefined)[] = [];
    const done = withEnv({ [SET]: 'during', [UNSET]: 'during' }, () => {
      seen = [process.env[SET], process.env[UNSET]];
      return work();
    });
    // Swallows the failing case's rejection so the checks below still run; by then `finally` has
    // restored the environment.
    await done.catch(() => undefined);
    expect(seen).toEqual(['during', 'during']);
    expect(process.env[SET]).toBe('before');
    // A name absent before must be gone, since assigning undefined to it would leave the string
    // "undefined".
    expect(UNSET in process.env).toBe(false);
    Reflect.deleteProperty(process.env, SET);
  });

  it("hands back the work's result, and its failure", async () => {
    await expect(withEnv({}, () => Promise.resolve(7))).resolves.toBe(7);
    await expect(withEnv({}, () => Promise.reject(new Error('no room')))).rejects.toThrow('no room');
  });
});
