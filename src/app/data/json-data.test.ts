/*
 * Exercises `JsonDeliveryData` and `documentProblem` from fetching through to the shipped content,
 * first with scripted fetches, then with the files on disk, and last over HTTP against a local
 * stub. A test hands its own `fetch` to the class, asks for a document or a paged list, and then
 * checks both the answer and the addresses requested. The JSON files under `public/assets/data`
 * are shared ground: they serve as reply bodies, as the base the guard tests alter one value at a
 * time, and as content pinned field by field. Replies are used up in order, so the number and
 * order of requests in a test matter as much as their results.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDashboardStub, type DashboardStub } from '../../../scripts/dashboard-stub.ts';
import { DOCUMENT_NAMES, type DataDocuments, type DocumentName } from './delivery-data';
import { documentProblem } from './guards';
import { DataRequestError, JsonDeliveryData, SHIPPED_DATA_BASE } from './json-data';

/**
 * Resolved against this module's own address, so the files are found whatever directory the test
 * run starts in.
 */
const shippedText = (name: DocumentName) =>
  readFile(new URL(`../../../public/assets/data/${name}.json`, import.meta.url), 'utf8');
/**
 * Parses afresh on each call, so two tests never share one object and `toEqual` compares separate
 * copies.
 */
const shipped = async <K extends DocumentName>(name: K) =>
  JSON.parse(await shippedText(name)) as DataDocuments[K];

/**
 * A response body can be read only once, so callers wrap this in a function that builds a new
 * response per request instead of passing one response around.
 */
const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });

/** A fetch that answers each call with the next reply, and remembers what it was asked. */
function scripted(...replies: ((init?: RequestInit) => Response | Promise<Response>)[]) {
  // Each call takes one reply off the front of the list. A request beyond the last reply throws
  // inside the loader's `try` and surfaces as "request failed", so a test that expects one fetch
  // fails if a second one is sent.
  const send = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
    const next = replies.shift();
    if (!next) throw new Error('no more replies');
    // The reply function runs at request time and receives `init`, which lets a test capture the
    // abort signal. `Promise.resolve` leaves a returned promise as it is, so a reply may also
    // reject or never settle.
    return Promise.resolve(next(init));
  });
  return send;
}

/**
 * `fetch` accepts a string, a `URL` or a `Request`. Calling `toString()` on a `Request` would give
 * "[object Request]", hence the separate branch.
 */
const address = (input: RequestInfo | URL) => (input instanceof Request ? input.url : input.toString());
const urls = (send: ReturnType<typeof scripted>) => send.mock.calls.map(([input]) => address(input));

