import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOCUMENT_NAMES } from '../src/app/data/documents.ts';
import {
  STUB_ACCOUNT,
  STUB_CODE,
  STUB_DOCUMENTS,
  STUB_EXPIRES_IN_S,
  startDashboardStub,
} from './dashboard-stub.ts';
import type { DashboardStub, StubReply } from './dashboard-stub.ts';

/**
 * Has no leading slash because it is appended to an address that ends in one. The stub records it
 * as `/${LINK_PATH}`, query included, which is the form the assertions compare with.
 */
const LINK_PATH = 'whatsapp.php?product_name=Velmora&source=vanta_template';
/**
 * Kept as serialized text rather than an object, so that a test can check that the stub recorded
 * the body character for character.
 */
const VALID_SUBSCRIPTION = JSON.stringify({ email: 'rider@example.com', source: 'app' });

/**
 * Reassigned before each test, and once more by the live suite, so helpers read it at call time
 * instead of capturing an address.
 */
let stub: DashboardStub;

// The start is awaited because the address, with the port really bound, is read from the running
// stub.
beforeEach(async () => {
  stub = await startDashboardStub();
});

// Runs after failed tests too, so the port is released either way. One test has already closed the
// stub by then, which is why a second close has to resolve quietly.
afterEach(async () => {
  vi.restoreAllMocks();
  await stub.close();
});

/**
 * Both forms end in a slash, so callers append a path without one. Only undefined selects the
 * default session; an empty string goes on to sessionUrl, which throws a RangeError for it.
 */
function base(session?: string): string {
  return session === undefined ? stub.url : stub.sessionUrl(session);
}

/**
 * Takes the body as raw text so that broken JSON can be sent as easily as a valid subscription.
 */
function subscribe(body: string, session?: string, contentType = 'application/json'): Promise<Response> {
  return fetch(`${base(session)}api/subscribe`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body,
  });
}

/**
 * The caller's init is spread last, so passing headers replaces both default headers rather than
 * adding to them.
 */
