/*
 * Tests how a paged list finds its next address and takes pages in, with no network. Most chain
 * tests build a PageChain over deferredFetch, call more(), then answer or fail a recorded request
 * by its index in calls. The chain reacts in promise callbacks, so settle() must be awaited
 * between an answer and the expectations on it. Rows are plain numbers that serve as their own
 * identity, so a lost or doubled entry shows directly in the expected array.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextAddress, PageChain, RefusedPageError } from './pages';

interface Doc {
  readonly rows: readonly number[];
  readonly next?: string;
}

const FIRST = 'https://api.shop.example/v1/history.json';

/** A page fetch whose answers the test gives, request by request. */
function deferredFetch() {
  const calls: { address: string; answer: (doc: Doc) => void; fail: (error: Error) => void }[] = [];
  // The promise executor runs during the call, so a request is in calls as soon as more() returns
  // and can be answered at once. A retry gets an index of its own.
  const fetchPage = vi.fn(
    (address: string) =>
      new Promise<Doc>((answer, fail) => {
        calls.push({ address, answer, fail });
      }),
  );
  return { calls, fetchPage };
}

/**
 * A zero timeout is a macrotask: the promise callbacks queued by an answer or a failure have run
 * by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const rows = (chain: PageChain<Doc, number>) => chain.entries;
/** Each row is its own number. */
const SHAPE = { entries: (page: Doc) => page.rows, identity: (row: number) => String(row) };

describe('nextAddress', () => {
  it.each([
    ['a query on the same document', '?page=2', `${FIRST}?page=2`],
    ['a file beside it', 'history-2.json', 'https://api.shop.example/v1/history-2.json'],
    ['a path from the root', '/v2/history.json?p=2', 'https://api.shop.example/v2/history.json?p=2'],
    ['an absolute address on the origin', `${FIRST}?page=9`, `${FIRST}?page=9`],
    ['one with a fragment, which names no other page', 'history.json?page=2#top', `${FIRST}?page=2`],
  ])('follows %s', (_name, next, expected) => {
    expect(nextAddress(next, FIRST, 'https://api.shop.example')).toBe(expected);
  });

  it.each([
    ['another host', 'https://evil.example/history.json', /another origin/],
    ['another host without a scheme', '//evil.example/history.json', /another origin/],
    ['the same host over http', 'http://api.shop.example/v1/history.json?page=2', /another origin/],
    ['another port', 'https://api.shop.example:8443/v1/history.json', /another origin/],
    ['a script', 'javascript:alert(1)', /not http\(s\)/],
    ['data in the address', 'data:application/json,{"rows":[]}', /not http\(s\)/],
    ['no address at all', 'http://[::1', /is no address/],
  ])('refuses %s', (_name, next, reason) => {
    // The refusal is returned, not thrown, so the chain can store it in place of an address. The
    // message tells which check spoke: the unclosed bracket makes the URL constructor throw,
    // javascript: and data: stop at the scheme, and http or port 8443 changes the origin, which is
    // scheme, host and port together.
    const result = nextAddress(next, FIRST, 'https://api.shop.example');
    expect(result).toBeInstanceOf(RefusedPageError);
    expect((result as Error).message).toMatch(reason);
  });
});

