/*
 * Tests how a paged list finds, requests and keeps its pages. The address rules are checked first
 * as a plain function, then the chain is driven through a fetch whose promises the tests settle by
 * hand. A typical test calls `more()`, settles the recorded request, waits for the chain's
 * handlers to run, and then looks at the rows, the end state and the addresses asked for.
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
  // Requests in the order they were sent. The promise executor runs synchronously, so an entry is
  // here as soon as `more()` returns.
  const calls: { address: string; answer: (doc: Doc) => void; fail: (error: Error) => void }[] = [];
  const fetchPage = vi.fn(
    (address: string) =>
      new Promise<Doc>((answer, fail) => {
        calls.push({ address, answer, fail });
      }),
  );
  return { calls, fetchPage };
}

/**
 * A timer runs after the promise callbacks already queued, so the chain has handled an answer or
 * failure by the time this resolves. Without the wait its state would still be `loading`, and the
 * next `more()` would do nothing.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Flattened in page order, so a page kept twice would show up as repeated numbers.
 */
const rows = (chain: PageChain<Doc>) => chain.pages.flatMap((page) => page.rows);

describe('nextAddress', () => {
  // Relative forms resolve against FIRST as a browser resolves a link: `?page=2` replaces only the
  // query, `history-2.json` only the last path segment.
  it.each([
    ['a query on the same document', '?page=2', `${FIRST}?page=2`],
    ['a file beside it', 'history-2.json', 'https://api.shop.example/v1/history-2.json'],
    ['a path from the root', '/v2/history.json?p=2', 'https://api.shop.example/v2/history.json?p=2'],
    ['an absolute address on the origin', `${FIRST}?page=9`, `${FIRST}?page=9`],
    ['one with a fragment, which names no other page', 'history.json?page=2#top', `${FIRST}?page=2`],
  ])('follows %s', (_name, next, expected) => {
    expect(nextAddress(next, FIRST, 'https://api.shop.example')).toBe(expected);
  });

  // The origin covers scheme, host and port, so a change in one of them is enough to refuse.
  // Script and data addresses parse as URLs and fall at the protocol check, while the unclosed
  // bracket already fails to parse.
  it.each([
    ['another host', 'https://evil.example/history.json', /another origin/],
    ['another host without a scheme', '//evil.example/history.json', /another origin/],
    ['the same host over http', 'http://api.shop.example/v1/history.json?page=2', /another origin/],
    ['another port', 'https://api.shop.example:8443/v1/history.json', /another origin/],
    ['a script', 'javascript:alert(1)', /not http\(s\)/],
    ['data in the address', 'data:application/json,{"rows":[]}', /not http\(s\)/],
    ['no address at all', 'http://[::1', /is no address/],
  ])('refuses %s', (_name, next, reason) => {
    const result = nextAddress(next, FIRST, 'https://api.shop.example');
    // The refusal is returned rather than thrown, so the caller has to tell it from a string.
    expect(result).toBeInstanceOf(RefusedPageError);
    expect((result as Error).message).toMatch(reason);
  });
});

