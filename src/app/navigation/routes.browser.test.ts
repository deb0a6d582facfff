/*
 * Exercises `Routes` against small hand-made route tables whose loaders resolve, reject or write
 * to a log, with the browser's real custom-element registry behind them. Each test builds its own
 * `Routes`, so kept and failed loads don't carry over, but the element registry is shared by the
 * whole page. A loader that merely resolves therefore counts as a good load only for a name
 * registered at the top.
 */
import { describe, expect, it } from 'vitest';
import { Routes, type CodeLoads, type RouteEntry } from './routes';

class Screen extends HTMLElement {}
// Each name gets a fresh subclass, because the registry refuses the same constructor twice.
// `missing` and `retried` must stay off this list: their tests depend on the element being absent
// at first.
for (const name of ['a', 'b', 'container', 'root', 'pushed', 'flaky'])
  customElements.define(`page-${name}`, class extends Screen {});

const loads =
  (log: string[], name: string): RouteEntry['load'] =>
  () => {
    // Logged when the loader runs, not when the table is built, so the log shows which screens
    // were really asked for.
    log.push(name);
    return Promise.resolve();
  };

/** A guard that notes each piece it is asked for, and whether quietly. */
function noting() {
  const asked: string[] = [];
  const code: CodeLoads = {
    load: (piece, load, options) => {
      asked.push(options?.quiet ? `${piece} (quiet)` : piece);
      return load();
    },
  };
  return { asked, code };
}

describe('Routes', () => {
  it('loads a screen once, and after a failed load tries again at the next call', async () => {
    let attempts = 0;
    const routes = new Routes({
      flaky: {
        load: () => {
          attempts += 1;
          return attempts === 1 ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve();
        },
      },
    });
    await expect(routes.tag('flaky')).rejects.toThrow('Failed to fetch');
    await expect(routes.tag('flaky')).resolves.toBe('page-flaky');
    // Served from the kept promise of the second call, so the count below stays at 2: one failure
    // and one success.
    await routes.load('flaky');
    expect(attempts).toBe(2);
  });

  it('fails a screen whose module registers no element by its name', async () => {
    const routes = new Routes({ missing: { load: () => Promise.resolve() } });
    await expect(routes.tag('missing')).rejects.toThrow('page-missing was not registered');
  });

  it('fetches with a screen what its plan names, and waits only for what it must', async () => {
    const log: string[] = [];
    let pushedFails = true;
    const routes = new Routes({
      container: { load: loads(log, 'container'), warm: 'after-first-screen' },
      root: { load: loads(log, 'root'), warm: { with: 'container', wait: true } },
      pushed: {
        load: () => {
          log.push('pushed');
          return pushedFails ? Promise.reject(new Error('offline')) : Promise.resolve();
        },
        warm: { with: 'container', wait: false },
        firstPushFrom: 'root',
      },
      a: { load: loads(log, 'a') },
    });
    expect(routes.afterFirstScreen()).toEqual(['container']);
    expect(routes.firstPushFrom('root')).toBe('pushed');
    expect(routes.firstPushFrom('a')).toBeUndefined();
    // A warmed screen that fails does not hold up the one it came with.
    await expect(routes.tag('container')).resolves.toBe('page-container');
    // Sorted because companions start before the screen's own loader, giving root, pushed,
    // container. `a` is absent, since no plan ties it to `container`.
    expect(log.sort()).toEqual(['container', 'pushed', 'root']);
    pushedFails = false;
    await expect(routes.tag('pushed')).resolves.toBe('page-pushed');
  });

  it('fails a screen whose companion it waits for cannot be had, and tries both again next time', async () => {
    let rootFails = true;
    const routes = new Routes({
      container: { load: () => Promise.resolve() },
      root: {
        load: () => (rootFails ? Promise.reject(new Error('offline')) : Promise.resolve()),
        warm: { with: 'container', wait: true },
      },
    });
    // The container's own load succeeds; the rejection comes from `root`, through the
    // `Promise.all` that joins them.
    await expect(routes.tag('container')).rejects.toThrow('offline');
    rootFails = false;
    await expect(routes.tag('container')).resolves.toBe('page-container');
  });

  it('asks the guard quietly when fetching ahead; a tap that joins a failed warm-up tries again, told', async () => {
    const { asked, code } = noting();
    let fails = 1;
    const routes = new Routes(
      {
        a: {
          // With `fails` at 1, the first call sees 1 > 0 and rejects; the second sees 0 and
          // resolves.
          load: () => (fails-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve()),
        },
      },
      code,
    );
    const warming = routes.tag('a', { quiet: true });
    // Must be called before anything is awaited, so that it finds the quiet load still under way
    // and joins it.
    const tap = routes.tag('a');
    await expect(warming).rejects.toThrow('offline');
    await expect(tap).resolves.toBe('page-a');
    expect(asked).toEqual(['a (quiet)', 'a']);
  });

  it('fetches a screen again under an address of its own when the browser keeps its failed fetch', async () => {
    const address = new URL('../../test/retry-screen.ts', import.meta.url).href;
    let calls = 0;
    const routes = new Routes({
      retried: {
        // What a browser that keeps a failed module says at every later import of it.
        load: () => {
          calls += 1;
          return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`));
        },
      },
    });
    // The first failure is the network's: nothing is fetched twice for it.
    await expect(routes.tag('retried')).rejects.toThrow('Failed to fetch');
    // Still unregistered: after a first failure the loader's error is passed on and the address in
    // it is not imported.
    expect(customElements.get('page-retried')).toBeUndefined();
    await expect(routes.tag('retried')).resolves.toBe('page-retried');
    // The loader rejected both times; the second call succeeded through the import of the address
    // named in the error.
    expect(calls).toBe(2);
  });

  it('never fetches an address of another origin that a failure names', async () => {
    const routes = new Routes({
      b: {
        load: () =>
          Promise.reject(
            new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/b.js'),
          ),
      },
    });
    await expect(routes.tag('b')).rejects.toThrow('elsewhere');
    // Only this second call gets as far as checking the address's origin, since the first failure
    // is rethrown without looking at it.
    await expect(routes.tag('b')).rejects.toThrow('elsewhere');
  });
});