function askLink(session?: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${base(session)}${LINK_PATH}`, {
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    ...init,
  });
}

/**
 * Only undefined leaves the body out; an empty string is still sent as a body. No content type is
 * set, so fetch labels the text as plain text and the endpoints have to parse JSON regardless of
 * that label.
 */
function control(path: string, method: string, body?: string, session?: string): Promise<Response> {
  return fetch(`${base(session)}_stub/${path}`, body === undefined ? { method } : { method, body });
}

/**
 * Polls until the record holds exactly this many requests. Tests use it to act while a reply is
 * still being held back, since awaiting the fetch itself would wait out the delay.
 */
async function waitForRequests(count: number, session?: string): Promise<void> {
  await vi.waitFor(() => {
    expect(stub.requests(session)).toHaveLength(count);
  });
}

// The rule these rows pin down is that the body must be a JSON object whose email and source are
// both strings. Their content is not judged, so empty strings and extra fields pass, while an
// array around a valid object or a doubly encoded one is refused.
describe('subscribe', () => {
  it.each([
    ['a valid subscription', VALID_SUBSCRIPTION, 201],
    ['extra fields and empty strings', JSON.stringify({ email: '', source: '', extra: 1 }), 201],
    ['text that is not JSON', 'email=rider@example.com', 400],
    ['an empty body', '', 400],
    ['a JSON array', JSON.stringify([{ email: 'rider@example.com', source: 'app' }]), 400],
    ['JSON null', 'null', 400],
    ['a JSON string', JSON.stringify(VALID_SUBSCRIPTION), 400],
    ['no email', JSON.stringify({ source: 'app' }), 400],
    ['a numeric email', JSON.stringify({ email: 42, source: 'app' }), 400],
    ['no source', JSON.stringify({ email: 'rider@example.com' }), 400],
    ['a null source', JSON.stringify({ email: 'rider@example.com', source: null }), 400],
  ])('answers %s with %i', async (_name, body, status) => {
    const response = await subscribe(body);

    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const reply: unknown = await response.json();
    // The wording of the error is left open; only its shape, a single text field, is fixed. The
    // cast keeps the matcher's `any` type from spreading into the expected object.
    if (status === 201) expect(reply).toEqual({ ok: true });
    else expect(reply).toEqual({ error: expect.any(String) as unknown });
    // The one entry is expected for refused bodies as well, so recording does not depend on
    // validation, and the text must come back unparsed and unchanged.
    expect(stub.requests()).toEqual([
      expect.objectContaining({ method: 'POST', path: '/api/subscribe', body }),
    ]);
  });

  // A valid body labelled as plain text still gets 201, so the verdict rests on the body alone. A
  // test that cares about the header has to look it up in the record.
  it('records the content type without insisting on JSON', async () => {
    const response = await subscribe(VALID_SUBSCRIPTION, undefined, 'text/plain');

    expect(response.status).toBe(201);
    expect(stub.requests()[0]?.headers['content-type']).toBe('text/plain');
  });
});

describe('messenger link', () => {
  // The headers given here replace the helper's defaults. Fetch adds some of its own, so the
  // record is matched loosely on headers, while method, path and body are compared outright.
  // Header names come back in lower case: `X-Trace-Id` is found as `x-trace-id`.
  it('answers with the link and records exactly what was sent', async () => {
    const response = await askLink(undefined, {
      headers: { Accept: 'application/json', 'X-Trace-Id': 'abc' },
    });

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({ link: 'https://chat.example.com/velmora' });
    // Splitting off the first entry lets the next line prove there was no second request, such as
    // a preflight or a retry.
    const [sent, ...others] = stub.requests();
    expect(others).toEqual([]);
    expect(sent).toMatchObject({ method: 'GET', path: `/${LINK_PATH}`, body: '' });
    expect(sent?.headers).toMatchObject({ accept: 'application/json', 'x-trace-id': 'abc' });
  });

  it('records the app-style content type header', async () => {
    await askLink();

    expect(stub.requests()[0]?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
    });
  });

  // The quote and the backslash would break a reply glued together from strings; parsing it back
  // to the same link shows that they are escaped.
  it('serves the configured link as valid JSON even with quotes in it', async () => {
    const link = 'https://chat.example.com/a"b\\c';
    // The link is fixed at start, so this test needs a second stub. The shared hook does not know
    // about it, hence the close in the finally block.
    const own = await startDashboardStub({ link });
    try {
      const response = await fetch(`${own.url}whatsapp.php`);
      expect(await response.json()).toEqual({ link });
    } finally {
      await own.close();
    }
  });

  // The pattern refuses port 0, which would mean the requested port was reported instead of the
  // one the system assigned. The closing slash matters too, because the helpers append paths
  // directly.
  it('listens on loopback at the port it really bound', () => {
    expect(stub.url).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*\/$/);
  });
});

describe('unknown routes', () => {
  // The rows cover a wrong method, a trailing slash, extra segments, a wrong letter case, a
  // missing extension and a session id that does not fit. The dots and slash of the parent path
  // are percent-encoded because fetch would resolve plain ones before sending, and the stub would
  // never see them.
  it.each([
    ['GET', 'api/subscribe'],
    ['POST', 'whatsapp.php'],
    ['GET', 'whatsapp.php/more'],
    ['GET', 'api/subscribe/'],
    ['GET', 'nothing'],
    ['GET', 's/bad.id/whatsapp.php'],
    ['GET', 's/whatsapp.php'],
    ['GET', 'data/nothing.json'],
    ['GET', 'data/history'],
    ['GET', 'data/History.json'],
    ['GET', 'data/%2e%2e%2fpackage.json'],
    ['GET', 'data/'],
    ['POST', 'data/history.json'],
  ])('answers %s /%s with 404 and records it in the default session', async (method, path) => {
    const response = await fetch(`${stub.url}${path}`, { method });

    expect(response.status).toBe(404);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({ error: expect.any(String) as unknown });
    // The path is recorded whole and as sent. For `s/bad.id/whatsapp.php` that means the prefix
    // stays in it, since the id names no session and the request falls to the default one.
    expect(stub.requests()).toEqual([expect.objectContaining({ method, path: `/${path}` })]);
  });
});

describe('oversize bodies', () => {
  // Builds a valid subscription of an exact size. The JSON with an empty pad takes 53 characters,
  // so for 65,536 bytes the pad gets 65,483 letters. This holds because everything in it is ASCII,
  // one byte per character.
  function paddedSubscription(bytes: number): string {
    const empty = JSON.stringify({ email: 'rider@example.com', source: 'app', pad: '' });
    return JSON.stringify({
      email: 'rider@example.com',
      source: 'app',
      pad: 'x'.repeat(bytes - empty.length),
    });
  }

  // Together with the next test this fixes the limit as inclusive: 65,536 bytes pass and 65,537 do
  // not.
  it('accepts a body of exactly 64 kB', async () => {
    const body = paddedSubscription(64 * 1024);

    expect((await subscribe(body)).status).toBe(201);
    expect(stub.requests()[0]?.body).toBe(body);
  });

  it('refuses one byte more with 413 and still records the request', async () => {
    const response = await subscribe(paddedSubscription(64 * 1024 + 1));

    expect(response.status).toBe(413);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The body is left out of the comparison: the test promises that a refused request is
    // recorded, not how much of its text is kept.
    expect(stub.requests()).toEqual([expect.objectContaining({ method: 'POST', path: '/api/subscribe' })]);
  });

  // Writing without a Content-Length makes Node send the body in chunks, so the stub cannot refuse
  // it from the headers and has to count as it reads. The request is deliberately never ended; the
  // promise resolves only if the server closes the connection itself.
  it('refuses a streamed body with no length and closes the connection though the client never finishes', async () => {
    const outcome = await new Promise<{ status: number | undefined; closed: boolean }>((resolve, reject) => {
      const req = request(`${stub.url}api/subscribe`, { method: 'POST' }, (res) => {
        // The reply has to be drained, or unread data could keep the socket from closing.
        res.resume();
        req.socket?.once('close', () => {
          resolve({ status: res.statusCode, closed: true });
        });
      });
      req.on('error', reject);
      // The first 40,960 bytes stay below the limit of 65,536; the second write brings the total
      // to 81,920 and crosses it.
      req.write('x'.repeat(40 * 1024));
      req.write('x'.repeat(40 * 1024));
    });

    expect(outcome).toEqual({ status: 413, closed: true });
  });

  // The client must receive the 413 as a proper answer even though it is sending sixteen times the
  // limit, and the next request must be served normally.
  it('stays usable after refusing a large body', async () => {
    expect((await subscribe('x'.repeat(1024 * 1024))).status).toBe(413);
    expect((await askLink()).status).toBe(200);
  });
});

describe('sessions', () => {
  // An id is accepted with letters, digits, a hyphen and an underscore, up to 64 characters. The
  // refused ones are empty, hold a slash, a dot or an accented letter, or are one character too
  // long, and they throw here rather than yield an address that ends in a 404.
  it('builds session addresses under the base and refuses ids that would not route', () => {
    expect(stub.sessionUrl('run-1_A')).toBe(`${stub.url}s/run-1_A/`);
    for (const id of ['', 'a/b', 'a.b', 'x'.repeat(65), 'é']) {
      expect(() => stub.sessionUrl(id)).toThrow(RangeError);
    }
    expect(stub.sessionUrl('x'.repeat(64))).toBe(`${stub.url}s/${'x'.repeat(64)}/`);
  });

  // The override is set for alpha alone, so beta and the default session must still get 200.
  // Recorded paths lack the session prefix, which lets a test compare them the same way in
  // whichever session it runs.
  it('gives every session, the default one too, its own requests and replies', async () => {
    stub.reply('whatsapp', { status: 500 }, 'alpha');

    const alpha = await askLink('alpha');
    const beta = await askLink('beta');
    const plain = await askLink();
    await subscribe(VALID_SUBSCRIPTION, 'beta');

    expect([alpha.status, beta.status, plain.status]).toEqual([500, 200, 200]);
    expect(stub.requests('alpha').map((r) => r.path)).toEqual([`/${LINK_PATH}`]);
    expect(stub.requests('beta').map((r) => r.path)).toEqual([`/${LINK_PATH}`, '/api/subscribe']);
    expect(stub.requests().map((r) => r.path)).toEqual([`/${LINK_PATH}`]);
    // A session that was never used reads as an empty list rather than an error.
    expect(stub.requests('gamma')).toEqual([]);
  });

  // A reset drops both the record and the overrides: alpha goes back to 200, while beta keeps its
  // 503 and its one request, and the default session keeps its own.
  it('resets one session only', async () => {
    stub.reply('whatsapp', { status: 500 }, 'alpha');
    stub.reply('whatsapp', { status: 503 }, 'beta');
    await askLink('alpha');
    await askLink('beta');
    await askLink();

    stub.reset('alpha');

    expect(stub.requests('alpha')).toEqual([]);
    expect(stub.requests('beta')).toHaveLength(1);
    expect(stub.requests()).toHaveLength(1);
    expect((await askLink('alpha')).status).toBe(200);
    expect((await askLink('beta')).status).toBe(503);
  });

  // The caller gets a copy of the list, so a result saved earlier can be compared with a later
  // one.
  it('hands out a snapshot of the record that later requests do not change', async () => {
    await askLink();
    const before = stub.requests();
    await askLink();

    expect(before).toHaveLength(1);
    expect(stub.requests()).toHaveLength(2);
  });
});

describe('reply overrides', () => {
  // Each field of an override stands alone, and what is left out comes from the normal reply: a
  // status alone keeps the link as the body, a body alone keeps 200 and the JSON content type. The
  // body is sent as given, even when it is not JSON.
  it.each<[string, StubReply, number, string, string]>([
    [
      'a status only',
      { status: 500 },
      500,
      'application/json',
      '{"link":"https://chat.example.com/velmora"}',
    ],
    ['a raw body', { body: 'not json' }, 200, 'application/json', 'not json'],
    [
      'an unsafe link',
      { body: '{"link":"javascript:alert(1)"}' },
      200,
      'application/json',
      '{"link":"javascript:alert(1)"}',
    ],
    [
      'everything at once',
      { status: 502, contentType: 'text/html', body: '<p>down</p>', delayMs: 20 },
      502,
      'text/html',
      '<p>down</p>',
    ],
  ])('replaces the link reply with %s', async (_name, override, status, contentType, body) => {
    stub.reply('whatsapp', override);

    const response = await askLink();

    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.text()).toBe(body);
  });

  // A later override replaces the earlier one whole instead of merging with it: after `{ status:
  // 503 }`, setting `{ body: '' }` brings the status back to 201. The empty string counts as a
  // body and is not mistaken for a missing one.
  it('overrides subscribe whatever the body, and keeps the normal status when only the body changes', async () => {
    stub.reply('subscribe', { status: 503 });
    expect((await subscribe(VALID_SUBSCRIPTION)).status).toBe(503);

    stub.reply('subscribe', { body: '' });
    const response = await subscribe(VALID_SUBSCRIPTION);
    expect(response.status).toBe(201);
    expect(await response.text()).toBe('');
  });

  // The request has to be recorded on arrival, not when the reply leaves, or tests could not see a
  // request in flight. With a 200 ms delay, the record must show it within 150 ms; the lower bound
  // of 190 ms on the reply leaves some slack for timer rounding.
  it('holds a delayed reply, with the request already recorded meanwhile', async () => {
    stub.reply('whatsapp', { delayMs: 200 });
    const started = performance.now();

    const pending = askLink();
    await waitForRequests(1);
    const elapsedAtRecord = performance.now() - started;
    const response = await pending;

    expect(elapsedAtRecord).toBeLessThan(150);
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
    expect(response.status).toBe(200);
  });

  it('restores the normal reply with undefined', async () => {
    stub.reply('whatsapp', { status: 500, body: 'oops' });
    stub.reply('whatsapp', undefined);

    const response = await askLink();

    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ link: 'https://chat.example.com/velmora' });
  });

  // The object is changed after it was handed over; the 500 that follows shows that the stub does
  // not read the caller's object again.
  it('keeps the override as given, not as the caller later changes its object', async () => {
    const override = { status: 500 };
    stub.reply('whatsapp', override);
    override.status = 200;

    expect((await askLink()).status).toBe(500);
  });

  // Bad values must throw at the call, where the mistake is, and not when a request later meets
  // them. The delay of 2 ** 31 ms is one more than Node's timers can hold; Node would cut it to 1
  // ms and answer almost at once.
  it.each<[string, unknown]>([
    ['status below 200', { status: 99 }],
    ['status above 599', { status: 700 }],
    ['fractional status', { status: 200.5 }],
    ['negative delay', { delayMs: -1 }],
    ['endless delay', { delayMs: Infinity }],
    ['delay past the timer limit', { delayMs: 2 ** 31 }],
    ['content type with a line break', { contentType: 'text/plain\r\nX-Evil: 1' }],
    ['non-string body', { body: 42 }],
  ])('refuses a reply with %s and keeps serving', async (_name, override) => {
    expect(() => {
      // The cast is needed because several rows break the declared type on purpose. The request
      // afterwards must get the normal 200, so a refused override leaves nothing behind.
      stub.reply('whatsapp', override as StubReply);
    }).toThrow();
    expect((await askLink()).status).toBe(200);
  });

  it('refuses an unknown route', () => {
    expect(() => {
      stub.reply('orders' as 'whatsapp', { status: 500 });
    }).toThrow(RangeError);
  });
});

