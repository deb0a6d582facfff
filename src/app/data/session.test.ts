/*
 * Tests the session that a sign-in opens: what each request sends, how answers are sorted into
 * outcomes, and when an open session ends. scripted() plays fetch with one reply per call, and
 * sessionOver() builds a session on it and records what its listeners hear. ASK and BODIES pair
 * each request with its call and its expected body, so table tests can put all requests through
 * the same checks. Tests of an open session move a clock or a timer, or end it directly, and
 * compare token() with the ends heard. The readers of a grant and of Retry-After are tested last,
 * on their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BackendSession,
  SESSION_REQUESTS,
  grantOf,
  retryAfterSeconds,
  type SessionEnd,
  type SessionOutcome,
  type SessionRequest,
} from './session';

const BASE = 'https://api.shop.example/velmora/';
const json = (value: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(value), { status, headers });

/** A fetch answering each call with the next reply, and remembering what it was asked. */
function scripted(...replies: ((init?: RequestInit) => Response | Promise<Response>)[]) {
  // Replies are used up in order, each made only when asked for, since a Response body can be read
  // once. A call beyond the script throws instead of answering.
  return vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
    const next = replies.shift();
    if (!next) throw new Error('no more replies');
    return Promise.resolve(next(init));
  });
}

/** A session over `send`, with its ends heard. */
function sessionOver(send: typeof fetch, options: { timeoutMs?: number; now?: () => number } = {}) {
  const session = new BackendSession({ baseUrl: BASE, fetch: send, ...options });
  const ends: SessionEnd[] = [];
  let starts = 0;
  session.onEnd((why) => ends.push(why));
  session.onStart(() => (starts += 1));
  // ends is the live array and can be compared later. A number would be copied on return, so
  // starts is handed out as a function that reads the current count.
  return { session, ends, starts: () => starts };
}

/** Each request of the flow, asked with the fields its screen sends. */
const ASK: Readonly<
  Record<SessionRequest, (session: BackendSession, signal?: AbortSignal) => Promise<SessionOutcome>>
> = {
  // The Record over SessionRequest makes the compiler demand an entry for each request, here and
  // in BODIES, so a new request cannot be left out of the tables.
  session: (session, signal) => session.signIn('courier@example.com', 'pa55 word', signal),
  account: (session, signal) =>
    session.signUp({ email: 'new@example.com', phone: '+1 555', password: 'pa55 word' }, signal),
  verification: (session, signal) => session.verify('new@example.com', '1234', signal),
  'password-reset': (session, signal) => session.resetPassword('courier@example.com', signal),
};
const BODIES: Readonly<Record<SessionRequest, unknown>> = {
  session: { email: 'courier@example.com', password: 'pa55 word' },
  account: { email: 'new@example.com', phone: '+1 555', password: 'pa55 word' },
  verification: { email: 'new@example.com', code: '1234' },
  'password-reset': { email: 'courier@example.com' },
};
const REQUESTS = Object.keys(SESSION_REQUESTS) as SessionRequest[];

