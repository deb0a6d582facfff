import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDashboardStub, type DashboardStub } from '../../../scripts/dashboard-stub.ts';
import type { DataDocuments, DocumentName } from './delivery-data';
import { DOCUMENT_NAMES, documentProblem } from './documents';
import { DataRequestError, JsonDeliveryData, SHIPPED_DATA_BASE } from './json-data';
import type { DataSession, SessionEnd } from './session';

/**
 * Gives the raw text, not a parsed object, so a caller can parse a copy of its own and change it
 * without touching what other tests compare against.
 */
const shippedText = (name: DocumentName) =>
  readFile(new URL(`../../../public/assets/data/${name}.json`, import.meta.url), 'utf8');
/**
 * The cast checks nothing: the shape is proved by the guard tests further down. Each call parses
 * anew, so two results are equal but never the same object, which is what lets `toBe` and
 * `toEqual` tell a kept document from one read again.
 */
const shipped = async <K extends DocumentName>(name: K) =>
  JSON.parse(await shippedText(name)) as DataDocuments[K];

/**
 * A `Response` body can be read once, so tests pass functions that call this and make a new reply
 * for each request instead of sharing one.
 */
const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });

/** A fetch that answers each call with the next reply, and remembers what it was asked. */
function scripted(...replies: ((init?: RequestInit) => Response | Promise<Response>)[]) {
  // The input is not used for choosing the reply, but it must be a declared parameter so the
  // mock's recorded calls are typed with it and `urls` can read the address back.
  const send = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
    // Takes the reply out of the queue, so order alone matches replies to requests; a test that
    // sends two requests at once must list their replies in sending order.
    const next = replies.shift();
    // Throws instead of repeating the last reply, so a request the test did not plan for cannot
    // pass as a good answer.
    if (!next) throw new Error('no more replies');
    // Wraps a plain `Response` and passes on a promise as it is, so a reply may also reject or
    // never settle, as the network and time limit tests need.
    return Promise.resolve(next(init));
  });
  return send;
}

/**
 * `fetch` takes a string, a `URL` or a `Request`, and a `Request` turned into a string gives no
 * address, so its `url` is read instead.
 */
const address = (input: RequestInfo | URL) => (input instanceof Request ? input.url : input.toString());
const urls = (send: ReturnType<typeof scripted>) => send.mock.calls.map(([input]) => address(input));

