/*
 * Drives the dashboard client through an injected `fetch`, so no request leaves the test. One fake
 * answers at once and records what it was sent; the other stays silent until its signal aborts,
 * which lets a fake clock play out the timeout. The two requests report trouble differently:
 * `subscribe` rejects with `DashboardRequestError`, while `messengerLink` resolves to undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDashboardClient, DashboardRequestError } from './dashboard';

/**
 * The trailing slash matters: the client joins base and path by plain concatenation.
 */
const BASE = 'https://dashboard.test/v1/';

interface Sent {
  readonly url: string;
  readonly init: RequestInit;
}

/** A fetch that records each call and answers with what the test gives it. */
function fakeFetch(answer: (sent: Sent) => Promise<Response>) {
  const sent: Sent[] = [];
  const fetch = vi.fn((input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const call = { url, init };
    // Recorded before the answer is made, so a call that then fails is still listed.
    sent.push(call);
    return answer(call);
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, sent };
}

/** Never answers, but gives up like a real fetch when its signal aborts. */
function hangingFetch() {
  return fakeFetch(
    ({ init }) =>
      new Promise<Response>((_, reject) => {
        // Rejects with the abort reason, which is the client's own timeout error, so its message
        // reaches the caller unchanged. Without this listener the promise would never settle, even
        // after the abort.
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
      }),
  );
}

afterEach(() => {
  // Done here rather than at the end of a test, so that a failed expectation can't leave the fake
  // clock running for the next one.
  vi.useRealTimers();
});

describe('subscription request', () => {
  it('POSTs the address as typed and the source, in that order, as JSON', async () => {
    const { fetch, sent } = fakeFetch(() => Promise.resolve(new Response('{"whatever":1}', { status: 201 })));
    await createDashboardClient(BASE, { fetch }).subscribe('Rider+1@Example.com');
    expect(sent).toHaveLength(1);
    const [{ url, init }] = sent as [Sent];
    expect(url).toBe('https://dashboard.test/v1/api/subscribe');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as text, because comparing parsed objects would not notice a change in key order.
    // It also shows that capitals and the plus sign in the address are left alone.
    expect(init.body).toBe('{"email":"Rider+1@Example.com","source":"nadir_template_velmora"}');
  });

  it.each([200, 201, 204, 299])('counts status %i as success', async (status) => {
    // The body is null because a `Response` with status 204 may not carry one; the constructor
    // would throw.
    const { fetch } = fakeFetch(() => Promise.resolve(new Response(null, { status })));
    await expect(createDashboardClient(BASE, { fetch }).subscribe('a@b.co')).resolves.toBeUndefined();
  });

  it.each([301, 400, 404, 500, 503])('counts status %i as failure', async (status) => {
    const { fetch } = fakeFetch(() => Promise.resolve(new Response(null, { status })));
    await expect(createDashboardClient(BASE, { fetch }).subscribe('a@b.co')).rejects.toThrow(
      DashboardRequestError,
    );
  });

  it('counts a network failure as failure', async () => {
    // A plain `TypeError`, as fetch gives without a network; the client must wrap it in its own
    // error type for the check to pass.
    const { fetch } = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(createDashboardClient(BASE, { fetch }).subscribe('a@b.co')).rejects.toThrow(
      DashboardRequestError,
    );
  });

  it('gives up after 15 s without an answer, not before', async () => {
    vi.useFakeTimers();
    const { fetch } = hangingFetch();
    // Both handlers are attached before the clock moves, so the rejection is never unhandled, and
    // the outcome becomes a string that can be compared.
    const outcome = createDashboardClient(BASE, { fetch })
      .subscribe('a@b.co')
      .then(
        () => 'sent',
        (error: unknown) => (error instanceof DashboardRequestError ? error.message : 'other'),
      );
    await vi.advanceTimersByTimeAsync(14_999);
    // `outcome` stands first in the race, so it would win if already settled; `pending` shows that
    // at 14,999 ms it is not. One more millisecond reaches the limit of 15,000.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('no answer within 15000 ms');
  });

  it('leaves no timer behind once answered', async () => {
    vi.useFakeTimers();
    const { fetch } = fakeFetch(() => Promise.resolve(new Response(null, { status: 201 })));
    await createDashboardClient(BASE, { fetch }).subscribe('a@b.co');
    // The client clears its timeout in a `finally`, so the count is zero as soon as the call has
    // settled.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('messenger-link request', () => {
  it('GETs the fixed address with both JSON headers and no body', async () => {
    const { fetch, sent } = fakeFetch(() => Promise.resolve(Response.json({ link: 'https://chat.test/x' })));
    await createDashboardClient(BASE, { fetch }).messengerLink();
    const [{ url, init }] = sent as [Sent];
    expect(url).toBe('https://dashboard.test/v1/whatsapp.php?product_name=Velmora&source=vanta_template');
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(init.body).toBeUndefined();
  });

  // Each row gives a title, the reply's body, its status and the expected link. The array row
  // matters because an array holding one address turns into that very address when converted to
  // text, so the type itself has to be checked. The null row is there because `typeof null` is
  // also `object`.
  it.each([
    [
      'an https: link',
      '{"link":"https://chat.test/send?phone=1&text=hi"}',
      200,
      'https://chat.test/send?phone=1&text=hi',
    ],
    ['other fields beside the link', '{"link":"https://chat.test/","extra":[1]}', 200, 'https://chat.test/'],
    ['an http: link', '{"link":"http://chat.test/"}', 200, undefined],
    ['a javascript: link', '{"link":"javascript:alert(1)"}', 200, undefined],
    ['a data: link', '{"link":"data:text/html,<b>hi</b>"}', 200, undefined],
    ['an intent: link', '{"link":"intent://send#Intent;scheme=chat;end"}', 200, undefined],
    ['a relative link', '{"link":"/send?phone=1"}', 200, undefined],
    ['a link that is not text', '{"link":["https://chat.test/"]}', 200, undefined],
    ['no link', '{"url":"https://chat.test/"}', 200, undefined],
    ['a JSON text, not an object', '"https://chat.test/"', 200, undefined],
    ['JSON null', 'null', 200, undefined],
    ['a reply that is not JSON', '<html>oops</html>', 200, undefined],
    ['an error status with a link', '{"link":"https://chat.test/"}', 500, undefined],
  ])('%s → %s', async (_, body, status, expected) => {
    // A body that isn't JSON fails while being parsed, and status 500 fails before the body is
    // read; both end as undefined.
    const { fetch } = fakeFetch(() => Promise.resolve(new Response(body, { status })));
    expect(await createDashboardClient(BASE, { fetch }).messengerLink()).toBe(expected);
  });

  it('answers nothing, without throwing, when there is no network or no answer in time', async () => {
    const offline = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await createDashboardClient(BASE, { fetch: offline.fetch }).messengerLink()).toBeUndefined();

    // The fake clock has to be in place before the request starts, since the client sets its timer
    // at the call; a real timer would not move with the advance below.
    vi.useFakeTimers();
    const { fetch } = hangingFetch();
    const link = createDashboardClient(BASE, { fetch }).messengerLink();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await link).toBeUndefined();
  });
});