describe('control endpoints', () => {
  // The same scenario runs in the default session and in a named one, and its order matters: set
  // an override, see it work, read the record, remove the override, then set another so that the
  // reset has something to clear.
  it.each([undefined, 'browser-1'])('drive session %s over HTTP without being recorded', async (session) => {
    const put = await control(
      'reply/whatsapp',
      'PUT',
      JSON.stringify({ status: 502, body: 'gateway' }),
      session,
    );
    expect(put.status).toBe(204);
    expect(put.headers.get('access-control-allow-origin')).toBe('*');

    const overridden = await askLink(session);
    expect([overridden.status, await overridden.text()]).toEqual([502, 'gateway']);

    const listed = await control('requests', 'GET', undefined, session);
    expect(listed.status).toBe(200);
    expect(listed.headers.get('access-control-allow-origin')).toBe('*');
    // The list over HTTP must equal the one from the object. The control calls made so far do not
    // show up in it, so only the link request is there.
    expect(await listed.json()).toEqual(stub.requests(session));
    expect(stub.requests(session).map((r) => r.path)).toEqual([`/${LINK_PATH}`]);

    expect((await control('reply/whatsapp', 'DELETE', undefined, session)).status).toBe(204);
    expect((await askLink(session)).status).toBe(200);

    expect((await control('reply/subscribe', 'PUT', JSON.stringify({ status: 500 }), session)).status).toBe(
      204,
    );
    expect((await control('reset', 'POST', undefined, session)).status).toBe(204);
    expect(stub.requests(session)).toEqual([]);
    // Getting 201 here proves that the reset cleared the 500 set for subscribe just before, not
    // only the record.
    expect((await subscribe(VALID_SUBSCRIPTION, session)).status).toBe(201);
  });

  it('leaves other sessions alone', async () => {
    stub.reply('whatsapp', { status: 500 });
    await askLink();

    await control('reply/whatsapp', 'PUT', JSON.stringify({ status: 503 }), 'other');
    await control('reset', 'POST', undefined, 'other');

    expect(stub.requests()).toHaveLength(1);
    expect((await askLink()).status).toBe(500);
  });

  // Refusals are strict on purpose of the rows: an unknown field such as `delay` gives 400 instead
  // of being ignored, so a misspelling cannot leave a test running without its override. Unknown
  // calls and wrong methods give 404.
  it.each([
    ['an unknown route', 'reply/orders', 'PUT', '{"status":500}', 400],
    ['a body that is not JSON', 'reply/whatsapp', 'PUT', 'status=500', 400],
    ['an empty body', 'reply/whatsapp', 'PUT', '', 400],
    ['a JSON array', 'reply/whatsapp', 'PUT', '[]', 400],
    ['a status given as text', 'reply/whatsapp', 'PUT', '{"status":"500"}', 400],
    ['a misspelt field', 'reply/whatsapp', 'PUT', '{"delay":100}', 400],
    ['a body that is not text', 'reply/whatsapp', 'PUT', '{"body":{"link":"x"}}', 400],
    ['an unknown call', 'nothing', 'GET', undefined, 404],
    ['the wrong method', 'requests', 'POST', undefined, 404],
  ])('refuses %s without recording or changing anything', async (_name, path, method, body, status) => {
    // Set beforehand so that the last assertion can tell whether a refused call replaced or
    // cleared an existing override.
    stub.reply('whatsapp', { status: 500 });

    const response = await control(path, method, body);

    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) as unknown });
    expect(stub.requests()).toEqual([]);
    expect((await askLink()).status).toBe(500);
  });
});