// Runs after a failed test as well, so fake timers or a silenced console do not carry over into
// the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the sign-in flow’s requests', () => {
  it.each(REQUESTS)(
    '%s is a POST of JSON to its address, with no cookies, no cache and no redirect followed',
    async (request) => {
      const send = scripted(() => json({ token: 'tok-1' }));
      await ASK[request](sessionOver(send).session);
      const [address, init] = send.mock.calls[0] ?? [];
      expect(address).toBe(`${BASE}${request}`);
      expect(init).toMatchObject({
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'error',
      });
      expect(JSON.parse(init?.body as string)).toEqual(BODIES[request]);
    },
  );

  // Each request's own refusals; every other status but 2xx and 429 is a server not reached.
  const STATUSES = [400, 401, 403, 404, 409, 422, 500, 502, 503];
  it.each(REQUESTS.flatMap((request) => STATUSES.map((status) => [request, status] as const)))(
    '%s answered %i',
    async (request, status) => {
      const { session, starts } = sessionOver(scripted(() => json({ error: 'no' }, status)));
      // The expected outcome comes from the exported table: a status listed as refused for this
      // request gives refused, and the same status on a request that does not list it gives
      // unreachable.
      const refused = (SESSION_REQUESTS[request].refused as readonly number[]).includes(status);
      expect(await ASK[request](session)).toEqual({ kind: refused ? 'refused' : 'unreachable' });
      expect(session.active).toBe(false);
      expect(starts()).toBe(0);
    },
  );

  it.each<[string, Record<string, string>, number | undefined]>([
    ['whole seconds', { 'Retry-After': '30' }, 30],
    ['an HTTP date a minute on', { 'Retry-After': new Date(Date.UTC(2030, 0, 1, 0, 1)).toUTCString() }, 60],
    ['a date gone by', { 'Retry-After': new Date(Date.UTC(2029, 0, 1)).toUTCString() }, 0],
    ['nothing', {}, undefined],
    ['words', { 'Retry-After': 'later' }, undefined],
    ['a negative number', { 'Retry-After': '-5' }, undefined],
  ])('429 with Retry-After as %s: too many tries, with the wait it names', async (_name, headers, wait) => {
    // A fixed clock turns the dates into exact waits: 00:01:00 less 00:00:00 is 60 s. A date gone
    // by gives 0, while -5 does not count as a wait at all and gives undefined.
    const now = () => Date.UTC(2030, 0, 1);
    const { session } = sessionOver(
      scripted(() => json({}, 429, headers)),
      { now },
    );
    expect(await session.signIn('a@b.example', 'x')).toEqual({ kind: 'limited', retryAfterS: wait });
  });

  // Rejected fetches, malformed grants and oversized bodies share one outcome. Some limits are met
  // from just outside: 8,193 characters is one more than a length the grant tests accept, and
  // 70,000 characters of padding take the body past 64 kB.
  it.each<[string, () => Response | Promise<Response>]>([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a redirect refused', () => Promise.reject(new TypeError('redirect mode is set to error'))],
    ['no token', () => json({})],
    ['a token that is a number', () => json({ token: 42 })],
    ['an empty token', () => json({ token: '' })],
    ['a token with a blank', () => json({ token: 'a b' })],
    ['a token with a line break', () => json({ token: 'a\r\nSet-Cookie: x=1' })],
    ['a token of 8,193 characters', () => json({ token: 'a'.repeat(8193) })],
    ['expiresIn 0', () => json({ token: 'tok', expiresIn: 0 })],
    ['expiresIn negative', () => json({ token: 'tok', expiresIn: -60 })],
    ['expiresIn as text', () => json({ token: 'tok', expiresIn: '3600' })],
    ['an array', () => json([{ token: 'tok' }])],
    ['not JSON', () => new Response('<html>', { status: 200 })],
    ['an answer past 64 kB', () => json({ token: 'tok', padding: 'x'.repeat(70_000) })],
  ])('%s: the server could not be reached, and no session opens', async (_name, reply) => {
    const { session, starts } = sessionOver(scripted(reply));
    expect(await session.signIn('a@b.example', 'x')).toEqual({ kind: 'unreachable' });
    expect(session.token()).toBeUndefined();
    expect(starts()).toBe(0);
  });

  it('no answer within the time limit, even from a fetch that ignores its signal: unreachable', async () => {
    // This promise never settles and ignores the signal, so the session has to end the wait itself
    // after 50 ms; aborting the fetch alone would leave signIn hanging.
    const { session } = sessionOver(
      vi.fn(() => new Promise<Response>(() => undefined)),
      { timeoutMs: 50 },
    );
    expect(await session.signIn('a@b.example', 'x')).toEqual({ kind: 'unreachable' });
  });

  it('a body that stalls midway counts as no answer', async () => {
    const stalled = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          // Sends the start of a JSON object and never closes the stream: the response arrives
          // with its status, but reading its body to the end would wait forever. The time limit
          // must therefore cover the body too.
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"token":'));
          },
        }),
      );
    const send = vi.fn(() => Promise.resolve(stalled()));
    const { session } = sessionOver(send, { timeoutMs: 50 });
    expect(await session.signIn('a@b.example', 'x')).toEqual({ kind: 'unreachable' });
  });

  it.each(['session', 'verification'] as const)(
    '%s granted: a session opens with its token, and the listeners hear of it',
    async (request) => {
      const { session, starts } = sessionOver(
        scripted(() => json({ token: 'tok-1', expiresIn: 60, extra: 1 })),
      );
      expect(await ASK[request](session)).toEqual({ kind: 'done' });
      expect(session.token()).toBe('tok-1');
      expect(session.active).toBe(true);
      expect(starts()).toBe(1);
    },
  );

  it.each(['account', 'password-reset'] as const)(
    '%s done opens no session, whatever it answers',
    async (request) => {
      // This token would open a session if it answered a sign-in, so it is the request, not the
      // shape of the answer, that decides whether one opens.
      const { session, starts } = sessionOver(scripted(() => json({ token: 'not-for-this' }, 202)));
      expect(await ASK[request](session)).toEqual({ kind: 'done' });
      expect(session.token()).toBeUndefined();
      expect(starts()).toBe(0);
    },
  );

  it('given up by its screen before the answer: nothing opens, though the answer grants a session', async () => {
    let answer: (response: Response) => void = () => undefined;
    const send = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { session, starts } = sessionOver(send);
    const leaving = new AbortController();
    // Not awaited yet, so the abort and then the answer can come while signIn is pending. Leaving
    // has an outcome of its own, which keeps a screen that has gone apart from a server not
    // reached.
    const asked = session.signIn('a@b.example', 'x', leaving.signal);
    leaving.abort();
    answer(json({ token: 'late' }));
    expect(await asked).toEqual({ kind: 'abandoned' });
    expect(session.token()).toBeUndefined();
    expect(starts()).toBe(0);
  });

  it('writes nothing to the console, whatever comes', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => undefined),
    );
    const { session } = sessionOver(
      scripted(
        () => Promise.reject(new TypeError('Failed to fetch')),
        () => json({ token: 'tok' }),
      ),
    );
    await session.signIn('a@b.example', 'secret');
    await session.signIn('a@b.example', 'secret');
    session.end('signed-out');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe('a session open', () => {
  const granted = (value: unknown) => scripted(() => json(value));

  it('ends once its expiresIn has passed, by its timer, once', async () => {
    // The fake timers take over Date as well, starting from this time, so clock and timers move
    // together in the advances below.
    vi.useFakeTimers({ now: Date.UTC(2030, 0, 1) });
    const { session, ends } = sessionOver(granted({ token: 'tok', expiresIn: 60 }));
    await session.signIn('a@b.example', 'x');
    // expiresIn 60 is 60,000 ms: at 59,999 the token still holds, and the next millisecond ends
    // it. The two minutes after that show that the end is told only once.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(session.token()).toBe('tok');
    await vi.advanceTimersByTimeAsync(1);
    expect(session.token()).toBeUndefined();
    expect(ends).toEqual(['expired']);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(ends).toEqual(['expired']);
  });

  it('is past its time at the first look after a sleep that held the timer back', async () => {
    let now = Date.UTC(2030, 0, 1);
    // Timers are real here, and one of 60 s has no time to run; only the injected clock moves, so
    // token() itself has to notice that the time is up.
    const { session, ends } = sessionOver(granted({ token: 'tok', expiresIn: 60 }), { now: () => now });
    await session.signIn('a@b.example', 'x');
    // The clock moved on; the timer has not run.
    now += 61_000;
    expect(session.token()).toBeUndefined();
    // Gives promise callbacks a turn, so an end told just after token() returns is still heard
    // before the expectation.
    await Promise.resolve();
    expect(ends).toEqual(['expired']);
  });

  it('ends when looked at on coming back to the foreground', async () => {
    let now = Date.UTC(2030, 0, 1);
    const { session, ends } = sessionOver(granted({ token: 'tok', expiresIn: 60 }), { now: () => now });
    await session.signIn('a@b.example', 'x');
    session.check();
    expect(ends).toEqual([]);
    // Exactly expiresIn after the grant, so the boundary itself counts as past. The end is
    // expected in the list as soon as check() returns, with no await between.
    now += 60_000;
    session.check();
    expect(ends).toEqual(['expired']);
  });

  it.each([
    ['no expiresIn', { token: 'tok' }],
    // Past what a timer can hold: it must not fire at once.
    ['thirty years', { token: 'tok', expiresIn: 30 * 365 * 86_400 }],
  ])('with %s lasts for the run', async (_name, answer) => {
    // Thirty years is 946,080,000 s, or 946,080,000,000 ms. A timer holds at most 2,147,483,647
    // ms, about 24.8 days, and setTimeout fires almost at once when given more.
    vi.useFakeTimers({ now: Date.UTC(2030, 0, 1) });
    const { session, ends } = sessionOver(granted(answer));
    await session.signIn('a@b.example', 'x');
    // Thirty days is longer than that maximum, so a timer cut down to the longest delay would have
    // run by now as well, and it must not end the session either.
    await vi.advanceTimersByTimeAsync(30 * 86_400_000);
    expect(session.token()).toBe('tok');
    expect(ends).toEqual([]);
  });

  it('ends when a document is refused under its token, not under an older one', async () => {
    const { session, ends } = sessionOver(
      scripted(
        () => json({ token: 'first' }),
        () => json({ token: 'second' }),
      ),
    );
    await session.signIn('a@b.example', 'x');
    await session.signIn('a@b.example', 'x');
    // Signing in again left the first session before the second opened.
    expect(ends).toEqual(['signed-out']);
    // A document asked for under the first token may be refused after the second sign-in. The
    // token passed in tells the two apart, so this call leaves the new session open.
    session.refused('first');
    expect(session.token()).toBe('second');
    session.refused('second');
    expect(session.token()).toBeUndefined();
    expect(ends).toEqual(['signed-out', 'refused']);
  });

  it('ends when the app leaves it, and a second end tells nobody', async () => {
    const { session, ends } = sessionOver(granted({ token: 'tok' }));
    session.end('signed-out');
    expect(ends).toEqual([]);
    await session.signIn('a@b.example', 'x');
    session.end('signed-out');
    // The first end's reason stands: expired finds no session open and adds nothing to the list.
    session.end('expired');
    expect(ends).toEqual(['signed-out']);
  });
});