describe('JsonDeliveryData', () => {
  // Only one reply is scripted, so the identity checks matter: `second` is asked for while the
  // first request is still open, and the third call comes after it has settled. Both must come
  // from the promise kept in the map.
  it('fetches a document once, when first asked, and answers every caller the same promise', async () => {
    const doc = await shipped('deliveries');
    const send = scripted(() => json(doc));
    const data = new JsonDeliveryData({ fetch: send });
    expect(send).not.toHaveBeenCalled();

    const first = data.deliveries();
    const second = data.deliveries();
    expect(second).toBe(first);
    expect(await first).toEqual(doc);
    expect(data.deliveries()).toBe(first);

    expect(urls(send)).toEqual([`${SHIPPED_DATA_BASE}deliveries.json`]);
    expect(send.mock.calls[0]?.[1]?.headers).toEqual({ Accept: 'application/json' });
  });

  it.each([
    ['the shipped documents by default', undefined, './assets/data/'],
    ['a backend base ending in a slash', 'https://api.shop.example/v1/', 'https://api.shop.example/v1/'],
    ['a backend base without one', 'https://api.shop.example/v1', 'https://api.shop.example/v1/'],
  ])('reads from %s', async (_name, baseUrl, expected) => {
    const doc = await shipped('bank-details');
    const send = scripted(() => json(doc));
    const data = new JsonDeliveryData({ baseUrl, fetch: send });

    await data.bankDetails();

    expect(urls(send)).toEqual([`${expected}bank-details.json`]);
  });

  // Pairs each named method with its document, since the methods differ only in the string they
  // pass on and the type system cannot tell that the right file was read.
  it.each<[DocumentName, (data: JsonDeliveryData) => Promise<unknown>]>([
    ['home', (data) => data.home()],
    ['deliveries', (data) => data.deliveries()],
    ['orders', (data) => data.orders()],
    ['delivery-in-progress', (data) => data.deliveryInProgress()],
    ['history', (data) => data.history()],
    ['earnings', (data) => data.earnings()],
    ['profile', (data) => data.profile()],
    ['bank-details', (data) => data.bankDetails()],
    ['notifications', (data) => data.notifications()],
  ])('reads %s.json for its method', async (name, ask) => {
    const doc = await shipped(name);
    const send = scripted(() => json(doc));

    expect(await ask(new JsonDeliveryData({ fetch: send }))).toEqual(doc);
    expect(urls(send)).toEqual([`${SHIPPED_DATA_BASE}${name}.json`]);
  });

  // The failures come from different stages of one load: the send itself, the status check, the
  // JSON parse and the guard. The 404 carries valid JSON to show that the status is checked before
  // the body. An empty body fails in `JSON.parse`, so it counts as not JSON, while `null` parses
  // well and is turned down only by the guard.
  it.each<[string, () => Response | Promise<Response>, RegExp]>([
    ['no network', () => Promise.reject(new TypeError('fetch failed')), /^history: request failed$/],
    ['a 404', () => json({ error: 'gone' }, 404), /^history: status 404$/],
    ['a 500', () => new Response('oops', { status: 500 }), /^history: status 500$/],
    ['a reply that is not JSON', () => new Response('<html>', { status: 200 }), /^history: not JSON$/],
    ['an empty reply', () => new Response('', { status: 200 }), /^history: not JSON$/],
    [
      'JSON of the wrong shape',
      () => json({ days: [{ heading: 'Today' }] }),
      /\$\.days\[0\]\.orders is missing/,
    ],
    ['JSON null', () => json(null), /\$ is not an object/],
  ])(
    'rejects on %s with an Error, keeps nothing, and tries again when asked again',
    async (_name, failure, message) => {
      const doc = await shipped('history');
      const send = scripted(failure, () => json(doc));
      const data = new JsonDeliveryData({ fetch: send });

      // Both assertions await this same promise, so the class and the message are checked on one
      // request. A second call to `history()` here would use up the good reply meant for the
      // retry.
      const failed = data.history();
      await expect(failed).rejects.toThrow(DataRequestError);
      await expect(failed).rejects.toThrow(message);

      const retried = data.history();
      expect(retried).not.toBe(failed);
      expect(await retried).toEqual(doc);
      // The success after a failure is kept like any other, which leaves the total at two
      // requests.
      expect(data.history()).toBe(retried);
      expect(send).toHaveBeenCalledTimes(2);
    },
  );

  describe('with a size limit', () => {
    // Must stay above the length of the shipped bank details as JSON, because `padded` can
    // lengthen a document but not shorten it.
    const LIMIT = 2000;
    /** A reply whose body comes in pieces, without saying its length. */
    const streamed = (text: string) =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            const bytes = new TextEncoder().encode(text);
            // Pieces of 500 bytes make the reader add up lengths across chunks. The 6000-byte case
            // passes the limit at the fifth piece, 2500 bytes, and the 1990-byte case arrives as
            // three pieces of 500 and one of 490.
            for (let at = 0; at < bytes.length; at += 500) controller.enqueue(bytes.slice(at, at + 500));
            controller.close();
          },
        }),
      );
    // Gives JSON of exactly `length` characters, which equals bytes while the document is plain
    // ASCII. The 13 is what the wrapping adds: one closing brace dropped, 12 characters for
    // `,"padding":"` and 2 for the ending. For a text of 150 and a target of 2000, that is 149 +
    // 12 + 1837 + 2 = 2000.
    const padded = (doc: object, length: number) => {
      const text = JSON.stringify(doc);
      return `${text.slice(0, -1)},"padding":"${'x'.repeat(Math.max(0, length - text.length - 13))}"}`;
    };

    // The boundary is inclusive: 2000 bytes pass and 2001 do not. In the stated-length case the
    // real body is short and the header claims 2,000,000, so only the header can be the reason for
    // the refusal.
    it.each<[string, (doc: object) => Response, boolean]>([
      ['a body one byte over it', (doc) => new Response(padded(doc, LIMIT + 1)), false],
      [
        'a stated length over it, before a byte is read',
        (doc) => new Response(JSON.stringify(doc), { headers: { 'Content-Length': String(LIMIT * 1000) } }),
        false,
      ],
      ['a streamed body that runs past it', (doc) => streamed(padded(doc, LIMIT * 3)), false],
      ['a streamed body within it', (doc) => streamed(padded(doc, LIMIT - 10)), true],
      ['a body of exactly the limit', (doc) => new Response(padded(doc, LIMIT)), true],
    ])('%s', async (_case, reply, taken) => {
      const doc = await shipped('bank-details');
      const send = scripted(() => reply(doc));
      const reading = new JsonDeliveryData({ fetch: send, maxBytes: LIMIT }).bankDetails();
      // `toMatchObject` rather than `toEqual`, because an accepted body still carries the extra
      // `padding` field, which the guard lets through.
      if (taken) await expect(reading).resolves.toMatchObject(doc);
      else await expect(reading).rejects.toThrow(/^bank-details: longer than 2000 bytes$/);
    });
  });

  // The retry starts in the first callback that hears of the failure. If the failed promise were
  // removed from the map in a separate branch, this call could still find it there and get the
  // same 503 back.
  it('hands a caller who retries at once, on hearing of the failure, a new request', async () => {
    const doc = await shipped('profile');
    const send = scripted(
      () => json({}, 503),
      () => json(doc),
    );
    const data = new JsonDeliveryData({ fetch: send });

    const answer = await data.profile().catch(() => data.profile());

    expect(answer).toEqual(doc);
  });

  describe('with a short time limit', () => {
    it('gives up on a request with no answer, aborting it, and tries again later', async () => {
      const doc = await shipped('earnings');
      let signal: AbortSignal | undefined;
      const send = scripted(
        (init) => {
          // Kept so the test can check afterwards that the time limit also aborted the request,
          // and did not merely stop waiting for it.
          signal = init?.signal ?? undefined;
          // Never settles, whatever the signal does: the limit must hold on its own.
          return new Promise<Response>(() => undefined);
        },
        () => json(doc),
      );
      const data = new JsonDeliveryData({ fetch: send, timeoutMs: 50 });

      const started = performance.now();
      await expect(data.earnings()).rejects.toThrow(/^earnings: no answer within 50 ms$/);
      // The lower bound sits 5 ms under the limit, since timers and the performance clock need not
      // agree to the millisecond. It shows that the rejection came from the time limit and not
      // from an immediate failure.
      expect(performance.now() - started).toBeGreaterThanOrEqual(45);
      expect(signal?.aborted).toBe(true);

      // Each load creates its own timeout signal, so the aborted one from the first try does not
      // affect this request.
      expect(await data.earnings()).toEqual(doc);
    });

    it('gives up on a reply whose body stalls midway', async () => {
      // The stream delivers one piece and is never closed, so the response arrives with status 200
      // and the next `read()` stays pending. This fails only if the time limit covers reading the
      // body as well as waiting for the response.
      const stalled = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"days": ['));
        },
      });
      const data = new JsonDeliveryData({ fetch: scripted(() => new Response(stalled)), timeoutMs: 50 });

      await expect(data.history()).rejects.toThrow(/no answer within 50 ms/);
    });
  });

  describe('prefetch', () => {
    let unhandled: ReturnType<typeof vi.fn<(reason: unknown) => void>>;

    beforeEach(() => {
      unhandled = vi.fn<(reason: unknown) => void>();
      // Node raises this event when a rejected promise still has no handler after the microtasks
      // have run. The same function object has to be passed to `off` later, or listeners would
      // pile up from test to test.
      process.on('unhandledRejection', unhandled);
    });

    afterEach(() => {
      process.off('unhandledRejection', unhandled);
    });

    it('asks for every document at once and settles though some fail, leaving no unhandled rejection', async () => {
      const docs = Object.fromEntries(
        await Promise.all(DOCUMENT_NAMES.map(async (name) => [name, await shipped(name)])),
      ) as Record<DocumentName, unknown>;
      // Looked up on every request, so clearing the set later turns the same addresses from
      // failing to working.
      const failing = new Set<string>(['history', 'profile']);
      const send = vi.fn((input: RequestInfo | URL) => {
        // Takes the document's name from the end of the address, for example `bank-details` from
        // `./assets/data/bank-details.json`.
        const name = /([a-z-]+)\.json$/.exec(address(input))?.[1] as DocumentName;
        return Promise.resolve(failing.has(name) ? json({}, 500) : json(docs[name]));
      });
      const data = new JsonDeliveryData({ fetch: send });

      const started = data.prefetch();
      // Checked before `started` is awaited: all the requests must already be out, so none waits
      // for another. Both sides are sorted because the order of sending is not part of the rule.
      expect(urls(send).sort()).toEqual(
        DOCUMENT_NAMES.map((name) => `${SHIPPED_DATA_BASE}${name}.json`).sort(),
      );
      await expect(started).resolves.toBeUndefined();
      // Leaves the event loop time to report a rejection without a handler; checking straight away
      // could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();

      // The good ones are kept; the failed ones are fetched again when asked for.
      failing.clear();
      expect(await data.deliveries()).toEqual(docs.deliveries);
      expect(await data.history()).toEqual(docs.history);
      // One request per document from the prefetch, plus one for `history`, which had failed.
      // `deliveries` was kept and adds none, and `profile` is not asked for again.
      expect(send).toHaveBeenCalledTimes(DOCUMENT_NAMES.length + 1);
    });

    it('joins a request already under way', async () => {
      const doc = await shipped('orders');
      // Every address is answered with the orders document, so other documents may fail their
      // guards. `prefetch` swallows those failures, and only the requests for `orders` are
      // counted.
      const send = vi.fn(() => Promise.resolve(json(doc)));
      const data = new JsonDeliveryData({ fetch: send });

      const asked = data.orders();
      await data.prefetch();

      expect(await asked).toEqual(doc);
      expect(urls(send).filter((url) => url.endsWith('orders.json'))).toHaveLength(1);
    });
  });
});