describe('CORS preflight', () => {
  // The headers a browser asks for are echoed back; when it names none, a short default list is
  // sent.
  it.each([
    ['the requested headers', 'content-type, x-trace-id', 'content-type, x-trace-id'],
    ['a default list', undefined, 'content-type, accept'],
  ])('answers 204 allowing %s, unrecorded', async (_name, requested, allowed) => {
    const headers: Record<string, string> = {
      Origin: 'http://127.0.0.1:5173',
      'Access-Control-Request-Method': 'POST',
    };
    if (requested !== undefined) headers['Access-Control-Request-Headers'] = requested;

    // Checks an app route and a control endpoint inside a session, because a page on another
    // origin needs a preflight for both.
    for (const url of [`${stub.url}api/subscribe`, `${stub.sessionUrl('pre')}_stub/reset`]) {
      const response = await fetch(url, { method: 'OPTIONS', headers });
      expect(response.status).toBe(204);
      expect(Object.fromEntries(response.headers)).toMatchObject({
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'access-control-allow-headers': allowed,
        'access-control-max-age': '600',
      });
    }
    expect(stub.requests()).toEqual([]);
    expect(stub.requests('pre')).toEqual([]);
  });
});

describe('lifecycle and failures', () => {
  // A short limit, so a hanging close() fails fast rather than at the suite's default.
  it('closes promptly with a delayed reply pending, and the pending request fails', async () => {
    stub.reply('whatsapp', { delayMs: 5000 });
    // Both outcomes are handled at once, so the rejection that the close provokes cannot surface
    // as an unhandled one before it is awaited.
    const pending = askLink().then(
      () => 'answered',
      () => 'failed',
    );
    await waitForRequests(1);

    const started = performance.now();
    // Closing must cut the 5,000 ms delay short instead of waiting for it, and the second close
    // below must resolve too, because the shared hook calls it again.
    await stub.close();

    expect(performance.now() - started).toBeLessThan(500);
    expect(await pending).toBe('failed');
    await expect(stub.close()).resolves.toBeUndefined();
  }, 2000);

  // A reply timer that outlives its client could write to a dead connection. The test listens for
  // logged errors and process warnings while that moment passes, then checks that the stub still
  // answers.
  it('shrugs off a client that gives up on a delayed reply', async () => {
    const errors = vi.spyOn(console, 'error');
    const warnings = vi.fn();
    process.on('warning', warnings);
    try {
      stub.reply('whatsapp', { delayMs: 150 });
      const controller = new AbortController();
      const pending = askLink(undefined, { signal: controller.signal });
      await waitForRequests(1);
      controller.abort();
      await expect(pending).rejects.toThrow();

      // The wait of 250 ms outlasts the 150 ms delay, so whatever the held reply would have done
      // has happened before the checks.
      await new Promise((resolve) => setTimeout(resolve, 250));

      // Removes the delay so that the last request is answered at once.
      stub.reply('whatsapp', undefined);
      expect((await askLink()).status).toBe(200);
      expect(errors).not.toHaveBeenCalled();
      expect(warnings).not.toHaveBeenCalled();
    } finally {
      // Restoring mocks does not detach a listener from the process, so it is taken off here, even
      // when the test fails.
      process.off('warning', warnings);
    }
  });

  // Uses a bare socket because fetch and Node's HTTP client would not send such a line. The text
  // is resolved on close, so the test also requires the server to end the connection.
  it('answers a garbled request line with 400 and keeps serving', async () => {
    const { port } = new URL(stub.url);
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write('NOT HTTP AT ALL\r\n\r\n');
      });
      let text = '';
      // Latin-1 maps each byte to one character, so a reply split between chunks cannot be garbled
      // in decoding.
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      socket.on('close', () => {
        resolve(text);
      });
      socket.on('error', reject);
    });

    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect((await askLink()).status).toBe(200);
  });

  // A failed start has to reject with the system's error code, so a caller can tell a taken port
  // from other failures, and the stub already on that port must go on serving.
  it('rejects start when the port is taken', async () => {
    const { port } = new URL(stub.url);

    await expect(startDashboardStub({ port: Number(port) })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    expect((await askLink()).status).toBe(200);
  });
});