describe('reading a grant', () => {
  // 8,192 characters still pass, and so does a fraction such as 0.5 s. An expiresIn of null is not
  // the same as one left out: it makes the whole grant undefined, as Infinity does.
  it.each<[unknown, ReturnType<typeof grantOf>]>([
    [{ token: 'eyJhbGciOi.J9.x-_~+/=' }, { token: 'eyJhbGciOi.J9.x-_~+/=', expiresIn: undefined }],
    [
      { token: 'a', expiresIn: 0.5 },
      { token: 'a', expiresIn: 0.5 },
    ],
    [{ token: 'a'.repeat(8192) }, { token: 'a'.repeat(8192), expiresIn: undefined }],
    [{ token: 'tök' }, undefined],
    [{ token: 'a', expiresIn: Number.POSITIVE_INFINITY }, undefined],
    [{ token: 'a', expiresIn: null }, undefined],
    [null, undefined],
    ['tok', undefined],
  ])('%j reads as %j', (value, grant) => {
    expect(grantOf(value)).toEqual(grant);
  });
});

describe('Retry-After', () => {
  const now = Date.UTC(2030, 0, 1, 12, 0, 0);
  // Only plain digits count as seconds, with blanks around them allowed: Number() would read 1.5
  // and 1e3, but here they give undefined. Dates are measured from noon, so 12:00:30 gives 30 and
  // 12:00:00 gives 0.
  it.each<[string | null, number | undefined]>([
    ['0', 0],
    [' 120 ', 120],
    ['1.5', undefined],
    ['1e3', undefined],
    ['Tue, 01 Jan 2030 12:00:30 GMT', 30],
    ['Tue, 01 Jan 2030 12:00:00 GMT', 0],
    ['yesterday', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j is %j s', (header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});