describe('JsonDeliveryData, a list in pages', () => {
  // `next` is left out altogether on a last page, not set to undefined, so the object matches what
  // a server would send.
  const page = (heading: string, next?: string) => ({
    days: [{ heading, orders: [] }],
    ...(next === undefined ? {} : { next }),
  });
  const headings = (pages: readonly { days: readonly { heading: string }[] }[]) =>
    pages.flatMap((one) => one.days.map((day) => day.heading));
  // `more()` is not awaited in these tests. A turn of the timer queue lets a reply that is ready
  // at once pass through reading, checking and adding to the list.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('reads the shipped pages beside the app, each page checked as the document is', async () => {
    const send = scripted(
      () => json(page('Today', 'history.json?page=2')),
      () => json({ days: 'none' }),
      () => json(page('Yesterday')),
    );
    const data = new JsonDeliveryData({ fetch: send, pageUrl: 'https://app.example/velmora/index.html' });

    const list = await data.historyPages();
    expect(await data.historyPages()).toBe(list);
    list.more();
    await settled();
    // If the list is not in the failed state the expression is `false`, so the comparison fails as
    // well; the `kind` test is also what lets TypeScript reach `error`.
    expect(list.end.kind === 'failed' && list.end.error.message).toBe('history: $.days is not a list');
    // After a failure, `more()` asks for the same page again, which is why the `?page=2` address
    // appears twice in the requests below.
    list.more();
    await settled();

    expect(headings(list.pages)).toEqual(['Today', 'Yesterday']);
    expect(list.end.kind).toBe('done');
    expect(urls(send)).toEqual([
      './assets/data/history.json',
      'https://app.example/velmora/assets/data/history.json?page=2',
      'https://app.example/velmora/assets/data/history.json?page=2',
    ]);
    expect(send.mock.calls[1]?.[1]?.headers).toEqual({ Accept: 'application/json' });
  });

  // A later page goes through the same guard as a whole document, including the type of `next`.
  // The refusal ends up in `list.end` and the pages already read stay in place.
  it.each([
    ['a next that is not text', { notifications: [], next: 7 }, '$.next is not text'],
    ['a page of another document', { days: [] }, '$.notifications is missing'],
  ])('refuses %s on a later page, keeping the first', async (_name, second, problem) => {
    const first = { notifications: [], next: 'https://api.shop.example/notifications.json?after=1' };
    const send = scripted(
      () => json(first),
      () => json(second),
    );
    const data = new JsonDeliveryData({ baseUrl: 'https://api.shop.example/', fetch: send });
    const list = await data.notificationPages();
    list.more();
    await settled();
    expect(list.end.kind === 'failed' && list.end.error.message).toBe(`notifications: ${problem}`);
    expect(list.pages).toEqual([first]);
  });

  it('gives a later page the same time limit', async () => {
    const send = scripted(
      () => json(page('Today', '?page=2')),
      () => new Promise<Response>(() => undefined),
    );
    const data = new JsonDeliveryData({ baseUrl: 'https://api.shop.example/', fetch: send, timeoutMs: 50 });
    const list = await data.historyPages();
    list.more();
    // Well past the 50 ms limit, so the page's own timeout has fired by the time the state is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(list.end.kind === 'failed' && list.end.error.message).toBe('history: no answer within 50 ms');
  });

  // Two maps are involved: the failed document leaves one and the list built on it leaves the
  // other. If either kept its rejected promise, the second call would repeat the 500 without
  // sending a request.
  it('forgets a first page that failed, and asks for it again', async () => {
    const send = scripted(
      () => json({}, 500),
      () => json(page('Today')),
    );
    const data = new JsonDeliveryData({ baseUrl: 'https://api.shop.example/', fetch: send });
    await expect(data.historyPages()).rejects.toThrow('history: status 500');
    expect(headings((await data.historyPages()).pages)).toEqual(['Today']);
  });
});