describe('data documents', () => {
  // Ties the stub's list to the app's own table, so a document added to one without the other
  // fails here. The copy is there because sort works in place and would reorder the shared table.
  it('serves every document of the table of documents, and no other', () => {
    expect(STUB_DOCUMENTS).toEqual([...DOCUMENT_NAMES].sort());
  });

  // Reads the file the app ships, as text, so that comparisons cover the formatting as well as the
  // values.
  const shipped = (name: string) =>
    readFile(new URL(`../public/assets/data/${name}.json`, import.meta.url), 'utf8');
  const askData = (name: string, session?: string, init: RequestInit = {}) =>
    fetch(`${base(session)}data/${name}.json`, { headers: { Accept: 'application/json' }, ...init });

  // One test per document name, so a new entry in the table is covered without a change here.
  it.each(DOCUMENT_NAMES)(
    'serves %s as the app ships it, to any origin, and records the request',
    async (name) => {
      const response = await askData(name, undefined, {
        headers: { Accept: 'application/json', Origin: 'http://127.0.0.1:5173' },
      });

      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/json');
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(await response.text()).toBe(await shipped(name));
      expect(stub.requests()).toEqual([
        expect.objectContaining({ method: 'GET', path: `/data/${name}.json`, body: '' }),
      ]);
    },
  );

  // The query plays no part in finding the document but stays in the recorded path, so a test can
  // check what the app asked for.
  it('serves them in a session, recorded there only, with a query left alone', async () => {
    const response = await fetch(`${stub.sessionUrl('rider')}data/history.json?v=2`);

    expect(await response.text()).toBe(await shipped('history'));
    expect(stub.requests('rider').map((r) => r.path)).toEqual(['/data/history.json?v=2']);
    expect(stub.requests()).toEqual([]);
  });

  // The narrower route wins whichever way the general one is set: under `data` at 503, history
  // alone answers 200. Clearing `data` brings the others back to normal.
  it('answers every document otherwise under "data", and one document under its own route, which wins', async () => {
    stub.reply('data', { status: 503 });
    stub.reply('data/history', { status: 200, body: '{"days":[]}' });

    const statuses = await Promise.all(
      DOCUMENT_NAMES.map(async (name) => [name, (await askData(name)).status]),
    );
    const history = await askData('history');

    expect(Object.fromEntries(statuses)).toEqual(
      Object.fromEntries(DOCUMENT_NAMES.map((name) => [name, name === 'history' ? 200 : 503])),
    );
    expect(await history.text()).toBe('{"days":[]}');
    // History is fetched twice, once among all the names and once more for its body, hence the one
    // extra request.
    expect(stub.requests()).toHaveLength(DOCUMENT_NAMES.length + 1);

    stub.reply('data', undefined);
    expect((await askData('profile')).status).toBe(200);
  });

  it('keeps the document as the body when an override changes only the status', async () => {
    stub.reply('data/earnings', { status: 500 });

    const response = await askData('earnings');

    expect([response.status, await response.text()]).toEqual([500, await shipped('earnings')]);
  });

  // In the same session `data` is delayed by 200 ms and `data/orders` fails with 500, while the
  // default session has neither override. The three run together, so the elapsed time is that of
  // the slowest, the delayed one.
  it('takes overrides over HTTP per session, and holds a delayed document', async () => {
    const put = await control('reply/data', 'PUT', JSON.stringify({ delayMs: 200 }), 'slow');
    expect(put.status).toBe(204);
    expect((await control('reply/data/orders', 'PUT', '{"status":500}', 'slow')).status).toBe(204);
    expect((await control('reply/data/nothing', 'PUT', '{"status":500}', 'slow')).status).toBe(400);

    const started = performance.now();
    const [slow, failed, plain] = await Promise.all([
      askData('deliveries', 'slow'),
      askData('orders', 'slow'),
      askData('deliveries'),
    ]);

    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
    expect([slow.status, failed.status, plain.status]).toEqual([200, 500, 200]);
    expect(await slow.text()).toBe(await shipped('deliveries'));
  });

  describe('from a folder of their own', () => {
    let folder: string;
    let own: DashboardStub;

    beforeEach(async () => {
      // A fresh temporary folder starts out empty, which gives the 404 case without deleting
      // anything.
      folder = await mkdtemp(join(tmpdir(), 'velmora-data-'));
      own = await startDashboardStub({ dataDir: folder });
    });

    // The stub is closed before its folder goes, so it is not left serving from a directory that
    // no longer exists.
    afterEach(async () => {
      await own.close();
      await rm(folder, { recursive: true, force: true });
    });

    // The same path goes from missing to one content and then another without a restart, so
    // neither a failed read nor an earlier body may be cached.
    it('reads each document anew at every request, and answers 404 for one not there', async () => {
      const path = join(folder, 'profile.json');
      const ask = async () => {
        const response = await fetch(`${own.url}data/profile.json`);
        return [response.status, await response.text()];
      };

      expect((await ask())[0]).toBe(404);
      await writeFile(path, '{"name":"A"}');
      expect(await ask()).toEqual([200, '{"name":"A"}']);
      await writeFile(path, '{"name":"B"}');
      expect(await ask()).toEqual([200, '{"name":"B"}']);
    });
  });
});

