/*
 * Composes scripts with `pageScript` and evaluates the returned text in a separate vm context,
 * where a function can reach only what was sent with it. The small functions below serve as
 * helpers and entries, and each run's result shows whether source and argument arrived intact.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

import { pageScript } from './script.mjs';

function twice(value: number) {
  return 2 * value;
}
/**
 * Calls `twice` by name, so it works only with that helper's source beside it: 2 * 20 +
 * Number('2') gives 42.
 */
function sumTwice(values: { a: number; b: string }) {
  return twice(values.a) + Number(values.b);
}
async function later() {
  return Promise.resolve('later');
}

describe('a script for the page', () => {
  // Run as the page runs it: the source alone in a realm of its own, none of this module's names in reach.
  const realm: Record<string, unknown> = {};
  const run = (source: string): unknown => runInNewContext(source, realm);

  it('calls the entry with its argument, its helpers beside it', () => {
    expect(run(pageScript([twice], sumTwice, { a: 20, b: '2' }))).toBe(42);
  });

  it('sends an argument that needs quoting as it is', () => {
    const text = 'a "quoted" \\ line\n</script>';
    function echo(value: string) {
      return value;
    }
    expect(run(pageScript([], echo, text))).toBe(text);
  });

  it('gives back what an async entry resolves to, and calls one without an argument bare', async () => {
    await expect(run(pageScript([], later))).resolves.toBe('later');
  });

  it('leaves no name among the globals', () => {
    run(pageScript([twice], sumTwice, { a: 1, b: '0' }));
    // A function declared at the script's top level would become a key of `realm`; the wrapping
    // function prevents that.
    expect(Object.keys(realm)).toEqual([]);
  });

  it.each([
    ['an arrow', (value: number) => value],
    [
      'an unnamed function',
      function (value: number) {
        return value;
      },
    ],
  ])('refuses %s, whose source is no declaration', (_kind, helper) => {
    // The throw comes while composing, before any source is run.
    expect(() => pageScript([helper], sumTwice, { a: 1, b: '0' })).toThrow(/not a function declaration/);
  });
});
