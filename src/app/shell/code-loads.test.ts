/*
 * Runs the load-failure code without a network or a real page. The address and import parsers get
 * plain strings, while the classifier gets a stub page and a table-driven fetch that logs each
 * request, so a case checks both the verdict and how many files were asked for. The guard gets a
 * stubbed classifier wherever one is reached, which leaves only counting, telling and rethrowing
 * under test. Each test builds its own guard or server, so no counts or logs carry over between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyFailure,
  failedAddress,
  GuardedCodeLoads,
  isLoadFailure,
  staticImports,
  type LoadProblem,
} from './code-loads';

/**
 * The trailing slash matters: `./` resolves to this very address, so a case can key the page
 * itself as `[BASE]` in its answers.
 */
const BASE = 'https://app.example/velmora/';
/**
 * Kept relative, as a `src` attribute is written. The classifier looks for this exact text in the
 * fetched page, so a resolved address would not be found there and would read as a new version.
 */
const ENTRY = './assets/index-abc123.js';

/** Just what the check reads of the page: its address and its entry script. */
const page = (entry: string | null = ENTRY) =>
  ({
    baseURI: BASE,
    querySelector: () => (entry === null ? null : { getAttribute: () => entry }),
  }) as unknown as Document;

/** A server that answers each address as the table says; anything else fails like a dropped line. */
function server(answers: Record<string, number | string>): { fetch: typeof fetch; asked: string[] } {
  const asked: string[] = [];
  const fetchFn: typeof fetch = (input, init) => {
    const url = input instanceof Request ? input.url : input.toString();
    // The cache mode is logged after a space, so the classifier cases can check that each entry
    // ends in ` no-store`.
    asked.push(`${url} ${init?.cache ?? ''}`);
    const answer = answers[url];
    if (answer === undefined) return Promise.reject(new TypeError('Failed to fetch'));
    // A number gives an empty body with that status, so 200 means a file that is there and imports
    // nothing. A string is a 200 whose text is scanned for further imports.
    return Promise.resolve(
      typeof answer === 'number'
        ? new Response('', { status: answer })
        : new Response(answer, { status: 200 }),
    );
  };
  return { fetch: fetchFn, asked };
}

/**
 * The wording must match what `isLoadFailure` recognises, and the full address must be in it for
 * `failedAddress` to extract.
 */
const importFailure = (path: string) =>
  new TypeError(`Failed to fetch dynamically imported module: https://app.example/velmora/${path}`);

describe('failedAddress', () => {
  // The style sheet row names a path from the root, which takes its origin from the base. The rows
  // expecting undefined are those where the classifier would fall back to asking for the page.
  it.each([
    ['a dynamic import', importFailure('assets/tabs-x1.js'), `${BASE}assets/tabs-x1.js`],
    [
      'a preloaded style sheet',
      new Error('Unable to preload CSS for /velmora/assets/home-x2.css'),
      `${BASE}assets/home-x2.css`,
    ],
    [
      'an address of another origin',
      new TypeError('Failed to fetch dynamically imported module: https://cdn.example/a.js'),
      undefined,
    ],
    ['a message with no address', new TypeError('Importing a module script failed.'), undefined],
    ['no error at all', undefined, undefined],
  ])('%s', (_case, error, expected) => {
    expect(failedAddress(error, BASE)).toBe(expected);
  });
});

describe('staticImports', () => {
  const from = `${BASE}assets/tabs-x1.js`;
  // The expected arrays also fix the order, which is that of first appearance. `import(` is passed
  // over because a bracket can stand neither before the quote nor among the imported names.
  it.each<[string, string, string[]]>([
    [
      'named and side-effect imports, as the build writes them',
      'import{t as e}from"./p-a.js";import"./p-b.js";import*as n from "./p-c.js";',
      [`${BASE}assets/p-a.js`, `${BASE}assets/p-b.js`, `${BASE}assets/p-c.js`],
    ],
    ['a re-export', 'export{x as y}from"../lib/p-d.js";', [`${BASE}lib/p-d.js`]],
    ['an import on demand is not one', 'const m=import("./p-e.js");', []],
    ['another origin is not asked', 'import"https://cdn.example/p-f.js";', []],
    ['a bare name is not a file', 'import"lit";', []],
    ['each once', 'import"./p-a.js";import{a}from"./p-a.js";', [`${BASE}assets/p-a.js`]],
  ])('%s', (_case, code, expected) => {
    expect(staticImports(code, from)).toEqual(expected);
  });
});