describe('document tags', () => {
  const ask = (path: string, headers: Record<string, string> = {}, session?: string) =>
    fetch(`${base(session)}${path}`, { headers: { Accept: 'application/json', ...headers } });

  // The three rows go through the `data`, `volumes` and `live` routes. The expose header matters
  // because a page on another origin cannot read ETag unless the server names it there.
  it.each(['data/deliveries.json', 'volumes/history.json?page=2', 'live/orders.json'])(
    'tags %s, tells the app it may read the tag, and answers the same tag with a 304 and no body',
    async (path) => {
      const first = await ask(path);
      const etag = first.headers.get('etag');
      expect(etag).toMatch(/^"[0-9a-f]{16}"$/);
      expect(first.headers.get('access-control-expose-headers')).toBe('ETag, Retry-After');

      const again = await ask(path, { 'If-None-Match': etag ?? '' });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
      expect(again.headers.get('etag')).toBe(etag);
      // A tag that does not match must bring the full reply, or the app would be told to keep a
      // copy it does not have.
      expect((await ask(path, { 'If-None-Match': '"other"' })).status).toBe(200);
    },
  );

  // The tag follows the body actually sent. Presenting the shipped document's tag after an
  // override must give 200 with the new body, not 304, and an error carries no tag, so it cannot
  // be revalidated as if it were the document.
  it('tags a body a test put in its place by that body, and an error not at all', async () => {
    const before = (await ask('data/history.json')).headers.get('etag');
    stub.reply('data/history', { body: '{"days":[]}' });
    const replaced = await ask('data/history.json', { 'If-None-Match': before ?? '' });
    expect(replaced.status).toBe(200);
    expect(await replaced.text()).toBe('{"days":[]}');
    stub.reply('data/history', { status: 500 });
    expect((await ask('data/history.json')).headers.get('etag')).toBeNull();
  });
});