describe('PageChain', () => {
  it('ends with its first page when that names no next one, asking for nothing', () => {
    const { fetchPage } = deferredFetch();
    const chain = new PageChain<Doc, number>({ rows: [1, 2] }, FIRST, fetchPage, SHAPE);
    chain.more();
    expect(chain.end).toEqual({ kind: 'done' });
    expect(rows(chain)).toEqual([1, 2]);
    expect(fetchPage).not.toHaveBeenCalled();
  });

  it('asks for each next page once, joining a second ask, and ends with the last', async () => {
    const { calls, fetchPage } = deferredFetch();
    const chain = new PageChain<Doc, number>({ rows: [1], next: '?page=2' }, FIRST, fetchPage, SHAPE);
    const seen: string[] = [];
    // The constructor has applied the first page before anyone can watch, so seen starts with the
    // first more(). The second more() finds the state at loading and returns without telling
    // anybody, so loading stands once per page.
    chain.watch(() => seen.push(chain.end.kind));
    expect(chain.end.kind).toBe('more');
    chain.more();
    chain.more();
    expect(calls.map((call) => call.address)).toEqual([`${FIRST}?page=2`]);
    expect(chain.end.kind).toBe('loading');
    // This next is resolved against the address of page 2; the file name replaces the last segment
    // and the old query, giving history.json?page=3.
    calls[0]?.answer({ rows: [2], next: 'history.json?page=3' });
    await settle();
    chain.more();
    calls[1]?.answer({ rows: [3] });
    await settle();
    expect(calls.map((call) => call.address)).toEqual([`${FIRST}?page=2`, `${FIRST}?page=3`]);
    expect(rows(chain)).toEqual([1, 2, 3]);
    // Rows and state are both updated before the listeners run, so a watcher told of a new page
    // can read its rows at once.
    expect(seen).toEqual(['loading', 'more', 'loading', 'done']);
    chain.more();
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('shows a failed page, keeps the rows it has, and asks for the same page again', async () => {
    const { calls, fetchPage } = deferredFetch();
    const chain = new PageChain<Doc, number>({ rows: [1], next: '?page=2' }, FIRST, fetchPage, SHAPE);
    chain.more();
    calls[0]?.fail(new Error('status 500'));
    await settle();
    // A failed fetch leaves the address to follow untouched and marks nothing as applied, so the
    // next more() sends page 2 again and its answer is taken.
    expect(chain.end).toEqual({ kind: 'failed', error: new Error('status 500') });
    expect(rows(chain)).toEqual([1]);
    chain.more();
    calls[1]?.answer({ rows: [2] });
    await settle();
    expect(calls.map((call) => call.address)).toEqual([`${FIRST}?page=2`, `${FIRST}?page=2`]);
    expect(rows(chain)).toEqual([1, 2]);
    expect(chain.end.kind).toBe('done');
  });

  it('applies a page once when an earlier request answers late, beside the retry', async () => {
    const { calls, fetchPage } = deferredFetch();
    const chain = new PageChain<Doc, number>({ rows: [1], next: '?page=2' }, FIRST, fetchPage, SHAPE);
    chain.more();
    calls[0]?.fail(new Error('no answer within 10000 ms'));
    await settle();
    chain.more();
    // The first request's answer comes after all, then the retry's: the same page twice.
    calls[0]?.answer({ rows: [2], next: '?page=3' });
    await settle();
    calls[1]?.answer({ rows: [2], next: '?page=3' });
    await settle();
    expect(rows(chain)).toEqual([1, 2]);
    expect(chain.end.kind).toBe('more');
  });

  it('lets a stale request fail without stopping the retry on its way', async () => {
    const { calls, fetchPage } = deferredFetch();
    const chain = new PageChain<Doc, number>({ rows: [1], next: '?page=2' }, FIRST, fetchPage, SHAPE);
    chain.more();
    calls[0]?.fail(new Error('status 503'));
    await settle();
    chain.more();
    calls[0]?.fail(new Error('late'));
    await settle();
    expect(chain.end.kind).toBe('loading');
    calls[1]?.answer({ rows: [2] });
    await settle();
    expect(rows(chain)).toEqual([1, 2]);
  });

  it('keeps a page that comes while nobody watches, and a new watcher sees it', async () => {
    const { calls, fetchPage } = deferredFetch();
    const chain = new PageChain<Doc, number>({ rows: [1], next: '?page=2' }, FIRST, fetchPage, SHAPE);
    const left = vi.fn();
    const stop = chain.watch(left);
    chain.more();
    stop();
    calls[0]?.answer({ rows: [2] });
    await settle();
    // The one call is for loading. The page came after stop(), so it changed the chain without
    // reaching left.
    expect(left).toHaveBeenCalledTimes(1);
    const back = vi.fn();
    chain.watch(back);
    chain.more();
    expect(rows(chain)).toEqual([1, 2]);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  // Page 3 names each of these as its next, and all are applied by then: the first page by the
  // constructor, page 2 by its answer. The one with a fragment equals the first address once the
  // fragment is cut.
  it.each([
    ['the first page again', FIRST],
    ['the first page with a fragment', 'history.json#again'],
    ['a page before', '?page=2'],
  ])('refuses a next that leads back to %s, keeping every row', async (_name, loop) => {
    const { calls, fetchPage } = deferredFetch();
    const chain = new PageChain<Doc, number>({ rows: [1], next: '?page=2' }, FIRST, fetchPage, SHAPE);
    chain.more();
    calls[0]?.answer({ rows: [2], next: '?page=3' });
    await settle();
    chain.more();
    calls[1]?.answer({ rows: [3], next: loop });
    await settle();
    // A page's rows are added before its next is read, so row 3 stays although the next is
    // refused.
    expect(rows(chain)).toEqual([1, 2, 3]);
    expect(chain.end.kind).toBe('failed');
    expect(chain.end.kind === 'failed' && chain.end.error.message).toMatch(/a loop$/);
    // Asking again refuses it again, and sends nothing.
    chain.more();
    expect(chain.end.kind).toBe('failed');
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('refuses a first page whose next leads to another origin, keeping the page', () => {
    const { fetchPage } = deferredFetch();
    const chain = new PageChain<Doc, number>(
      { rows: [1], next: 'https://evil.example/p2' },
      FIRST,
      fetchPage,
      SHAPE,
    );
    // The constructor also takes the rows before it reads the next, so the chain is failed from
    // the start and still has row 1 to show.
    expect(rows(chain)).toEqual([1]);
    expect(chain.end.kind === 'failed' && chain.end.error).toBeInstanceOf(RefusedPageError);
    chain.more();
    expect(fetchPage).not.toHaveBeenCalled();
  });
});

describe('PageChain, a later page', () => {
  it('shows an entry the list already holds once, as one moved down by new entries', async () => {
    const { calls, fetchPage } = deferredFetch();
    const chain = new PageChain<Doc, number>({ rows: [5, 4, 3], next: '?page=2' }, FIRST, fetchPage, SHAPE);
    chain.more();
    // Two new entries came since: the offset page starts two places earlier.
    calls[0]?.answer({ rows: [4, 3, 2, 1] });
    await settle();
    expect(rows(chain)).toEqual([5, 4, 3, 2, 1]);
  });

  it('keeps an entry a page repeats within itself, as the backend sent it', () => {
    const { fetchPage } = deferredFetch();
    // The filter compares with what was held before the page and runs to its end before the page
    // is counted, so both 7s pass. Counting entry by entry while filtering would lose the second.
    const chain = new PageChain<Doc, number>({ rows: [7, 7, 6] }, FIRST, fetchPage, SHAPE);
    expect(rows(chain)).toEqual([7, 7, 6]);
  });
});

describe('PageChain, the first page read again', () => {
  /** A list of three pages read: 9..7, 6..4, 3..1, which may end there. */
  async function threePages(last: Doc = { rows: [3, 2, 1], next: '?page=4' }) {
    // Leaves the chain with rows 9 to 1 and two requests spent, so the next one a test causes is
    // calls[2]. By default the end is more, with page 4 to follow; a last page without next leaves
    // it done.
    const { calls, fetchPage } = deferredFetch();
    const chain = new PageChain<Doc, number>({ rows: [9, 8, 7], next: '?page=2' }, FIRST, fetchPage, SHAPE);
    chain.more();
    calls[0]?.answer({ rows: [6, 5, 4], next: '?page=3' });
    await settle();
    chain.more();
    calls[1]?.answer(last);
    await settle();
    return { chain, calls, fetchPage };
  }

  // replaceFirst looks from the end of 9..1 for the last row the page also has, and keeps what
  // follows. For [10, 8, 9] that row is 8, so 7..1 stay. For [10, 9, 7] it is 7, so 8, which the
  // page lacks, goes and 6..1 stay. For [10, 9] without a next nothing old is kept.
  it.each<[string, Doc, number[]]>([
    [
      'new entries come first, the pages read stay',
      { rows: [11, 10, 9], next: '?page=2' },
      [11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1],
    ],
    [
      'an entry the page still has further down is shown once, where the page has it',
      { rows: [10, 8, 9], next: '?page=2' },
      [10, 8, 9, 7, 6, 5, 4, 3, 2, 1],
    ],
    [
      'an entry gone from before the last one kept goes',
      { rows: [10, 9, 7], next: '?page=2' },
      [10, 9, 7, 6, 5, 4, 3, 2, 1],
    ],
    ['a page that names no next one is the whole list', { rows: [10, 9] }, [10, 9]],
  ])('%s', async (_name, page, expected) => {
    const { chain } = await threePages();
    const seen = vi.fn();
    chain.watch(seen);
    chain.replaceFirst(page);
    expect(rows(chain)).toEqual(expected);
    expect(new Set(rows(chain)).size).toBe(rows(chain).length);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('goes on from the last page read, and what it brings is shown once', async () => {
    const { chain, calls } = await threePages();
    // 9 and 8 are shared, so the list goes on: only the top changes, and the address to follow
    // stays page 4 although this page names page 2.
    chain.replaceFirst({ rows: [10, 9, 8], next: '?page=2' });
    expect(chain.end.kind).toBe('more');
    chain.more();
    expect(calls[2]?.address).toBe(`${FIRST}?page=4`);
    // Offset pages: what was 1 is now a place later, on the next page.
    calls[2]?.answer({ rows: [1, 0] });
    await settle();
    expect(rows(chain)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(chain.end.kind).toBe('done');
  });

  it('starts again from the new first page when it shares nothing with the list and names a next one', async () => {
    const { chain, calls } = await threePages();
    // None of 14..12 is in 9..1, so the old rows go. The applied addresses are cleared with them;
    // otherwise page 2 would be refused as a loop.
    chain.replaceFirst({ rows: [14, 13, 12], next: '?page=2' });
    expect(rows(chain)).toEqual([14, 13, 12]);
    chain.more();
    // The second page is asked for again: there may be entries between.
    expect(calls[2]?.address).toBe(`${FIRST}?page=2`);
    calls[2]?.answer({ rows: [11, 10, 9], next: '?page=3' });
    await settle();
    expect(rows(chain)).toEqual([14, 13, 12, 11, 10, 9]);
    expect(chain.end.kind).toBe('more');
  });

  it('drops the answer of a page asked for before the list started again', async () => {
    const { chain, calls } = await threePages();
    chain.more();
    // Starting again ends the wait for page 4, so its answer no longer matches the address waited
    // for and 0 does not appear. The state goes from loading to more, since this page names page
    // 2.
    chain.replaceFirst({ rows: [20, 19], next: '?page=2' });
    calls[2]?.answer({ rows: [0] });
    await settle();
    expect(rows(chain)).toEqual([20, 19]);
    expect(chain.end.kind).toBe('more');
  });

  it('keeps a whole list whole when new entries come at the top', async () => {
    const { chain } = await threePages({ rows: [3, 2, 1] });
    expect(chain.end.kind).toBe('done');
    // 9 and 8 are shared, so state and following address are left alone: the end stays done
    // although this page names a next one.
    chain.replaceFirst({ rows: [10, 9, 8], next: '?page=2' });
    expect(rows(chain)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(chain.end.kind).toBe('done');
  });
});