describe('the document guards', () => {
  /** Left out of the document altogether. */
  const DROP = Symbol('drop');
  type Step = string | number;

  /** A copy of the shipped document, as read from a reply, with the value at `path` changed. */
  async function changed(name: DocumentName, path: readonly Step[], value: unknown): Promise<unknown> {
    // Parsed anew for every case, so the change below cannot leak into another row.
    const doc: unknown = JSON.parse(await shippedText(name));
    let parent = doc as Record<Step, unknown>;
    // Stops one step short of the end, at the object or list that holds the value. For `['active',
    // 0, 'storeName']` it arrives at `doc.active[0]`, and `storeName` is then set on it.
    for (const step of path.slice(0, -1)) parent = parent[step] as Record<Step, unknown>;
    const last = path[path.length - 1] as Step;
    // Written out as JSON, a field set to undefined is left out.
    parent[last] = value === DROP ? undefined : value;
    // The round trip also gives the guard plain parsed data. Dropping works for object fields
    // only: inside a list, an undefined item would be written as `null`, so every `DROP` row ends
    // in a field name.
    return JSON.parse(JSON.stringify(doc));
  }

  // The path steps turn up in the message in another notation: `['days', 0, 'orders', 1,
  // 'earned']` is reported as `$.days[0].orders[1].earned`. A point on the home screen needs
  // exactly one vertical and one horizontal side. Point 0 ships with `top` and `right`, so
  // dropping `top` leaves no vertical side and adding `bottom` leaves two, and both give the same
  // message. A length has to be a non-negative number with its unit and nothing after it.
  it.each<[DocumentName, Step[], unknown, string]>([
    ['deliveries', ['active', 0, 'storeName'], 5, '$.active[0].storeName is not text'],
    ['deliveries', ['pending', 1, 'amount'], DROP, '$.pending[1].amount is missing'],
    ['deliveries', ['active', 1, 'accepted'], 'yes', '$.active[1].accepted is not true or false'],
    ['deliveries', ['active', 0, 'storeAddress'], 'Ochide Tower', '$.active[0].storeAddress is not a list'],
    ['deliveries', ['active', 0, 'deliveryAddress', 1], null, '$.active[0].deliveryAddress[1] is not text'],
    ['orders', ['active', 1, 'customerPicture'], DROP, '$.active[1].customerPicture is missing'],
    ['delivery-in-progress', ['order'], [], '$.order is not an object'],
    ['history', ['days', 1, 'heading'], { en: 'Yesterday' }, '$.days[1].heading is not text'],
    ['history', ['days', 0, 'orders', 1, 'earned'], 99, '$.days[0].orders[1].earned is not text'],
    ['earnings', ['periods', 'indian'], DROP, '$.periods.indian is missing'],
    [
      'earnings',
      ['periods', 'today', 'rows', 2, 'metric'],
      'returns',
      '$.periods.today.rows[2].metric is not one of',
    ],
    ['earnings', ['periods', 'today', 'rows', 0, 'loss'], DROP, '$.periods.today.rows[0].loss is missing'],
    ['profile', ['personal', 'userName'], { first: 'Corwen' }, '$.personal.userName is not text'],
    ['profile', ['address'], null, '$.address is not an object'],
    ['bank-details', ['accountNumber'], 1121552499876521, '$.accountNumber is not text'],
    ['notifications', ['notifications'], {}, '$.notifications is not a list'],
    ['home', ['availableDeliveries'], 6, '$.availableDeliveries is not text'],
    ['home', ['points'], DROP, '$.points is missing'],
    ['home', ['points', 0], '50% 60px', '$.points[0] is not an object'],
    ['home', ['points', 0, 'top'], DROP, '$.points[0] has not one of top or bottom'],
    ['home', ['points', 0, 'bottom'], '10px', '$.points[0] has not one of top or bottom'],
    ['home', ['points', 5, 'left'], DROP, '$.points[5] has not one of left or right'],
    ['home', ['points', 1, 'right'], 87, '$.points[1].right is not a length in px or %'],
    ['home', ['points', 1, 'right'], '87', '$.points[1].right is not a length in px or %'],
    ['home', ['points', 1, 'right'], '-8px', '$.points[1].right is not a length in px or %'],
    ['home', ['points', 2, 'left'], 'calc(30% + 1px)', '$.points[2].left is not a length in px or %'],
    ['home', ['points', 2, 'left'], '30%; color: red', '$.points[2].left is not a length in px or %'],
    ['home', ['points', 3, 'top'], 'var(--x)', '$.points[3].top is not a length in px or %'],
  ])('refuse %s with %j set to %j', async (name, path, value, problem) => {
    // An accepted document gives `undefined`, which `toContain` fails on, so a guard that misses
    // the change cannot pass here.
    expect(documentProblem(name, await changed(name, path, value))).toContain(problem);
  });

  // `typeof` calls both a list and `null` an object, so each of them needs a case of its own.
  it.each<[string, unknown]>([
    ['a list', []],
    ['text', 'deliveries'],
    ['nothing', null],
  ])('refuse %s in place of a document', (_name, value) => {
    expect(documentProblem('deliveries', value)).toBe('$ is not an object');
  });

  it('let a document carry fields of its own, for a backend that sends more', async () => {
    const doc = await changed('bank-details', ['iban'], 'XX00');

    expect(documentProblem('bank-details', doc)).toBeUndefined();
  });

  // `Object.create` puts the four fields on the prototype and none on the object itself. A plain
  // property read or an `in` test would find them; the guard must report the first one as missing.
  it('read no field off the prototype', () => {
    const bare: unknown = Object.create({
      accountHolderName: 'A',
      bankName: 'B',
      branchCode: 'C',
      accountNumber: 'D',
    });

    expect(documentProblem('bank-details', bare)).toBe('$.accountHolderName is missing');
  });
});