describe('the live backend', () => {
  // The session is required here, unlike in the other helpers, because the live clock is kept per
  // session.
  const live = async (name: string, session: string) =>
    (await (await fetch(`${stub.sessionUrl(session)}live/${name}.json`)).json()) as Record<string, unknown>;
  const numbers = (orders: unknown) =>
    (orders as { orderNumber: string }[]).map((order) => order.orderNumber);

  beforeEach(async () => {
    // The outer hook has already started a stub with default settings; it is closed before the
    // variable is reused, and the outer cleanup then closes the replacement.
    await stub.close();
    // Its clock moves only when told here.
    stub = await startDashboardStub({ liveEveryMs: 0 });
  });

  // Each step adds one order. Four steps after the first order make five, #70000000 to #70000004;
  // the newest three stay active and the two oldest move to today's history, newest first. The
  // deliveries, orders, home and history documents must all agree on this.
  it('brings an order at every step and delivers the oldest into today’s history, in one session only', async () => {
    expect(numbers((await live('deliveries', 'a')).active)).toEqual(['#70000000']);
    expect((await live('history', 'a')).days).toEqual([]);
    for (let step = 0; step < 3; step++) stub.stepLive('a');
    // The fourth step is made over HTTP and answers `step: 4`, so both ways of stepping move the
    // same clock.
    expect(await control('live/step', 'POST', undefined, 'a').then((response) => response.json())).toEqual({
      step: 4,
    });

    const deliveries = await live('deliveries', 'a');
    expect(numbers(deliveries.active)).toEqual(['#70000004', '#70000003', '#70000002']);
    expect(numbers((await live('orders', 'a')).active)).toEqual(['#70000004', '#70000003', '#70000002']);
    expect((await live('home', 'a')).availableDeliveries).toBe('3');
    const [today] = (await live('history', 'a')).days as { heading: string; orders: unknown }[];
    expect(today?.heading).toBe('Today');
    expect(numbers(today?.orders)).toEqual(['#70000001', '#70000000']);
    // Another session's clock has not moved.
    expect(numbers((await live('deliveries', 'b')).active)).toEqual(['#70000000']);
  });

  // Compared as parsed values rather than text, so this promises the content of the document and
  // not its formatting.
  it('serves the other documents as shipped', async () => {
    const shipped = await readFile(new URL('../public/assets/data/profile.json', import.meta.url), 'utf8');
    expect(await live('profile', 'a')).toEqual(JSON.parse(shipped));
  });
});