describe('JsonDeliveryData', () => {
  it('fetches a document once, when first asked, and answers every caller the same document', async () => {
    const doc = await shipped('deliveries');
    const send = scripted(() => json(doc));
    const data = new JsonDeliveryData({ fetch: send });
    // Building the service must cost no request; the first one goes out with the first `read`.
    expect(send).not.toHaveBeenCalled();

    const first = data.read('deliveries');
    const second = data.read('deliveries');
    // The same promise, not just an equal answer: callers that ask while the request is under way
    // share it, so the single scripted reply is enough for both.
    expect(second).toBe(first);
    const read = await first;
    expect(read).toEqual(doc);
    // Once read, the very same object comes back. `DocumentView.reread` compares by identity, so a
    // copy here would draw screens again for nothing.
    expect(await data.read('deliveries')).toBe(read);

    expect(urls(send)).toEqual([`${SHIPPED_DATA_BASE}deliveries.json`]);
    // An exact match, so a first request carries no validators and, without a session, no token.
    expect(send.mock.calls[0]?.[1]?.headers).toEqual({ Accept: 'application/json' });
    // No copy of the browser's stands in for the backend's answer.
    expect(send.mock.calls[0]?.[1]?.cache).toBe('no-store');
  });

  it.each([
    ['the shipped documents by default', undefined, './assets/data/'],
    ['a backend base ending in a slash', 'https://api.shop.example/v1/', 'https://api.shop.example/v1/'],
    ['a backend base without one', 'https://api.shop.example/v1', 'https://api.shop.example/v1/'],
  ])('reads from %s', async (_name, baseUrl, expected) => {
    const doc = await shipped('bank-details');
    const send = scripted(() => json(doc));
    const data = new JsonDeliveryData({ baseUrl, fetch: send });

    await data.read('bank-details');

    // The base and the file name are joined by exactly one slash, whether or not the given base
    // ends in one.
    expect(urls(send)).toEqual([`${expected}bank-details.json`]);
  });

  // Each row has its own closure because `read` is generic over the literal name; the type of the
  // table then checks every name against `DocumentName`.
  it.each<[DocumentName, (data: JsonDeliveryData) => Promise<unknown>]>([
    ['home', (data) => data.read('home')],
    ['deliveries', (data) => data.read('deliveries')],
    ['orders', (data) => data.read('orders')],
    ['delivery-in-progress', (data) => data.read('delivery-in-progress')],
    ['history', (data) => data.read('history')],
    ['earnings', (data) => data.read('earnings')],
    ['profile', (data) => data.read('profile')],
    ['bank-details', (data) => data.read('bank-details')],
    ['notifications', (data) => data.read('notifications')],
  ])('reads %s.json for its method', async (name, ask) => {
    const doc = await shipped(name);
    const send = scripted(() => json(doc));

    expect(await ask(new JsonDeliveryData({ fetch: send }))).toEqual(doc);
    expect(urls(send)).toEqual([`${SHIPPED_DATA_BASE}${name}.json`]);
  });

  // Every way a request can go wrong ends in a message that starts with the document's name. The
  // shape rows show how guards build the place: `record` finds `orders` missing, `listOf` puts
  // `[0]` before it, the outer `record` puts `.days`, and `documentProblem` puts `$`, giving
  // `$.days[0].orders is missing`.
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
      // The first request gets the failure and the second the good document, so the retry can
      // succeed only by really asking again.
      const send = scripted(failure, () => json(doc));
      const data = new JsonDeliveryData({ fetch: send });

      const failed = data.read('history');
      // Both expectations wait on the one promise. Calling `read` again for the second would start
      // a new request and use up the good reply.
      await expect(failed).rejects.toThrow(DataRequestError);
      await expect(failed).rejects.toThrow(message);

      const retried = data.read('history');
      // A rejected promise must not be kept, or one bad moment on the network would leave the
      // document failed for the rest of the run.
      expect(retried).not.toBe(failed);
      const read = await retried;
      expect(read).toEqual(doc);
      expect(await data.read('history')).toBe(read);
      // Two requests in all, the failed one and the retry; the last `read` was answered from what
      // the retry kept.
      expect(send).toHaveBeenCalledTimes(2);
    },
  );

  describe('with a size limit', () => {
    // Small enough to go over with a little padding, yet well above the unpadded bank details,
    // which are 132 characters long.
    const LIMIT = 2000;
    /** A reply whose body comes in pieces, without saying its length. */
    const streamed = (text: string) =>
      new Response(
        new ReadableStream<Uint8Array>({
          // Everything is queued and the stream closed at the start, so the reader meets the
          // pieces one after another without waiting. A body given as a stream has no
          // `Content-Length`, so the limit can be found only by counting.
          start(controller) {
            const bytes = new TextEncoder().encode(text);
            // Pieces of 500 bytes put the limit between two of them: a 6000-byte body reaches 2000
            // after the fourth piece and goes over with the fifth, before the rest is read.
            for (let at = 0; at < bytes.length; at += 500) controller.enqueue(bytes.slice(at, at + 500));
            controller.close();
          },
        }),
      );
    // Makes a JSON text of exactly `length` characters, which are also bytes because the text is
    // ASCII. The closing brace is cut off and put back after an extra field that the guards
    // ignore.
    const padded = (doc: object, length: number) => {
      const text = JSON.stringify(doc);
      // The 13 is what the extra field adds besides its filling: `,"padding":""`. For 2001 from a
      // text of 132 that leaves 2001 - 132 - 13 = 1856 letters. `Math.max` is there because
      // `repeat` throws on a negative count.
      return `${text.slice(0, -1)},"padding":"${'x'.repeat(Math.max(0, length - text.length - 13))}"}`;
    };

    // The last column says whether the reply is accepted. The limit itself is allowed: 2000 bytes
    // pass and 2001 do not. In the second row the real body is short and only the header claims
    // 2,000,000 bytes, so the refusal must come from the header.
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
      const reading = new JsonDeliveryData({ fetch: send, maxBytes: LIMIT }).read('bank-details');
      // `toMatchObject` because the padded replies may carry the extra `padding` field, which the
      // guard lets through.
      if (taken) await expect(reading).resolves.toMatchObject(doc);
      else await expect(reading).rejects.toThrow(/^bank-details: longer than 2000 bytes$/);
    });
  });

  it('hands a caller who retries at once, on hearing of the failure, a new request', async () => {
    const doc = await shipped('profile');
    const send = scripted(
      () => json({}, 503),
      () => json(doc),
    );
    // What matters is the moment of forgetting: the failed read has to be dropped before its
    // rejection reaches the caller, not some time after.
    const data = new JsonDeliveryData({ fetch: send });

    // The second `read` runs inside the rejection handler, the earliest moment a caller can react.
    // If the failed promise were still kept then, this would get the same rejection back instead
    // of the second reply.
    const answer = await data.read('profile').catch(() => data.read('profile'));

    expect(answer).toEqual(doc);
  });

  describe('with a short time limit', () => {
    it('gives up on a request with no answer, aborting it, and tries again later', async () => {
      const doc = await shipped('earnings');
      let signal: AbortSignal | undefined;
      const send = scripted(
        (init) => {
          // `RequestInit` allows `null` for the signal, which is folded into `undefined` to fit
          // the variable.
          signal = init?.signal ?? undefined;
          // Never settles, whatever the signal does: the limit must hold on its own.
          return new Promise<Response>(() => undefined);
        },
        () => json(doc),
      );
      const data = new JsonDeliveryData({ fetch: send, timeoutMs: 50 });

      const started = performance.now();
      await expect(data.read('earnings')).rejects.toThrow(/^earnings: no answer within 50 ms$/);
      // 45 instead of 50 leaves room for the timer and this clock not agreeing to the millisecond,
      // while still showing that the limit was waited for.
      expect(performance.now() - started).toBeGreaterThanOrEqual(45);
      // Giving up on the answer is not enough: the request is aborted as well, so it does not go
      // on using the connection.
      expect(signal?.aborted).toBe(true);

      expect(await data.read('earnings')).toEqual(doc);
    });

    // Here the headers arrive at once but the stream is never closed, so the time limit has to
    // cover reading the body and not just waiting for the `Response`.
    it('gives up on a reply whose body stalls midway', async () => {
      const stalled = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"days": ['));
        },
      });
      const data = new JsonDeliveryData({ fetch: scripted(() => new Response(stalled)), timeoutMs: 50 });

      await expect(data.read('history')).rejects.toThrow(/no answer within 50 ms/);
    });
  });

  describe('prefetch', () => {
    let unhandled: ReturnType<typeof vi.fn<(reason: unknown) => void>>;

    // A new spy for each test, kept in a variable because `process.off` takes away a listener only
    // when given the same function.
    beforeEach(() => {
      unhandled = vi.fn<(reason: unknown) => void>();
      process.on('unhandledRejection', unhandled);
    });

    afterEach(() => {
      process.off('unhandledRejection', unhandled);
    });

    it('asks for every document at once and settles though some fail, leaving no unhandled rejection', async () => {
      // All documents are loaded beforehand so the mock can answer without waiting for a file, and
      // each name is paired with its own content.
      const docs = Object.fromEntries(
        await Promise.all(DOCUMENT_NAMES.map(async (name) => [name, await shipped(name)])),
      ) as Record<DocumentName, unknown>;
      // A set that the answering function reads at each call, so clearing it later makes the same
      // mock succeed from then on.
      const failing = new Set<string>(['history', 'profile']);
      const send = vi.fn((input: RequestInfo | URL) => {
        // Takes the document's name from the end of the address. The class includes the hyphen, so
        // `bank-details.json` gives `bank-details` and not just `details`.
        const name = /([a-z-]+)\.json$/.exec(address(input))?.[1] as DocumentName;
        return Promise.resolve(failing.has(name) ? json({}, 500) : json(docs[name]));
      });
      const data = new JsonDeliveryData({ fetch: send });

      const started = data.prefetch();
      // Checked before `started` is awaited: all requests have to go out within the call itself,
      // not one after another. Both sides are sorted because the order is no part of the promise.
      expect(urls(send).sort()).toEqual(
        DOCUMENT_NAMES.map((name) => `${SHIPPED_DATA_BASE}${name}.json`).sort(),
      );
      await expect(started).resolves.toBeUndefined();
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test waits a little before claiming there was none.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();

      // The good ones are kept; the failed ones are fetched again when asked for.
      failing.clear();
      expect(await data.read('deliveries')).toEqual(docs.deliveries);
      expect(await data.read('history')).toEqual(docs.history);
      // Nine documents from the prefetch and one more for `history` make ten. `deliveries` was
      // kept, and `profile`, which also failed, is not asked for again until someone reads it.
      expect(send).toHaveBeenCalledTimes(DOCUMENT_NAMES.length + 1);
    });

    it('joins a request already under way', async () => {
      const doc = await shipped('orders');
      // Every document is answered with the orders document, so several fail their guard, `home`
      // for one. That does no harm here because `prefetch` never rejects and only the requests for
      // orders are counted.
      const send = vi.fn(() => Promise.resolve(json(doc)));
      const data = new JsonDeliveryData({ fetch: send });

      const asked = data.read('orders');
      await data.prefetch();

      expect(await asked).toEqual(doc);
      expect(urls(send).filter((url) => url.endsWith('orders.json'))).toHaveLength(1);
    });
  });
});