describe('the shipped documents', () => {
  /** Read through the source itself, from the files the build ships. */
  const data = new JsonDeliveryData({
    // Turns the requested address back into a document name by cutting the base off the front and
    // the five characters of `.json` off the end: `./assets/data/home.json` becomes `home`. The
    // instance is shared by the tests in this block, so they must not alter what it returns.
    fetch: async (input) =>
      new Response(await shippedText(address(input).slice(SHIPPED_DATA_BASE.length, -5) as DocumentName)),
  });

  it.each(DOCUMENT_NAMES)('%s passes its guard', async (name) => {
    expect(documentProblem(name, await shipped(name))).toBeUndefined();
    await expect(data.document(name)).resolves.toEqual(await shipped(name));
  });

  const logo = (n: number) => `assets/imgs/company_logo_${String(n)}.png`;
  const ADDRESS = ['Ochide Tower, George Way Street', 'Opp. HDXC Bank, New York City, USA'];
  // Column order is metric, figure, change, loss, the same order in which the earnings case below
  // picks the fields. Both periods are compared with this one list.
  const rows = [
    ['totalEarnings', '$ 200.00', '+$ 29', false],
    ['itemsSold', '29 items', '+9', false],
    ['productsReturned', '3 items', '-1', true],
    ['itemsSold', '29 items', '+9', false],
  ];

  // Each row holds a function rather than a value, so reading happens when its test runs and a
  // failure is reported under that row's name. Many of them pick out only some fields, and the
  // expected tuples follow the order of that picking.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      "the home screen's count and its six points, as the screen placed them",
      async () => data.home(),
      {
        availableDeliveries: '6',
        points: [
          { top: '50%', right: '60px' },
          { top: '53%', right: '87px' },
          { top: '61%', left: '30%' },
          { top: '63%', right: '29%' },
          { top: '50%', right: '50%' },
          { bottom: '40px', left: '55%' },
        ],
      },
    ],
    [
      'the first active delivery',
      async () => (await data.deliveries()).active[0],
      {
        orderNumber: '#66541324',
        amount: '$99.00',
        payment: 'Cash on Delivery',
        storeName: 'Pantaloons Pvt. Ltd',
        storeLogo: logo(1),
        storeAddress: ADDRESS,
        deliveryAddress: ADDRESS,
        accepted: false,
      },
    ],
    [
      'the active deliveries, logo and accepted',
      async () => (await data.deliveries()).active.map((o) => [o.storeLogo, o.accepted]),
      [
        [logo(1), false],
        [logo(2), true],
        [logo(3), false],
      ],
    ],
    [
      'the pending deliveries, as many as the badge says',
      async () => (await data.deliveries()).pending.map((o) => o.storeLogo),
      [logo(3), logo(2)],
    ],
    [
      "the order screen's lists",
      async () => {
        const { active, pending } = await data.orders();
        return [active, pending].map((list) => list.map((o) => [o.storeLogo, o.customerPicture, o.accepted]));
      },
      [
        [
          [logo(1), 'assets/imgs/profile.png', false],
          [logo(2), 'assets/imgs/profile.png', false],
        ],
        [[logo(1), 'assets/imgs/profile.png', false]],
      ],
    ],
    [
      'the delivery in progress',
      async () => {
        const { order, map } = await data.deliveryInProgress();
        return [order.orderNumber, order.payment, order.amount, order.storeLogo, map];
      },
      ['#66541324', 'Cash on Delivery', '$99.00', logo(1), 'assets/imgs/map.png'],
    ],
    [
      'the history by day',
      async () =>
        (await data.history()).days.map((day) => [
          day.heading,
          day.orders.map((o) => [o.earned, o.storeName, o.storeTime, o.storeLogo, o.deliveryTime]),
        ]),
      [
        [
          'Today',
          [
            ['$5.00', 'Pantaloons Pvt. Ltd', '12:00pm', logo(1), '02:00pm'],
            ['$99.00', 'Under Armour Pvt. Ltd', '11:25pm', logo(2), '02:00pm'],
          ],
        ],
        ['Yesterday', [['$5.00', 'Pantaloons Pvt. Ltd', '12:00pm', logo(3), '02:00pm']]],
      ],
    ],
    [
      'the earnings of both periods, the same today',
      async () => {
        const { periods } = await data.earnings();
        return [periods.today, periods.indian].map((p) => [
          p.date,
          p.comparedWith,
          p.rows.map((r) => [r.metric, r.figure, r.change, r.loss]),
        ]);
      },
      [
        ['Sunday 12 June, 2018', 'from yesterday', rows],
        ['Sunday 12 June, 2018', 'from yesterday', rows],
      ],
    ],
    [
      'the profile',
      async () => data.profile(),
      {
        name: 'Corwin Halloway',
        picture: 'assets/imgs/profile.png',
        personal: {
          userName: 'Corwen Hallowey',
          emailAddress: 'corwen.hallowey@example.com',
          phoneNumber: '+1 987 654 3210',
        },
        address: {
          addressLine1: 'Ochinde Tower,George Way Street',
          addressLine2: 'Opp. HDXC Bank,',
          city: 'New York City',
          state: 'New York',
          zipCode: '100010',
        },
      },
    ],
    [
      'the bank details',
      async () => data.bankDetails(),
      {
        accountHolderName: 'Pentaloons Pvt. Ltd',
        bankName: 'HDXC Bank',
        branchCode: 'HDXC00121024',
        accountNumber: '1121 5524 9987 6521',
      },
    ],
    [
      'the notifications',
      async () => (await data.notifications()).notifications,
      Array.from({ length: 6 }, () => ({
        picture: logo(1),
        sender: 'Pentaloons',
        time: '2 min ago',
        message: 'Lorem Ipsum is simply dummy text of the printing and typesetting industry.',
      })),
    ],
  ])('hold %s as the screens show it today', async (_name, read, expected) => {
    expect(await read()).toEqual(expected);
  });
});