describe('signing in', () => {
  let signing: DashboardStub;

  beforeEach(async () => {
    // Sign-in is off by default, so these tests run against a second stub; the shared one still
    // runs alongside and is used at the end to show the difference.
    signing = await startDashboardStub({ signIn: true });
  });

  afterEach(async () => {
    await signing.close();
  });

  // A string is sent as it is, so a body that is not JSON can be posted; anything else is
  // serialized.
  const post = (path: string, body: unknown, session?: string) =>
    fetch(`${session === undefined ? signing.url : signing.sessionUrl(session)}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const read = (path: string, token?: string, session?: string) =>
    fetch(`${session === undefined ? signing.url : signing.sessionUrl(session)}${path}`, {
      headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
    });
  // A response body can be read only once, so a caller that also needs the status or the headers
  // keeps the response itself.
  const tokenOf = async (response: Response) => ((await response.json()) as { token: string }).token;

  // Wrong credentials give 401, including a password of the wrong type, while a body that is not
  // JSON gives 400. An unknown e-mail gets the same status as a wrong password.
  it.each<[string, unknown, number]>([
    ['the test account', STUB_ACCOUNT, 200],
    ['a wrong password', { ...STUB_ACCOUNT, password: 'nope' }, 401],
    ['an empty password', { ...STUB_ACCOUNT, password: '' }, 401],
    ['an unknown e-mail', { email: 'who@example.com', password: STUB_ACCOUNT.password }, 401],
    ['a password that is not text', { email: STUB_ACCOUNT.email, password: 42 }, 401],
    ['no JSON', 'email=x', 400],
  ])('answers %s with %i', async (_name, body, status) => {
    // Sign-in has to work under all three bases, since the app may be pointed at any of them.
    for (const base of ['data', 'volumes', 'live']) {
      const response = await post(`${base}/session`, body);
      expect(response.status).toBe(status);
      if (status === 200)
        expect(await response.json()).toEqual({
          token: expect.stringMatching(/^[\w-]{32}$/) as unknown,
          expiresIn: STUB_EXPIRES_IN_S,
        });
    }
  });

  // A token belongs to the session that granted it and works across the `data`, `volumes` and
  // `live` routes there. Ending the sign-ins of the default session leaves the other session's
  // token valid.
  it('serves documents only with a token it granted, and refuses it once its sign-ins are ended', async () => {
    const response = await read('data/history.json');
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toBe('Bearer');
    expect((await read('data/history.json', 'made-up')).status).toBe(401);

    const token = await tokenOf(await post('data/session', STUB_ACCOUNT));
    expect(signing.tokens()).toEqual([token]);
    for (const path of ['data/history.json', 'volumes/history.json?page=2', 'live/orders.json'])
      expect((await read(path, token)).status).toBe(200);
    // Another session's token is no good here.
    const elsewhere = await tokenOf(await post('data/session', STUB_ACCOUNT, 'other'));
    expect((await read('data/home.json', elsewhere)).status).toBe(401);

    signing.endSignIns();
    expect((await read('data/home.json', token)).status).toBe(401);
    expect((await read('data/home.json', elsewhere, 'other')).status).toBe(200);
    expect(signing.tokens()).toEqual([]);
  });

  it('grants sessions that end when told, or without an expiresIn', async () => {
    // Only Date is replaced, so the clock stands still for expiry while the timers and sockets
    // behind fetch keep running.
    vi.useFakeTimers({ now: Date.UTC(2030, 0, 1), toFake: ['Date'] });
    signing.expireSignInsAfter(60);
    const token = await tokenOf(await post('data/session', STUB_ACCOUNT));
    expect((await read('data/home.json', token)).status).toBe(200);
    // Exactly 60 seconds after the grant, the token is already refused: the limit itself counts as
    // expired.
    vi.setSystemTime(Date.UTC(2030, 0, 1, 0, 1));
    expect((await read('data/home.json', token)).status).toBe(401);

    // Null means that the reply leaves `expiresIn` out altogether, whereas 0 is refused with a
    // RangeError and does not mean "no limit".
    signing.expireSignInsAfter(null);
    expect(await (await post('data/session', STUB_ACCOUNT)).json()).toEqual({
      token: expect.any(String) as unknown,
    });
    expect(() => {
      signing.expireSignInsAfter(0);
    }).toThrow(RangeError);
  });

  // The refusals come first, in the order 409 for an e-mail already taken and 422 for a malformed
  // e-mail or an empty password. The phone is not checked: "call me" passes. A wrong code does not
  // use up the verification, since the right one still works afterwards.
  it('makes an account, verifies it with its code, and refuses what a backend would', async () => {
    const account = { email: 'new@example.com', phone: 'call me', password: 'fresh' };
    expect((await post('data/account', { ...account, email: STUB_ACCOUNT.email })).status).toBe(409);
    expect((await post('data/account', { ...account, email: 'no-at-sign' })).status).toBe(422);
    expect((await post('data/account', { ...account, password: '' })).status).toBe(422);
    expect((await post('data/account', account)).status).toBe(201);
    expect((await post('data/verification', { email: account.email, code: '0000' })).status).toBe(401);
    expect((await post('data/verification', { email: 'other@example.com', code: STUB_CODE })).status).toBe(
      401,
    );
    const verified = await post('data/verification', { email: account.email, code: STUB_CODE });
    expect(verified.status).toBe(200);
    expect((await read('data/profile.json', await tokenOf(verified))).status).toBe(200);
    // Verified once; the account signs in from then on.
    expect((await post('data/verification', { email: account.email, code: STUB_CODE })).status).toBe(401);
    expect((await post('data/session', { email: account.email, password: 'fresh' })).status).toBe(200);
  });

  // The answer is 202 for an address that has no account; only a body without an `email` field is
  // refused.
  it('takes a password reset for any e-mail, as a backend that tells no one which exist', async () => {
    expect((await post('data/password-reset', { email: 'anyone@example.com' })).status).toBe(202);
    expect((await post('data/password-reset', { mail: 'x' })).status).toBe(400);
  });

  // `retryAfter` becomes the Retry-After header, and without it the header is absent, which `get`
  // reports as null.
  it.each<[string, StubReply, number, string | null]>([
    ['limits', { status: 429, retryAfter: '30' }, 429, '30'],
    ['fails', { status: 503 }, 503, null],
  ])(
    '%s sign-ins when told, saying how long to wait, exposed to the app',
    async (_name, reply, status, retryAfter) => {
      signing.reply('session', reply);
      const response = await post('data/session', STUB_ACCOUNT);
      expect(response.status).toBe(status);
      expect(response.headers.get('retry-after')).toBe(retryAfter);
      expect(response.headers.get('access-control-expose-headers')).toBe('ETag, Retry-After');
      // A sign-in answered by an error override must not grant a token behind the scenes.
      expect(signing.tokens()).toEqual([]);
    },
  );

  // The first token is granted before any control call, so the 401 at the end can be put down to
  // `sign-in/end`. The refused values, a negative lifetime and a `retryAfter` with a line break,
  // answer 400.
  it('takes its controls over HTTP, per session', async () => {
    const token = await tokenOf(await post('data/session', STUB_ACCOUNT, 'ctl'));
    expect((await control('sign-in', 'PUT', JSON.stringify({ expiresIn: 5 }), 'ctl')).status).toBe(204);
    expect(await (await post('data/session', STUB_ACCOUNT, 'ctl')).json()).toMatchObject({ expiresIn: 5 });
    expect((await control('sign-in', 'PUT', JSON.stringify({ expiresIn: -1 }), 'ctl')).status).toBe(400);
    expect((await control('reply/session', 'PUT', JSON.stringify({ delayMs: 1 }), 'ctl')).status).toBe(204);
    expect(
      (await control('reply/session', 'PUT', JSON.stringify({ retryAfter: 'a\nb' }), 'ctl')).status,
    ).toBe(400);
    expect((await control('sign-in/end', 'POST', undefined, 'ctl')).status).toBe(204);
    expect((await read('data/home.json', token, 'ctl')).status).toBe(401);
    // The control calls are not the app's requests.
    expect(signing.requests('ctl').map((request) => request.path)).toEqual([
      '/data/session',
      '/data/session',
      '/data/home.json',
    ]);

    // Hides the outer helper of the same name, which talks to the shared stub; these calls have to
    // reach the one with sign-in on. As a function declaration it is hoisted, so the lines above
    // can use it.
    function control(path: string, method: string, body: string | undefined, session: string) {
      return fetch(
        `${signing.sessionUrl(session)}_stub/${path}`,
        body === undefined ? { method } : { method, body },
      );
    }
  });

  // With sign-in on, the default list gains `authorization`. Without it a browser would block the
  // document request that carries the token before sending it.
  it('allows the token in the preflight of a document request', async () => {
    const response = await fetch(`${signing.url}data/home.json`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type, accept, authorization');
  });

  // The shared stub was started without `signIn`, so a request with no token gets the document.
  it('serves documents to anyone when sign-in is off', async () => {
    expect((await fetch(`${stub.url}data/home.json`)).status).toBe(200);
  });
});