describe('PageChain', () => {
  it('ends with its first page when that names no next one, asking for nothing', () => {
    const { fetchPage } = deferredFetch();
    const chain = new PageChain<Doc>({ rows: [1, 2] }, FIRST, fetchPage);
    chain.more();
    expect(chain.end).toEqual({ kind: 'done' });
    expect(rows(chain)).toEqual([1, 2]);
    expect(fetchPage).not.toHaveBeenCalled();
  });

  it('asks for each next page once, joining a second ask, and ends with the last', async () => {
    const { calls, fetchPage } = deferredFetch();
    const chain = new PageChain<Doc>({ rows: [1], next: '?page=2' }, FIRST, fetchPage);
    const seen: string[] = [];
    chain.watch(() => seen.push(chain.end.kind));
    expect(chain.end.kind).toBe('more');
    chain.more();
    // The state is already `loading`, so this second ask returns without a request.
    chain.more();
    expect(calls.map((call) => call.address)).toEqual([`${FIRST}?page=2`]);
    expect(chain.end.kind).toBe('loading');
    calls[0]?.answer({ rows: [2], next: 'history.json?page=3' });
    await settle();
    chain.more();
    calls[1]?.answer({ rows: [3] });
    await settle();
    expect(calls.map((call) => call.address)).toEqual([`${FIRST}?page=2`, `${FIRST}?page=3`]);
    expect(rows(chain)).toEqual([1, 2, 3]);
    // The starting `more` is missing because `watch` does not call a new listener. Each later
    // state is set before listeners are told, so reading `chain.end` inside one gives the new
    // state.
    expect(seen).toEqual(['loading', 'more', 'loading', 'done']);
    chain.more();
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('shows a failed page, keeps the rows it has, and asks for the same page again', async () => {
    const { calls, fetchPage } = deferredFetch();
    const chain = new PageChain<Doc>({ rows: [1], next: '?page=2' }, FIRST, fetchPage);
    chain.more();
    calls[0]?.fail(new Error('status 500'));
    await settle();
    expect(chain.end).toEqual({ kind: 'failed', error: new Error('status 500') });
    expect(rows(chain)).toEqual([1]);
    // A failure leaves the address to follow unchanged, which is why this ask goes to `?page=2`
    // again.
    chain.more();
    calls[1]?.answer({ rows: [2] });
    await settle();
    expect(calls.map((call) => call.address)).toEqual([`${FIRST}?page=2`, `${FIRST}?page=2`]);
    expect(rows(chain)).toEqual([1, 2]);
    expect(chain.end.kind).toBe('done');
  });

  it('applies a page once when an earlier request answers late, beside the retry', async () => {
    const { calls, fetchPage } = deferredFetch();
    const chain = new PageChain<Doc>({ rows: [1], next: '?page=2' }, FIRST, fetchPage);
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
    const chain = new PageChain<Doc>({ rows: [1], next: '?page=2' }, FIRST, fetchPage);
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
    const chain = new PageChain<Doc>({ rows: [1], next: '?page=2' }, FIRST, fetchPage);
    const left = vi.fn();
    const stop = chain.watch(left);
    chain.more();
    stop();
    calls[0]?.answer({ rows: [2] });
    await settle();
    // The one call is for `loading`; the answer arrives after `stop()`, yet its page is still
    // kept.
    expect(left).toHaveBeenCalledTimes(1);
    const back = vi.fn();
    chain.watch(back);
    chain.more();
    expect(rows(chain)).toEqual([1, 2]);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  // By the time page 3 is read, FIRST, `?page=2` and `?page=3` have all been applied. The fragment
  // is dropped before comparing, so `history.json#again` counts as FIRST.
  it.each([
    ['the first page again', FIRST],
    ['the first page with a fragment', 'history.json#again'],
    ['a page before', '?page=2'],
  ])('refuses a next that leads back to %s, keeping every row', async (_name, loop) => {
    const { calls, fetchPage } = deferredFetch();
    const chain = new PageChain<Doc>({ rows: [1], next: '?page=2' }, FIRST, fetchPage);
    chain.more();
    calls[0]?.answer({ rows: [2], next: '?page=3' });
    await settle();
    chain.more();
    calls[1]?.answer({ rows: [3], next: loop });
    await settle();
    // Page 3 is kept before its `next` is judged, so a refused link does not cost the rows of the
    // page that named it.
    expect(rows(chain)).toEqual([1, 2, 3]);
    expect(chain.end.kind).toBe('failed');
    // The kind check narrows the type so that `error` can be read; for another kind the value
    // would be false and the match would fail.
    expect(chain.end.kind === 'failed' && chain.end.error.message).toMatch(/a loop$/);
    // Asking again refuses it again, and sends nothing.
    chain.more();
    expect(chain.end.kind).toBe('failed');
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('refuses a first page whose next leads to another origin, keeping the page', () => {
    const { fetchPage } = deferredFetch();
    const chain = new PageChain<Doc>({ rows: [1], next: 'https://evil.example/p2' }, FIRST, fetchPage);
    expect(rows(chain)).toEqual([1]);
    // The constructor already judges the first page's `next`, so the chain stands at `failed`
    // before anyone calls `more()`.
    expect(chain.end.kind === 'failed' && chain.end.error).toBeInstanceOf(RefusedPageError);
    chain.more();
    expect(fetchPage).not.toHaveBeenCalled();
  });
});