describe('the contract', () => {
  it('gives for every document an example that passes its guard', async () => {
    const contract = await readFile(new URL('../../../docs/data-contract.md', import.meta.url), 'utf8');
    // Pairs each heading with the first JSON block after it. `[^]` matches line breaks too, and
    // the lazy repeat stops at the nearest fence. A heading without an example would run on into
    // the next section and swallow its heading, which the check on names then catches.
    const examples = [...contract.matchAll(/^### `([a-z-]+)\.json`[^]*?```json\n([^]*?)```/gm)].map(
      ([, name, example]) => [name, JSON.parse(example ?? '') as unknown] as const,
    );

    // Compares the order as well as the names. It also keeps the loop below from passing on an
    // empty list if the pattern matches nothing.
    expect(examples.map(([name]) => name)).toEqual(DOCUMENT_NAMES);
    for (const [name, example] of examples) {
      expect(documentProblem(name as DocumentName, example), name).toBeUndefined();
    }
  });
});

describe('against the local stub', () => {
  let stub: DashboardStub;

  beforeEach(async () => {
    // A new stub for each test, so set replies and recorded requests do not carry over.
    stub = await startDashboardStub();
  });

  afterEach(async () => {
    await stub.close();
  });

  it('reads every document the stub serves, in a session of its own', async () => {
    const data = new JsonDeliveryData({ baseUrl: `${stub.sessionUrl('source')}data/` });

    await data.prefetch();

    for (const name of DOCUMENT_NAMES) expect(await data.document(name)).toEqual(await shipped(name));
    // `prefetch` hides failures, and the loop above would quietly fetch a failed document again.
    // Exactly one recorded request per document shows that all of them succeeded the first time.
    expect(
      stub
        .requests('source')
        .map((r) => r.path)
        .sort(),
    ).toEqual(DOCUMENT_NAMES.map((name) => `/data/${name}.json`).sort());
  });

  it("fails on the stub's error status and on its held reply, and succeeds once it is back to normal", async () => {
    const data = new JsonDeliveryData({ baseUrl: `${stub.url}data/`, timeoutMs: 100 });

    stub.reply('data/notifications', { status: 500 });
    await expect(data.notifications()).rejects.toThrow('notifications: status 500');
    // The delay covers everything under `data` and is far longer than the 100 ms limit. The next
    // line takes back the 500 set for notifications alone, so the request meets the delay instead.
    stub.reply('data', { delayMs: 5000 });
    stub.reply('data/notifications', undefined);
    await expect(data.notifications()).rejects.toThrow('notifications: no answer within 100 ms');
    stub.reset();

    expect(await data.notifications()).toEqual(await shipped('notifications'));
  });

  it('serves its large history in pages, each failing on its own when told, every entry once', async () => {
    const data = new JsonDeliveryData({ baseUrl: `${stub.sessionUrl('volumes')}volumes/` });
    // Set for the `volumes` session only, and on page 3, so two pages load before the failure.
    stub.reply('data/history?page=3', { status: 503 }, 'volumes');
    const list = await data.historyPages();
    // Polls until the list reaches the wanted state, asking for a page only when the list says
    // there is more. It never retries a failed page itself, which leaves that step to the test.
    // After 400 rounds it gives up silently, and the assertions that follow fail instead.
    const until = async (kind: string) => {
      for (let step = 0; step < 400 && list.end.kind !== kind; step++) {
        if (list.end.kind === 'more') list.more();
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
    };
    await until('failed');
    expect(list.pages).toHaveLength(2);
    stub.reply('data/history?page=3', undefined, 'volumes');
    list.more();
    await until('done');

    const numbers = list.pages.flatMap((page) =>
      page.days.flatMap((day) => day.orders.map((o) => o.orderNumber)),
    );
    expect(numbers).toHaveLength(10_000);
    // A set drops repeats, so an equal size shows that retrying page 3 added no order twice.
    expect(new Set(numbers).size).toBe(10_000);
    expect(numbers.slice(0, 2)).toEqual(['#66540000', '#66540001']);
    expect(numbers.at(-1)).toBe('#66549999');
    // 50 a page, 8 a day: the second page goes on with the first page's last day.
    expect(list.pages[1]?.days[0]?.heading).toBe(list.pages[0]?.days.at(-1)?.heading);
    const asked = stub.requests('volumes').map((request) => request.path);
    expect(asked.filter((path) => path === '/volumes/history.json?page=3')).toHaveLength(2);
    // 10,000 orders at 50 a page make 200 requests, and the retried third page adds one.
    expect(asked).toHaveLength(201);
  });

  it('serves 1,000 notifications in pages of 50', async () => {
    const data = new JsonDeliveryData({ baseUrl: `${stub.url}volumes/` });
    const list = await data.notificationPages();
    // The first page is already there, so 19 more are needed; 40 rounds leave room for slower
    // replies. `more()` is called here whatever the state, even with a page still loading, and the
    // exact counts below show that no page is added twice.
    for (let step = 0; step < 40 && list.end.kind !== 'done'; step++) {
      list.more();
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(list.pages).toHaveLength(20);
    expect(list.pages.flatMap((page) => page.notifications)).toHaveLength(1_000);
  });
});