describe('JsonDeliveryData, a list in pages', () => {
  // A complete order from the shipped history with another number. The number is what
  // `historyEntries.identity` goes by, so entries made with different numbers count as different
  // entries.
  const order = async (orderNumber: string) => ({
    ...((await shipped('history')).days[0]?.orders[0] as object),
    orderNumber,
  });
  const page = async (heading: string, numbers: readonly string[], next?: string) => ({
    days: [{ heading, orders: await Promise.all(numbers.map(order)) }],
    ...(next === undefined ? {} : { next }),
  });
  const numbers = (list: { entries: readonly { order: { orderNumber: string } }[] }) =>
    list.entries.map((entry) => entry.order.orderNumber);
  // `more()` returns nothing to wait on, so tests let one timer turn pass; the scripted replies
  // are ready by then and their promise callbacks have run.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('reads the shipped pages beside the app, each page checked as the document is', async () => {
    // The next page's address is relative. It has to be resolved against where the document was
    // read from, which itself stands relative to `pageUrl`.
    const first = await page('Today', ['#1'], 'history.json?page=2');
    const second = await page('Yesterday', ['#2']);
    const send = scripted(
      () => json(first),
      () => json({ days: 'none' }),
      () => json(second),
    );
    const data = new JsonDeliveryData({ fetch: send, pageUrl: 'https://app.example/velmora/index.html' });

    const list = await data.list('history');
    // One list for the run: a screen opened again gets the pages already read and does not start
    // over at the first.
    expect(await data.list('history')).toBe(list);
    list.more();
    await settled();
    // When the list is not in the failed state this gives `false`, so the comparison fails
    // plainly, and the check also lets the type system reach `error`.
    expect(list.end.kind === 'failed' && list.end.error.message).toBe('history: $.days is not a list');
    // After a failure `more()` asks for the same page again. The two equal addresses expected
    // below are the refused answer and its repeat.
    list.more();
    await settled();

    expect(numbers(list)).toEqual(['#1', '#2']);
    expect(list.entries.map((entry) => entry.heading)).toEqual(['Today', 'Yesterday']);
    // The last page has no `next`, which is how the list knows that nothing follows.
    expect(list.end.kind).toBe('done');
    expect(urls(send)).toEqual([
      './assets/data/history.json',
      'https://app.example/velmora/assets/data/history.json?page=2',
      'https://app.example/velmora/assets/data/history.json?page=2',
    ]);
    expect(send.mock.calls[1]?.[1]?.headers).toEqual({ Accept: 'application/json' });
  });

  // Each later page goes through the whole guard of its document. In the first row the empty list
  // passes and then `next` fails as a number; in the second the page has no `notifications` at
  // all.
  it.each([
    ['a next that is not text', { notifications: [], next: 7 }, '$.next is not text'],
    ['a page of another document', { days: [] }, '$.notifications is missing'],
  ])('refuses %s on a later page, keeping the first', async (_name, second, problem) => {
    const note = (await shipped('notifications')).notifications[0];
    const first = { notifications: [note], next: 'https://api.shop.example/notifications.json?after=1' };
    const send = scripted(
      () => json(first),
      () => json(second),
    );
    const data = new JsonDeliveryData({ baseUrl: 'https://api.shop.example/', fetch: send });
    const list = await data.list('notifications');
    list.more();
    await settled();
    expect(list.end.kind === 'failed' && list.end.error.message).toBe(`notifications: ${problem}`);
    // A refused page adds nothing and takes nothing away: the entries read before stay on screen
    // beside the failure.
    expect(list.entries).toEqual([note]);
  });

  it('gives a later page the same time limit', async () => {
    const first = await page('Today', ['#1'], '?page=2');
    const send = scripted(
      () => json(first),
      () => new Promise<Response>(() => undefined),
    );
    const data = new JsonDeliveryData({ baseUrl: 'https://api.shop.example/', fetch: send, timeoutMs: 50 });
    const list = await data.list('history');
    list.more();
    // Well past the 50 ms limit, so a slow machine still sees the failed state and not the loading
    // one.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(list.end.kind === 'failed' && list.end.error.message).toBe('history: no answer within 50 ms');
  });

  it('forgets a first page that failed, and asks for it again', async () => {
    const first = await page('Today', ['#1']);
    const send = scripted(
      () => json({}, 500),
      () => json(first),
    );
    const data = new JsonDeliveryData({ baseUrl: 'https://api.shop.example/', fetch: send });
    // The list is built on the first page, so when that page fails the list itself rejects.
    // Failures of later pages show in `end` instead.
    await expect(data.list('history')).rejects.toThrow('history: status 500');
    expect(numbers(await data.list('history'))).toEqual(['#1']);
  });
});