describe('classifyFailure', () => {
  const chunk = `${BASE}assets/tabs-x1.js`;
  const shared = `${BASE}assets/p-shared.js`;
  const deeper = `${BASE}assets/p-deeper.js`;
  // The columns are case name, error, attempt, server answers, verdict and number of files asked.
  // With the file two imports down gone, the check asks for the chunk, then the shared file, then
  // the deeper one, whose 410 ends it: three requests. In the circular case the chunk is already
  // seen when the shared file names it, so it stops at two.
  it.each<[string, unknown, number, Record<string, number | string>, LoadProblem, number]>([
    [
      'the file is gone from the server: a new version',
      importFailure('assets/tabs-x1.js'),
      1,
      { [chunk]: 404 },
      'new-version',
      1,
    ],
    ['the server answers nothing', importFailure('assets/tabs-x1.js'), 1, {}, 'offline', 1],
    ['the server fails', importFailure('assets/tabs-x1.js'), 1, { [chunk]: 503 }, 'offline', 1],
    [
      'the file is there: a passing fault',
      importFailure('assets/tabs-x1.js'),
      1,
      { [chunk]: 200 },
      'offline',
      1,
    ],
    [
      'the file is there and failed before: only a reload helps',
      importFailure('assets/tabs-x1.js'),
      2,
      { [chunk]: 200 },
      'stuck',
      1,
    ],
    [
      'the file is there, a shared file it imports is gone: a new version at the first tap',
      importFailure('assets/tabs-x1.js'),
      1,
      { [chunk]: 'import{t}from"./p-shared.js";', [shared]: 404 },
      'new-version',
      2,
    ],
    [
      'a file two imports down is gone: a new version',
      importFailure('assets/tabs-x1.js'),
      1,
      { [chunk]: 'import"./p-shared.js";', [shared]: 'import"./p-deeper.js";', [deeper]: 410 },
      'new-version',
      3,
    ],
    [
      'a file it imports does not answer: the network',
      importFailure('assets/tabs-x1.js'),
      1,
      { [chunk]: 'import"./p-shared.js";' },
      'offline',
      2,
    ],
    [
      'files that import each other are each asked once, and all there',
      importFailure('assets/tabs-x1.js'),
      2,
      { [chunk]: 'import"./p-shared.js";', [shared]: 'import"./tabs-x1.js";' },
      'stuck',
      2,
    ],
    [
      'no address, and the page names another entry: a new version',
      new Error('x'),
      1,
      { [BASE]: '<script src="./assets/index-new.js">' },
      'new-version',
      1,
    ],
    [
      'no address, and the page is as it was',
      new Error('x'),
      1,
      { [BASE]: `<script src="${ENTRY}">` },
      'offline',
      1,
    ],
    ['no address, no network', new Error('x'), 1, {}, 'offline', 1],
  ])('%s', async (_case, error, attempt, answers, expected, files) => {
    const { fetch, asked } = server(answers);
    await expect(classifyFailure(error, attempt, fetch, page())).resolves.toBe(expected);
    // Each file asked past every cache, once.
    expect(asked).toHaveLength(files);
    // Equal set and list sizes mean no address was asked for twice.
    expect(new Set(asked).size).toBe(files);
    for (const each of asked) expect(each).toMatch(/ no-store$/);
  });
});

describe('GuardedCodeLoads', () => {
  it('tells a failure once, rejects, and lets the next call try again', async () => {
    const told: string[] = [];
    const guard = new GuardedCodeLoads(
      (problem, piece) => told.push(`${piece}: ${problem}`),
      (_error, attempt) => Promise.resolve(attempt > 1 ? 'stuck' : 'offline'),
    );
    // The count drops on each call, so the first two calls reject (2, then 1) and the third,
    // finding 0, resolves.
    let fails = 2;
    const load = () => (fails-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve('code'));
    await expect(guard.load('tabs', load)).rejects.toThrow('offline');
    await expect(guard.load('tabs', load)).rejects.toThrow('offline');
    expect(guard.failuresOf('tabs')).toBe(2);
    await expect(guard.load('tabs', load)).resolves.toBe('code');
    // A success clears the count, so a later failure of this piece would be classified as attempt
    // 1 again, not as stuck.
    expect(guard.failuresOf('tabs')).toBe(0);
    expect(told).toEqual(['tabs: offline', 'tabs: stuck']);
  });

  it.each<[string, LoadProblem, string[]]>([
    ['the network, which its caller shows with a retry: nothing', 'offline', []],
    ['a new version, which a retry cannot mend: said', 'new-version', ['new-version']],
    ['a file the page keeps failing: said', 'stuck', ['stuck']],
  ])('a load with a retry of its own that fails for %s', async (_case, problem, expected) => {
    const told: string[] = [];
    const guard = new GuardedCodeLoads(
      (said) => told.push(said),
      () => Promise.resolve(problem),
    );
    await expect(
      guard.load('data', () => Promise.reject(new Error('x')), { ownRetry: true }),
    ).rejects.toThrow();
    expect(told).toEqual(expected);
    // The failure counts even when nothing was told, so the next one reaches the classifier as
    // attempt 2.
    expect(guard.failuresOf('data')).toBe(1);
  });

  // A quiet load skips the classifier altogether, so the stub's `new-version` is never asked for.
  it('says nothing of a quiet load, which counts as a failure all the same', async () => {
    const told: string[] = [];
    const guard = new GuardedCodeLoads(
      (problem) => told.push(problem),
      () => Promise.resolve('new-version'),
    );
    await expect(guard.load('tabs', () => Promise.reject(new Error('x')), { quiet: true })).rejects.toThrow();
    expect(told).toEqual([]);
    expect(guard.failuresOf('tabs')).toBe(1);
  });

  it.each<[string, LoadProblem, string[]]>([
    ['a new version', 'new-version', ['toolkit: new-version']],
    ['the network', 'offline', []],
    ['a kept failure', 'stuck', []],
  ])('catches a stray failed load, telling only %s', async (_case, problem, expected) => {
    const told: string[] = [];
    const guard = new GuardedCodeLoads(
      (said, piece) => told.push(`${piece}: ${said}`),
      () => Promise.resolve(problem),
    );
    const target = new EventTarget();
    guard.catchStrays(target);
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: importFailure('assets/p-ripple.js'),
    });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The classifier's answer arrives in microtasks, after the dispatch has returned. A zero timer
    // runs once those are done; without it `told` would still be empty in the new-version case.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told).toEqual(expected);
  });

  it('leaves any other rejection alone', () => {
    // No classifier stub is needed, since the handler returns before classifying an error that is
    // not a load failure.
    const guard = new GuardedCodeLoads(() => undefined);
    const target = new EventTarget();
    guard.catchStrays(target);
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('a fault of our own'),
    });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(isLoadFailure(event.reason)).toBe(false);
  });
});