describe('the document guards', () => {
  /** Left out of the document altogether. */
  const DROP = Symbol('drop');
  type Step = string | number;

  /** A copy of the shipped document, as read from a reply, with the value at `path` changed. */
  async function changed(name: DocumentName, path: readonly Step[], value: unknown): Promise<unknown> {
    // Parsed anew for every case, since the lines below change the object in place.
    const doc: unknown = JSON.parse(await shippedText(name));
    let parent = doc as Record<Step, unknown>;
    // Walks to the holder of the value. For `['active', 0, 'storeName']` it steps into `active`
    // and then into item 0, and the last step is set on that order; a path of one step changes the
    // document itself.
    for (const step of path.slice(0, -1)) parent = parent[step] as Record<Step, unknown>;
    const last = path[path.length - 1] as Step;
    // Written out as JSON, a field set to undefined is left out.
    parent[last] = value === DROP ? undefined : value;
    // Written out and read back, so the guard sees just what a reply could hold: a dropped field
    // is really absent and does not stand there as `undefined`.
    return JSON.parse(JSON.stringify(doc));
  }

  // Every row breaks one value and names the place where the guard must stop. For map points,
  // dropping `top` leaves neither edge and adding `bottom` leaves both, and either is refused. The
  // offset must match as a whole, so `87` fails for its unit, `-8px` for its sign, and a length
  // followed by more style text for what follows it.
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
    // `toContain` because some rows give only the start of the message: `oneOf` goes on to list
    // the values it accepts.
    expect(documentProblem(name, await changed(name, path, value))).toContain(problem);
  });

  // An array and `null` both have the type `object` in JavaScript, so `record` has to refuse them
  // separately from text.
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

  it('read no field off the prototype', () => {
    // The fields stand on the prototype, where an ordinary read or the `in` operator would find
    // them. `Object.hasOwn` does not, so the first field checked is reported as missing.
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
    // Cuts the base off the front and the five characters of `.json` off the end, which leaves the
    // document's name. This works only while the service keeps its default base.
    fetch: async (input) =>
      new Response(await shippedText(address(input).slice(SHIPPED_DATA_BASE.length, -5) as DocumentName)),
  });

  it.each(DOCUMENT_NAMES)('%s passes its guard', async (name) => {
    expect(documentProblem(name, await shipped(name))).toBeUndefined();
    // Passing the guard is not enough: the service has to hand the document over unchanged, with
    // no field dropped or converted on the way.
    await expect(data.read(name)).resolves.toEqual(await shipped(name));
  });

  const logo = (n: number) => `assets/imgs/company_logo_${String(n)}.png`;
  const ADDRESS = ['Ochide Tower, George Way Street', 'Opp. HDXC Bank, New York City, USA'];
  // `itemsSold` stands twice and must stay twice. The guard checks every row by itself, and the
  // comparison goes by position.
  const rows = [
    ['totalEarnings', '$ 200.00', '+$ 29', false],
    ['itemsSold', '29 items', '+9', false],
    ['productsReturned', '3 items', '-1', true],
    ['itemsSold', '29 items', '+9', false],
  ];

  // Each row reads one document, reduces it where needed to the values worth pinning, and compares
  // them with literals. Editing a shipped document therefore fails here until the expected values
  // are changed as well.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      "the home screen's count and its six points, as the screen placed them",
      async () => data.read('home'),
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
      async () => (await data.read('deliveries')).active[0],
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
      async () => (await data.read('deliveries')).active.map((o) => [o.storeLogo, o.accepted]),
      [
        [logo(1), false],
        [logo(2), true],
        [logo(3), false],
      ],
    ],
    [
      'the pending deliveries, as many as the badge says',
      async () => (await data.read('deliveries')).pending.map((o) => o.storeLogo),
      [logo(3), logo(2)],
    ],
    [
      "the order screen's lists",
      async () => {
        const { active, pending } = await data.read('orders');
        // Keeps the two lists apart, active first, so an order that moved from one to the other
        // would be noticed.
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
        const { order, map } = await data.read('delivery-in-progress');
        return [order.orderNumber, order.payment, order.amount, order.storeLogo, map];
      },
      ['#66541324', 'Cash on Delivery', '$99.00', logo(1), 'assets/imgs/map.png'],
    ],
    [
      'the history by day',
      async () =>
        (await data.read('history')).days.map((day) => [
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
        const { periods } = await data.read('earnings');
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
      async () => data.read('profile'),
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
      async () => data.read('bank-details'),
      {
        accountHolderName: 'Pentaloons Pvt. Ltd',
        bankName: 'HDXC Bank',
        branchCode: 'HDXC00121024',
        accountNumber: '1121 5524 9987 6521',
      },
    ],
    [
      'the notifications',
      async () => (await data.read('notifications')).notifications,
      Array.from({ length: 6 }, () => ({
        picture: logo(1),
        sender: 'Pentaloons',
        time: '2 min ago',
        message: 'Lorem Ipsum is simply dummy text of the printing and typesetting industry.',
      })),
    ],
  ])('hold %s as the screens show it today', async (_name, read, expected) => {
    // `toEqual` also fails on an extra field that holds a value, so the rows comparing a whole
    // document notice an added field, which the guards would let through.
    expect(await read()).toEqual(expected);
  });
});

describe('the contract', () => {
  it('gives for every document an example that passes its guard', async () => {
    const contract = await readFile(new URL('../../../docs/data-contract.md', import.meta.url), 'utf8');
    // Pairs each heading that names a document with the first JSON block after it. The match is
    // lazy but may cross headings, so a heading without an example would take the next one's
    // block, and the list of names would come out short.
    const examples = [...contract.matchAll(/^### `([a-z-]+)\.json`[^]*?```json\n([^]*?)```/gm)].map(
      ([, name, example]) => [name, JSON.parse(example ?? '') as unknown] as const,
    );

    // Compares names and order with the table, so a document added to `DOCUMENTS` without an
    // example fails here, as does an example for one that no longer exists.
    expect(examples.map(([name]) => name)).toEqual(DOCUMENT_NAMES);
    for (const [name, example] of examples) {
      // The second argument names the document in the failure message, which a loop would
      // otherwise not tell.
      expect(documentProblem(name as DocumentName, example), name).toBeUndefined();
    }
  });
});

describe('against the local stub', () => {
  let stub: DashboardStub;

  beforeEach(async () => {
    // A stub of its own for each test, so replies set and requests counted in one do not show up
    // in another.
    stub = await startDashboardStub();
  });

  afterEach(async () => {
    await stub.close();
  });

  it('reads every document the stub serves, in a session of its own', async () => {
    const data = new JsonDeliveryData({ baseUrl: `${stub.sessionUrl('source')}data/` });

    // Comes before the reads so that all of them are answered from what was kept; the request list
    // below would hold a path twice if a `read` asked again.
    await data.prefetch();

    for (const name of DOCUMENT_NAMES) expect(await data.read(name)).toEqual(await shipped(name));
    expect(
      stub
        .requests('source')
        .map((r) => r.path)
        .sort(),
    ).toEqual(DOCUMENT_NAMES.map((name) => `/data/${name}.json`).sort());
  });

  it("fails on the stub's error status and on its held reply, and succeeds once it is back to normal", async () => {
    const data = new JsonDeliveryData({ baseUrl: `${stub.url}data/`, timeoutMs: 100 });

    // Replies are set by path. This one is narrower than the `data` rule set next, so it has to be
    // taken away before the delay can show on notifications.
    stub.reply('data/notifications', { status: 500 });
    await expect(data.read('notifications')).rejects.toThrow('notifications: status 500');
    // A delay of 5000 ms is far beyond the service's 100 ms, so the time limit decides the outcome
    // and the test does not wait for the stub.
    stub.reply('data', { delayMs: 5000 });
    stub.reply('data/notifications', undefined);
    await expect(data.read('notifications')).rejects.toThrow('notifications: no answer within 100 ms');
    stub.reset();

    expect(await data.read('notifications')).toEqual(await shipped('notifications'));
  });

  it('serves its large history in pages, each failing on its own when told, every entry once', async () => {
    const data = new JsonDeliveryData({ baseUrl: `${stub.sessionUrl('volumes')}volumes/` });
    // Page 3 fails while the pages around it are fine, so the test can show that a failure halfway
    // neither loses pages nor skips one.
    stub.reply('data/history?page=3', { status: 503 }, 'volumes');
    const list = await data.list('history');
    // Steps until the list reaches the wanted state. The number of steps is bounded, so a list
    // that gets stuck fails the expectations that follow instead of hanging.
    const until = async (kind: string) => {
      for (let step = 0; step < 400 && list.end.kind !== kind; step++) {
        // Asks only while there is a next page to ask for. Calling `more()` in the failed state
        // would retry, and the loop could run past the very failure it waits for.
        if (list.end.kind === 'more') list.more();
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
    };
    await until('failed');
    // Two pages of 50 were read before the third failed.
    expect(list.entries).toHaveLength(100);
    stub.reply('data/history?page=3', undefined, 'volumes');
    // The retry has to be asked for by hand, since `until` leaves a failed list alone.
    list.more();
    await until('done');

    const numbers = list.entries.map((entry) => entry.order.orderNumber);
    expect(numbers).toHaveLength(10_000);
    // A set drops repeats, so an equal size proves that no order came twice, neither at a page's
    // edge nor through the retried page.
    expect(new Set(numbers).size).toBe(10_000);
    expect(numbers.slice(0, 2)).toEqual(['#66540000', '#66540001']);
    expect(numbers.at(-1)).toBe('#66549999');
    // 50 a page, 8 a day: the second page goes on with the first page's last day.
    expect(list.entries[50]?.heading).toBe(list.entries[49]?.heading);
    const asked = stub.requests('volumes').map((request) => request.path);
    // Once for the 503 and once for the retry.
    expect(asked.filter((path) => path === '/volumes/history.json?page=3')).toHaveLength(2);
    // 10,000 entries at 50 a page are 200 pages, plus the one request that failed.
    expect(asked).toHaveLength(201);
  });

  it('serves 1,000 notifications in pages of 50', async () => {
    const data = new JsonDeliveryData({ baseUrl: `${stub.url}volumes/` });
    const list = await data.list('notifications');
    // 1,000 entries take 20 pages, so 19 calls after the first page would do; 40 steps leave room
    // for slow answers. Calling `more()` while a page is on its way joins that request, so calling
    // too often does no harm.
    for (let step = 0; step < 40 && list.end.kind !== 'done'; step++) {
      list.more();
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(list.end.kind).toBe('done');
    expect(list.entries).toHaveLength(1_000);
    expect(new Set(list.entries.map((note) => note.message)).size).toBe(1_000);
  });
});

describe('JsonDeliveryData, kept fresh', () => {
  /** A foreground, a network and a page the test moves. */
  function lifecycle() {
    const foreground: (() => void)[] = [];
    const online: (() => void)[] = [];
    const state = { online: true, visible: true };
    return {
      state,
      comeBack: () => foreground.forEach((listener) => listener()),
      // The state changes before the listeners hear of it, because a listener that asks `online()`
      // on being told must already get `true`.
      reconnect: () => {
        state.online = true;
        online.forEach((listener) => listener());
      },
      lifecycle: {
        // Only collects the listeners; nothing happens until the test calls `comeBack` or
        // `reconnect`, so the moment is the test's to choose.
        onForeground: (listener: () => void) => foreground.push(listener),
        onOnline: (listener: () => void) => online.push(listener),
        online: () => state.online,
        visible: () => state.visible,
      },
    };
  }
  const tagged = (value: unknown, headers: Record<string, string>) =>
    new Response(JSON.stringify(value), { status: 200, headers });
  // A 304 has no body, and the `Response` constructor refuses one for this status, so `json`
  // cannot be used here.
  const notModified = () => new Response(null, { status: 304 });
  // Calls count from 0, and the first read is call 0, so the first refresh is call 1.
  const sentHeaders = (send: ReturnType<typeof scripted>, call: number) =>
    send.mock.calls[call]?.[1]?.headers as Record<string, string> | undefined;
  // `shown` decides whether the service may ask on its own for this watcher; the two spies record
  // new versions and refresh states.
  const watching = (shown = true) => ({ shown: () => shown, read: vi.fn(), refreshing: vi.fn() });

  it('asks again with what the backend said of the version kept, and a 304 changes nothing', async () => {
    const doc = await shipped('deliveries');
    const send = scripted(
      () => tagged(doc, { ETag: '"v1"', 'Last-Modified': 'Sun, 03 Jan 2027 10:00:00 GMT' }),
      notModified,
    );
    const data = new JsonDeliveryData({ fetch: send });
    const watcher = watching();
    data.watch('deliveries', watcher);
    const read = await data.read('deliveries');

    await expect(data.refresh('deliveries')).resolves.toBe('same');

    expect(sentHeaders(send, 1)).toEqual({
      Accept: 'application/json',
      'If-None-Match': '"v1"',
      'If-Modified-Since': 'Sun, 03 Jan 2027 10:00:00 GMT',
    });
    // The 304 has no content to parse, so the kept object itself is the answer, and `read` on the
    // watcher stays silent.
    expect(await data.read('deliveries')).toBe(read);
    expect(watcher.read).not.toHaveBeenCalled();
    // These are all the states told, in order: following a document and reading it for the first
    // time report none.
    expect(watcher.refreshing.mock.calls.map(([state]) => (state as { kind: string }).kind)).toEqual([
      'running',
      'idle',
    ]);
  });

  // Not every backend answers with a 304. An equal body counts as unchanged too, even when its
  // ETag differs, so screens are not drawn again for a new label on old content.
  it.each<[string, (doc: unknown) => Response]>([
    ['the same body without a validator', (doc) => json(doc)],
    ['the same body under a new ETag', (doc) => tagged(doc, { ETag: '"v2"' })],
  ])('takes %s as unchanged', async (_name, second) => {
    const doc = await shipped('history');
    const send = scripted(
      () => tagged(doc, { ETag: '"v1"' }),
      () => second(doc),
    );
    const data = new JsonDeliveryData({ fetch: send });
    const read = await data.read('history');
    await expect(data.refresh('history')).resolves.toBe('same');
    expect(await data.read('history')).toBe(read);
  });

  it('hands a changed document to whoever follows it, and answers it from then on', async () => {
    const doc = await shipped('orders');
    // Active orders repeated under pending still pass the guard, since both lists hold the same
    // kind of order, so the answer is valid and differs only in content.
    const added = { ...doc, pending: [...doc.pending, ...doc.active] };
    const send = scripted(
      () => tagged(doc, { ETag: '"v1"' }),
      () => tagged(added, { ETag: '"v2"' }),
      notModified,
    );
    const data = new JsonDeliveryData({ fetch: send });
    const watcher = watching();
    data.watch('orders', watcher);
    await data.read('orders');

    await expect(data.refresh('orders')).resolves.toBe('changed');
    expect(watcher.read).toHaveBeenCalledWith(added);
    expect(await data.read('orders')).toEqual(added);
    await data.refresh('orders');
    // The validators are replaced together with the document. Had `"v1"` been sent here, the
    // backend would have compared against a version no longer kept.
    expect(sentHeaders(send, 2)?.['If-None-Match']).toBe('"v2"');
  });

  it('keeps what was read when asking again fails, says so, and joins a second ask', async () => {
    const doc = await shipped('earnings');
    // Does nothing until the second request is made, which swaps in that request's own `reject`.
    // The call to `fail` below therefore relies on `refresh` having called `fetch` before it
    // returns.
    let fail: (error: Error) => void = () => undefined;
    const send = scripted(
      () => json(doc),
      () => new Promise<Response>((_resolve, reject) => (fail = reject)),
    );
    const data = new JsonDeliveryData({ fetch: send });
    const watcher = watching();
    data.watch('earnings', watcher);
    const read = await data.read('earnings');

    const first = data.refresh('earnings');
    const second = data.refresh('earnings');
    // The same promise, so pulling twice sends one request and both callers hear the same outcome.
    expect(second).toBe(first);
    fail(new TypeError('Failed to fetch'));
    await expect(first).rejects.toThrow('earnings: request failed');

    expect(send).toHaveBeenCalledTimes(2);
    // The failure is told as a refresh state only; the document stays as it was read, the same
    // object.
    expect(await data.read('earnings')).toBe(read);
    const [state] = watcher.refreshing.mock.lastCall as [{ kind: string; error: unknown }];
    expect(state.kind).toBe('failed');
    expect(state.error).toBeInstanceOf(DataRequestError);
  });

  it('waits for the network while there is none, and asks once it is back', async () => {
    const doc = await shipped('deliveries');
    const device = lifecycle();
    const send = scripted(() => tagged(doc, { ETag: '"v1"' }), notModified);
    const data = new JsonDeliveryData({ fetch: send, lifecycle: device.lifecycle });
    const watcher = watching();
    data.watch('deliveries', watcher);
    await data.read('deliveries');

    device.state.online = false;
    // Rejects at once without touching `fetch`. The `offline` mark lets callers tell this from a
    // request that was sent and failed.
    await expect(data.refresh('deliveries')).rejects.toMatchObject({ offline: true });
    expect(send).toHaveBeenCalledTimes(1);
    expect(watcher.refreshing).toHaveBeenLastCalledWith({ kind: 'offline' });

    device.reconnect();
    // The request made on reconnecting belongs to no caller in the test, so its end is watched for
    // through the refresh state.
    await vi.waitFor(() => expect(watcher.refreshing).toHaveBeenLastCalledWith({ kind: 'idle' }));
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('asks again without the validators when a conditional request gets no answer, and from then on', async () => {
    const doc = await shipped('profile');
    const send = scripted(
      () => tagged(doc, { ETag: '"v1"' }),
      // A cross-origin backend whose CORS rules leave the header out fails the preflight.
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => tagged(doc, { ETag: '"v1"' }),
      () => json(doc),
    );
    const data = new JsonDeliveryData({ fetch: send });
    await data.read('profile');
    // One `refresh` covers two requests: the conditional one that fails and a plain one in its
    // place. The plain answer has the same body, so the caller hears `same` and no error.
    await expect(data.refresh('profile')).resolves.toBe('same');
    await data.refresh('profile');
    // The third reply carries an ETag again, yet call 3 sends none: once a conditional request has
    // got no answer, validators are left out even when new ones are offered.
    expect([1, 2, 3].map((call) => sentHeaders(send, call)?.['If-None-Match'])).toEqual([
      '"v1"',
      undefined,
      undefined,
    ]);
  });

  describe('on its own', () => {
    beforeEach(() => {
      // Fakes the clock along with the timers, so the age of a document and the polling period
      // both move only as the test advances them.
      vi.useFakeTimers({ now: Date.UTC(2027, 0, 3, 10) });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    /** Every document read once, each answer a 304 from then on. */
    async function readAll(watchers: Partial<Record<DocumentName, boolean>>, refreshS = 60) {
      const device = lifecycle();
      const send = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
        const name = /([a-z-]+)\.json$/.exec(address(input))?.[1] as DocumentName;
        // The first answer of each document carries an ETag, so a validator in the request marks
        // it as a repeat.
        if ((init?.headers as Record<string, string>)['If-None-Match']) return notModified();
        return tagged(await shipped(name), { ETag: `"${name}"` });
      });
      const data = new JsonDeliveryData({ fetch: send, lifecycle: device.lifecycle, refreshS });
      // The flag becomes the answer of `shown()`. A document left out of `watchers` is read by the
      // prefetch but followed by no one.
      const stops = Object.entries(watchers).map(([name, shown]) =>
        data.watch(name as DocumentName, watching(shown)),
      );
      await data.prefetch();
      // Forgets the prefetch's nine calls but keeps the answering function, so `asked()` lists
      // only what the service asks for on its own.
      send.mockClear();
      const asked = () => send.mock.calls.map(([input]) => /([a-z-]+)\.json$/.exec(address(input))?.[1]);
      return { device, data, send, asked, stops };
    }

    it('asks again, back in the foreground, for the shown documents read over 30 s before', async () => {
      const { device, asked } = await readAll({ home: true, history: true, profile: false });
      await vi.advanceTimersByTimeAsync(20_000);
      device.comeBack();
      // 20 s is under the 30 s of `staleAfterS`, so coming back asks for nothing.
      expect(asked()).toEqual([]);
      await vi.advanceTimersByTimeAsync(15_000);
      device.comeBack();
      // At 35 s everything read is old enough, yet only two are asked for: `profile` is followed
      // by a screen that is not in front, and the others by none.
      expect(asked().sort()).toEqual(['history', 'home']);
    });

    it('asks for the lists a courier waits on every refresh period while shown, and stops when left', async () => {
      const { device, asked, stops } = await readAll({ deliveries: true, orders: false, history: true }, 60);
      await vi.advanceTimersByTimeAsync(59_000);
      expect(asked()).toEqual([]);
      await vi.advanceTimersByTimeAsync(6_000);
      // At 65 s one period of 60 s has passed. `orders` polls too but is not in front, and
      // `history` is in front but does not poll.
      expect(asked()).toEqual(['deliveries']);
      // A hidden page asks nothing.
      device.state.visible = false;
      await vi.advanceTimersByTimeAsync(70_000);
      expect(asked()).toEqual(['deliveries']);
      device.state.visible = true;
      // The page is made visible again first, so what keeps the next 70 s quiet is that no one
      // follows the documents any more.
      for (const stop of stops) stop();
      await vi.advanceTimersByTimeAsync(70_000);
      expect(asked()).toEqual(['deliveries']);
      // The polling timer itself is gone, not merely finding nothing to do each time it fires.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('takes a new first page into the list in pages, keeping the pages read after it', async () => {
    const history = await shipped('history');
    const [day] = history.days;
    const order = (orderNumber: string) => ({ ...(day?.orders[0] as object), orderNumber });
    const first = { days: [{ heading: 'Today', orders: [order('#3'), order('#2')] }], next: '?page=2' };
    const newer = { days: [{ heading: 'Today', orders: [order('#4'), order('#3')] }], next: '?page=2' };
    const send = scripted(
      () => tagged(first, { ETag: '"a"' }),
      () => json({ days: [{ heading: 'Yesterday', orders: [order('#1')] }] }),
      () => tagged(newer, { ETag: '"b"' }),
    );
    const data = new JsonDeliveryData({ baseUrl: 'https://api.shop.example/', fetch: send });
    const list = await data.list('history');
    list.more();
    await vi.waitFor(() => expect(list.end.kind).toBe('done'));
    await data.refresh('history');
    // `#3` is in the old and the new first page and stays once; `#4` goes ahead of it. `#2` has
    // dropped off the new first page but is kept between it and the later page, and that page is
    // not asked for again, as no reply is left for it.
    expect(list.entries.map((entry) => [entry.heading, entry.order.orderNumber])).toEqual([
      ['Today', '#4'],
      ['Today', '#3'],
      ['Today', '#2'],
      ['Yesterday', '#1'],
    ]);
  });
});

describe('JsonDeliveryData, under a session', () => {
  const BASE = 'https://api.shop.example/velmora/';
  let BANK_DETAILS: DataDocuments['bank-details'];
  beforeEach(async () => {
    // Filled before each test, while the `it.each` table further down is built earlier. That is
    // why its replies are functions: they read this variable only when the test runs.
    BANK_DETAILS = await shipped('bank-details');
  });

  /** A session the test opens and ends, with the tokens refused under it heard. */
  class TestSession implements DataSession {
    /**
     * Writable from outside, so a test can renew the token without ending the session or open a
     * new session after one has ended.
     */
    current: string | undefined = 'tok-1';
    readonly refusals: string[] = [];
    private readonly listeners = new Set<(why: SessionEnd) => void>();
    token() {
      return this.current;
    }
    refused(token: string) {
      this.refusals.push(token);
      // Ends the session only when the refused token is still the current one, so a late 401 for
      // an older token does not end the session that followed it.
      if (token === this.current) this.end('refused');
    }
    onEnd(listener: (why: SessionEnd) => void) {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    }
    end(why: SessionEnd) {
      // The token is cleared before the listeners hear of the end, so one that asks for it at that
      // moment finds none.
      this.current = undefined;
      for (const listener of this.listeners) listener(why);
    }
  }

  const sentInit = (send: ReturnType<typeof scripted>, call: number) => send.mock.calls[call]?.[1];

  it('sends the token with every request, a document, a later page and a refresh, never a cookie, never followed elsewhere', async () => {
    const first = { notifications: [], next: `${BASE}notifications.json?page=2` };
    const send = scripted(
      () => new Response(JSON.stringify(first), { headers: { ETag: '"a"' } }),
      () => json({ notifications: [] }),
      () => new Response(null, { status: 304 }),
    );
    const session = new TestSession();
    const data = new JsonDeliveryData({ baseUrl: BASE, fetch: send, session });
    const list = await data.list('notifications');
    // Renewed between two requests without an end, so the list and the kept document stay. The
    // later page must already carry the new token, which shows that it is read for each request
    // and not held from the start.
    session.current = 'tok-2';
    list.more();
    await vi.waitFor(() => expect(list.end.kind).toBe('done'));
    await data.refresh('notifications');

    expect(urls(send)).toEqual([
      `${BASE}notifications.json`,
      `${BASE}notifications.json?page=2`,
      `${BASE}notifications.json`,
    ]);
    expect(
      send.mock.calls.map(
        (_, call) => (sentInit(send, call)?.headers as Record<string, string>).Authorization,
      ),
    ).toEqual(['Bearer tok-1', 'Bearer tok-2', 'Bearer tok-2']);
    // With a session a redirect is an error, so the request and its token do not go on to another
    // address.
    for (const call of [0, 1, 2])
      expect(sentInit(send, call)).toMatchObject({ credentials: 'omit', redirect: 'error' });
    expect(sentInit(send, 2)?.headers).toEqual({
      Accept: 'application/json',
      'If-None-Match': '"a"',
      Authorization: 'Bearer tok-2',
    });
  });

  it('without a session sends no token and, with none, follows a redirect as before; never a cookie', async () => {
    const home = await shipped('home');
    const send = scripted(() => json(home));
    await new JsonDeliveryData({ fetch: send }).read('home');
    expect(sentInit(send, 0)).toMatchObject({ credentials: 'omit' });
    // Left unset, `fetch` follows redirects by default.
    expect(sentInit(send, 0)?.redirect).toBeUndefined();
    expect(sentInit(send, 0)?.headers).toEqual({ Accept: 'application/json' });
  });

  it('asks nothing when there is no session to ask under', async () => {
    // An empty script: any request at all would throw.
    const send = scripted();
    const session = new TestSession();
    session.current = undefined;
    const data = new JsonDeliveryData({ baseUrl: BASE, fetch: send, session });
    await expect(data.read('profile')).rejects.toMatchObject({ kind: 'signed-out' });
    expect(send).not.toHaveBeenCalled();
  });

  it.each<[string, () => (() => Response)[], (data: JsonDeliveryData) => Promise<unknown>]>([
    ['a first read', () => [() => json({ error: 'who are you' }, 401)], (data) => data.read('bank-details')],
    [
      'a refresh',
      () => [() => json(BANK_DETAILS), () => json({ error: 'who are you' }, 401)],
      async (data) => {
        // The first read is accepted, so in this row the 401 meets a document already kept and
        // comes from the refresh.
        await data.read('bank-details');
        return data.refresh('bank-details');
      },
    ],
  ])('a 401 on %s tells the session which token was refused, and it ends', async (_name, replies, ask) => {
    const session = new TestSession();
    const data = new JsonDeliveryData({ baseUrl: BASE, fetch: scripted(...replies()), session });
    await expect(ask(data)).rejects.toMatchObject({ status: 401 });
    // The refused token is named, and just once, which lets the session judge whether it is still
    // the one in use.
    expect(session.refusals).toEqual(['tok-1']);
    expect(session.current).toBeUndefined();
  });

  it('forgets everything read once the session ends: each document is read anew under the next one', async () => {
    const doc = await shipped('profile');
    const send = scripted(
      () => json(doc),
      () => json({ ...doc, name: 'Someone Else' }),
    );
    const session = new TestSession();
    const data = new JsonDeliveryData({ baseUrl: BASE, fetch: send, session });
    expect((await data.read('profile')).name).toBe(doc.name);
    session.end('signed-out');
    // The same service object goes on under the next session, so what belonged to the last one has
    // to be cleared by the service and not by building a new one.
    session.current = 'tok-2';
    expect((await data.read('profile')).name).toBe('Someone Else');
    expect((sentInit(send, 1)?.headers as Record<string, string>).Authorization).toBe('Bearer tok-2');
  });

  it('drops what was on its way when the session ends: it is never kept, its list forgotten too', async () => {
    let answer: (response: Response) => void = () => undefined;
    const send = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // Holds the `resolve` of the latest request, so the test decides when, and whether, the
          // answer arrives.
          answer = resolve;
          // Acts as `fetch` does on an abort, rejecting with the signal's reason; without this the
          // mock would not notice that the session ended.
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
        }),
    );
    const session = new TestSession();
    const data = new JsonDeliveryData({ baseUrl: BASE, fetch: send, session });
    const history = await shipped('history');
    const reading = data.list('history');
    // Attached before the session ends, so the rejection has a handler from the start, and awaited
    // once the late answer has been sent.
    const failed = expect(reading).rejects.toMatchObject({ kind: 'signed-out' });
    session.end('expired');
    // Still the first request's `resolve`, as no second one has been made: a full history arriving
    // after the end must not be kept.
    answer(json(history));
    await failed;

    session.current = 'tok-2';
    const again = data.list('history');
    expect(send).toHaveBeenCalledTimes(2);
    answer(json({ days: [] }));
    // The empty answer is the proof: had the first history or its list survived, there would be
    // entries here.
    expect((await again).entries).toEqual([]);
  });

  it('stops asking for the lists in front once the session ends', async () => {
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 3, 10) });
    try {
      const send = vi.fn(async () => json(await shipped('deliveries')));
      const session = new TestSession();
      const lifecycle = {
        onForeground: () => undefined,
        onOnline: () => undefined,
        online: () => true,
        visible: () => true,
      };
      // With a period of 5 s, the 60 s below would hold twelve more requests if polling went on.
      const data = new JsonDeliveryData({ baseUrl: BASE, fetch: send, session, lifecycle, refreshS: 5 });
      data.watch('deliveries', { shown: () => true });
      await data.read('deliveries');
      session.end('refused');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(send).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // In a `finally`, so a failed expectation does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('never puts the token in an error, a message or a cause', async () => {
    const session = new TestSession();
    session.current = 'secret-token-xyz';
    for (const reply of [
      () => json({}, 401),
      () => json({}, 500),
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => new Response('<html>'),
    ]) {
      // Set again for every reply, because the 401 ends the session and clears the token; without
      // it the remaining cases would stop at having no session.
      session.current = 'secret-token-xyz';
      const data = new JsonDeliveryData({ baseUrl: BASE, fetch: scripted(reply), session });
      const error = await data.read('earnings').catch((caught: unknown) => caught);
      // `message`, `stack` and `cause` of an error are not enumerable, so a plain `JSON.stringify`
      // would leave them out and prove nothing. Naming the error's own properties puts them in the
      // text that is searched.
      expect(JSON.stringify(error, Object.getOwnPropertyNames(error))).not.toContain('secret-token-xyz');
      expect(String(error)).not.toContain('secret-token-xyz');
    }
  });
});
