import { createHash, randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DocumentName } from '../src/app/data/delivery-data.ts';
import { liveDocument } from './live-data.ts';
import { historyPage, notificationsPage, type Volume } from './volume-data.ts';

/** One request the app sent to the stub. */
export interface StubRequest {
  readonly method: string;
  /** Path and query as received, with any session prefix removed, e.g. "/whatsapp.php?product_name=Velmora&source=vanta_template". */
  readonly path: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The raw body text ("" when none, and "" for a body refused as too large). */
  readonly body: string;
}

/** What a route answers instead of its normal reply; each field left out keeps the normal one. */
export interface StubReply {
  /** Default: the route's normal status. */
  readonly status?: number;
  /** Raw text sent as is. */
  readonly body?: string;
  /** Default "application/json". */
  readonly contentType?: string;
  /** Holds the reply this long, for timeout tests. */
  readonly delayMs?: number;
  /** Sent as `Retry-After` (seconds or an HTTP date), as with a `429`. */
  readonly retryAfter?: string;
}

/**
 * The app's routes whose replies a test can replace: "data" stands for every data document,
 * "data/<name>" for one (every page of it), "data/<name>?page=<n>" for one page of a large
 * one (1 is its first); the most particular wins. The sign-in requests under a data base
 * (`<base>session`, `account`, `verification`, `password-reset`) are routes of their own.
 */
export type StubRoute =
  | 'subscribe'
  | 'whatsapp'
  | SignInRequest
  | 'data'
  | `data/${DocumentName}`
  | `data/${'history' | 'notifications'}?page=${number}`;

/**
 * The large documents served under `volumes/` (the others there are the usual ones): a
 * courier's months of history and a full inbox, 50 entries a page, each page naming the next.
 */
const VOLUMES = {
  history: { entries: 10_000, pageSize: 50 },
  notifications: { entries: 1_000, pageSize: 50 },
} as const;

/** The sign-in requests the stub answers under each data base, as `POST <base><name>`. */
export const SIGN_IN_REQUESTS = ['session', 'account', 'verification', 'password-reset'] as const;
export type SignInRequest = (typeof SIGN_IN_REQUESTS)[number];

/** The account the stub knows from the start: sign in with it to try the app. */
export const STUB_ACCOUNT = { email: 'courier@example.com', password: 'parcel-on-its-way' } as const;
/** The code every new account is verified with; the stub sends no message. */
export const STUB_CODE = '1234';
/** How long a session the stub grants lasts, in seconds, unless told otherwise. */
export const STUB_EXPIRES_IN_S = 8 * 3600;

/** A running stand-in for the dashboard service. */
export interface DashboardStub {
  /** Base address ending in "/", e.g. "http://127.0.0.1:5174/". */
  readonly url: string;
  /** Base address of one isolated session: `${url}s/<session>/`. */
  sessionUrl(session: string): string;
  /** Requests the app sent in a session (default session when omitted), oldest first. CORS preflights and control calls are not recorded. */
  requests(session?: string): readonly StubRequest[];
  /** Replaces every later reply of one route in a session until reset; undefined restores the normal reply. */
  reply(route: StubRoute, reply: StubReply | undefined, session?: string): void;
  /** Forgets a session's requests and replies. */
  reset(session?: string): void;
  /** Moves a session's live backend on by one step: an order arrives, the oldest open one is delivered. */
  stepLive(session?: string): void;
  /** The tokens granted in a session and not ended, oldest first. */
  tokens(session?: string): readonly string[];
  /** Ends every sign-in of a session: their tokens are refused (`401`) from now on. */
  endSignIns(session?: string): void;
  /** The `expiresIn` of later sign-ins in a session; null grants sessions without one. */
  expireSignInsAfter(seconds: number | null, session?: string): void;
  /** Stops listening and drops every open connection, pending delayed replies included. */
  close(): Promise<void>;
}

/** Where the stub listens and which messenger link it hands out. */
interface DashboardStubOptions {
  /** Default 0: any free port. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Default "https://chat.example.com/velmora". */
  link?: string;
  /** Where the data documents are read from, at each request; default the ones the app ships. */
  dataDir?: string;
  /** How many entries the large documents under `volumes/` hold; default `VOLUMES`. */
  volumes?: { readonly history?: number; readonly notifications?: number };
  /**
   * How often, in ms, an order arrives (and an older one is delivered) under `live/`; 0 only
   * when told (`POST _stub/live/step`). Default `LIVE_EVERY_MS`.
   */
  liveEveryMs?: number;
  /**
   * Documents are served only with a token the stub granted (`Authorization: Bearer …`), as to
   * a build that signs in; default false, for builds that do not.
   */
  signIn?: boolean;
}

/** How often the live backend's clock moves on its own. */
const LIVE_EVERY_MS = 20_000;

const MAX_BODY_BYTES = 64 * 1024;
// setTimeout fires at once (with a warning) past this.
const MAX_DELAY_MS = 2 ** 31 - 1;
const SESSION_ID = /^[A-Za-z0-9_-]{1,64}$/;
const SESSION_PREFIX = /^\/s\/([A-Za-z0-9_-]{1,64})(\/.*)$/s;
const SHIPPED_DATA = fileURLToPath(new URL('../public/assets/data/', import.meta.url));
/**
 * The documents the app reads, as the build ships them: a new one is served once its sample is
 * there. Read from the folder, so the dev server's config loads no app code.
 */
export const STUB_DOCUMENTS = readdirSync(SHIPPED_DATA)
  .filter((file) => file.endsWith('.json'))
  .map((file) => file.slice(0, -'.json'.length) as DocumentName)
  .sort();
const ROUTES: readonly StubRoute[] = [
  'subscribe',
  'whatsapp',
  ...SIGN_IN_REQUESTS,
  'data',
  ...STUB_DOCUMENTS.map((name) => `data/${name}` as const),
];

const DATA_PATH = /^\/(data|volumes|live)\/([a-z-]+)\.json$/;
const SIGN_IN_PATH = /^\/(?:data|volumes|live)\/([a-z-]+)$/;
const PAGE_ROUTE = /^data\/(history|notifications)\?page=[1-9][0-9]{0,5}$/;
const REPLY_KEYS: ReadonlySet<string> = new Set(['status', 'body', 'contentType', 'delayMs', 'retryAfter']);
// Printable ASCII only, so a line break or control byte never reaches the reply headers.
const HEADER_VALUE = /^[\x20-\x7e]+$/;
// The default session uses a key no session id can take.
const DEFAULT_SESSION = '';

interface Session {
  readonly requests: StubRequest[];
  readonly replies: Map<StubRoute, StubReply>;
  /** Steps of the live clock taken on request, beside those time takes. */
  liveSteps: number;
  /** Tokens granted and not ended, with when each ends (ms since the epoch). */
  readonly tokens: Map<string, number>;
  /** Accounts by e-mail, with their passwords; the test account is there from the start. */
  readonly accounts: Map<string, string>;
  /** Accounts made and waiting for their code, by e-mail. */
  readonly pending: Map<string, string>;
  /** Seconds later sign-ins last; null: no `expiresIn`. */
  expiresIn: number | null;
}

interface Answer {
  readonly status: number;
  readonly body: string;
  readonly contentType?: string;
  readonly etag?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** A document's tag: the same body, the same tag. */
const tagOf = (body: string): string => `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`;

/**
 * A document answered with its tag, or as not modified (304, no body) to a request that names
 * the same tag; error answers carry none.
 */
function withTag(answer: Answer, ifNoneMatch: string | undefined): Answer {
  if (answer.status < 200 || answer.status > 299) return answer;
  const etag = tagOf(answer.body);
  const asked = ifNoneMatch?.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
  if (asked?.includes(etag) === true) return { status: 304, body: '', etag };
  return { ...answer, etag };
}

function isRoute(value: unknown): value is StubRoute {
  return (
    typeof value === 'string' && ((ROUTES as readonly string[]).includes(value) || PAGE_ROUTE.test(value))
  );
}

function sessionKey(session: string | undefined): string {
  if (session === undefined) return DEFAULT_SESSION;
  if (!SESSION_ID.test(session)) {
    throw new RangeError(`session id must be 1-64 of A-Z, a-z, 0-9, "_" and "-": ${JSON.stringify(session)}`);
  }
  return session;
}

/** The reason a reply cannot be sent, or undefined when it can. */
function replyProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'reply must be an object';
  const fields = value as Record<string, unknown>;
  const unknownKey = Object.keys(fields).find((key) => !REPLY_KEYS.has(key));
  if (unknownKey !== undefined) return `unknown reply field "${unknownKey}"`;
  const { status, body, contentType, delayMs, retryAfter } = fields;
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  ) {
    return 'status must be an integer from 200 to 599';
  }
  if (body !== undefined && typeof body !== 'string') return 'body must be a string';
  if (contentType !== undefined && !(typeof contentType === 'string' && HEADER_VALUE.test(contentType))) {
    return 'contentType must be printable ASCII text';
  }
  if (
    delayMs !== undefined &&
    !(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0 && delayMs <= MAX_DELAY_MS)
  ) {
    return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
  }
  if (retryAfter !== undefined && !(typeof retryAfter === 'string' && HEADER_VALUE.test(retryAfter))) {
    return 'retryAfter must be printable ASCII text';
  }
  return undefined;
}

function recordedHeaders(req: IncomingMessage): Readonly<Record<string, string>> {
  // fromEntries, so a header named like an Object.prototype key stays a plain entry.
  return Object.freeze(
    Object.fromEntries(
      Object.entries(req.headersDistinct).map(([name, values]) => [name, (values ?? []).join(', ')]),
    ),
  );
}

function errorAnswer(status: number, message: string): Answer {
  return { status, body: JSON.stringify({ error: message }) };
}

function subscribeAnswer(body: string): Answer {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return errorAnswer(400, 'body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return errorAnswer(400, 'body must be a JSON object');
  }
  const { email, source } = value as Record<string, unknown>;
  if (typeof email !== 'string' || typeof source !== 'string') {
    return errorAnswer(400, 'email and source must be strings');
  }
  return { status: 201, body: JSON.stringify({ ok: true }) };
}

/** A request body's fields that are text, or undefined when the body is not a JSON object. */
function textFields(body: string): Readonly<Record<string, string>> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

function isSignInRequest(value: string | undefined): value is SignInRequest {
  return (SIGN_IN_REQUESTS as readonly (string | undefined)[]).includes(value);
}

/** A bearer token as the header carries it, or undefined. */
function bearerOf(header: string | undefined): string | undefined {
  return /^Bearer ([\x21-\x7e]+)$/.exec(header ?? '')?.[1];
}

function isDocument(value: string | undefined): value is DocumentName {
  return (STUB_DOCUMENTS as readonly (string | undefined)[]).includes(value);
}

/** A data document as the app ships it; never rejects. */
async function dataAnswer(dataDir: string, name: DocumentName): Promise<Answer> {
  try {
    return { status: 200, body: await readFile(join(dataDir, `${name}.json`), 'utf8') };
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    return missing
      ? errorAnswer(404, `no document ${name}.json`)
      : errorAnswer(500, `cannot read ${name}.json`);
  }
}

/** The page number a large document's request asks for (1 without one), or undefined for no page. */
function pageNumber(query: string): number | undefined {
  const page = new URLSearchParams(query).get('page');
  if (page === null) return 1;
  return /^[1-9][0-9]{0,5}$/.test(page) ? Number(page) : undefined;
}

/** A page of a large document, its next one named relative to it. */
function volumeAnswer(name: 'history' | 'notifications', entries: number, page: number | undefined): Answer {
  const volume: Volume = {
    entries,
    pageSize: VOLUMES[name].pageSize,
    nextOf: (at) => `${name}.json?page=${String(at + 1)}`,
  };
  const pages = Math.ceil(volume.entries / (volume.pageSize ?? volume.entries));
  if (page === undefined || page > pages) return errorAnswer(404, `no page of ${name}.json`);
  const doc = name === 'history' ? historyPage(volume, page) : notificationsPage(volume, page);
  return { status: 200, body: JSON.stringify(doc) };
}

/** Starts the stub; resolves once it is listening. */
export function startDashboardStub(options: DashboardStubOptions = {}): Promise<DashboardStub> {
  const {
    port = 0,
    host = '127.0.0.1',
    link = 'https://chat.example.com/velmora',
    dataDir = SHIPPED_DATA,
    volumes = {},
    liveEveryMs = LIVE_EVERY_MS,
    signIn = false,
  } = options;
  const started = Date.now();

  /** Where a session's live clock stands: the steps time took, and those it was told to take. */
  function liveStep(key: string): number {
    const byTime = liveEveryMs > 0 ? Math.floor((Date.now() - started) / liveEveryMs) : 0;
    return byTime + session(key).liveSteps;
  }
  const sessions = new Map<string, Session>();
  const pendingTimers = new Set<NodeJS.Timeout>();

  function session(key: string): Session {
    let found = sessions.get(key);
    if (!found) {
      found = {
        requests: [],
        replies: new Map(),
        liveSteps: 0,
        tokens: new Map(),
        accounts: new Map([[STUB_ACCOUNT.email, STUB_ACCOUNT.password]]),
        pending: new Map(),
        expiresIn: STUB_EXPIRES_IN_S,
      };
      sessions.set(key, found);
    }
    return found;
  }

  function setReply(key: string, route: StubRoute, reply: StubReply | undefined): void {
    if (reply === undefined) {
      session(key).replies.delete(route);
    } else {
      // A copy, so a caller changing its object later cannot change what is served.
      session(key).replies.set(route, Object.freeze({ ...reply }));
    }
  }

  function send(res: ServerResponse, answer: Answer, extraHeaders: Record<string, string> = {}): void {
    if (res.destroyed || res.writableEnded) return;
    res.writeHead(answer.status, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'ETag, Retry-After',
      'Content-Type': answer.contentType ?? 'application/json',
      'Content-Length': String(Buffer.byteLength(answer.body)),
      ...answer.headers,
      ...extraHeaders,
    });
    res.end(answer.body);
  }

  function sendEmpty(res: ServerResponse, status: number, extraHeaders: Record<string, string> = {}): void {
    if (res.destroyed || res.writableEnded) return;
    res.writeHead(status, { 'Access-Control-Allow-Origin': '*', ...extraHeaders });
    res.end();
  }

  /** Sends the answer after `delayMs`; one made by a function is made then, and only if still asked for. */
  function sendLater(res: ServerResponse, answer: Answer | (() => Answer), delayMs: number): void {
    const timer = setTimeout(() => {
      pendingTimers.delete(timer);
      if (res.destroyed || res.writableEnded) return;
      const made = typeof answer === 'function' ? answer() : answer;
      send(res, made, made.etag === undefined ? {} : { ETag: made.etag });
    }, delayMs);
    pendingTimers.add(timer);
    // The client may give up first (a timeout test); its reply is then dropped quietly.
    res.once('close', () => {
      clearTimeout(timer);
      pendingTimers.delete(timer);
    });
  }

  /** A new token for a session, with the time it lasts. */
  function grant(key: string): Answer {
    const own = session(key);
    const token = randomBytes(24).toString('base64url');
    own.tokens.set(
      token,
      own.expiresIn === null ? Number.POSITIVE_INFINITY : Date.now() + own.expiresIn * 1000,
    );
    const expiresIn = own.expiresIn === null ? {} : { expiresIn: own.expiresIn };
    return { status: 200, body: JSON.stringify({ token, ...expiresIn }) };
  }

  /** Whether a document request carries a token the session granted that has not ended. */
  function signedIn(key: string, header: string | undefined): boolean {
    const token = bearerOf(header);
    const endsAt = token === undefined ? undefined : session(key).tokens.get(token);
    return endsAt !== undefined && Date.now() < endsAt;
  }

  /** What a sign-in request is answered with, as a backend of the app's would. */
  function signInAnswer(key: string, request: SignInRequest, body: string): Answer {
    const fields = textFields(body);
    if (!fields) return errorAnswer(400, 'body must be a JSON object');
    const own = session(key);
    const { email = '', password = '', code = '' } = fields;
    switch (request) {
      case 'session':
        return own.accounts.get(email) === password && password !== ''
          ? grant(key)
          : errorAnswer(401, 'wrong e-mail or password');
      case 'account':
        if (!email.includes('@') || password === '') return errorAnswer(422, 'an e-mail and a password');
        if (own.accounts.has(email)) return errorAnswer(409, 'an account with this e-mail exists');
        own.pending.set(email, password);
        return { status: 201, body: '{}' };
      case 'verification': {
        const waiting = own.pending.get(email);
        if (waiting === undefined || code !== STUB_CODE) return errorAnswer(401, 'wrong code');
        own.pending.delete(email);
        own.accounts.set(email, waiting);
        return grant(key);
      }
      case 'password-reset':
        return 'email' in fields ? { status: 202, body: '{}' } : errorAnswer(400, 'an e-mail');
    }
  }

  function handleControl(key: string, rest: string, method: string, body: string, res: ServerResponse): void {
    if (rest === 'requests' && method === 'GET') {
      send(res, { status: 200, body: JSON.stringify(session(key).requests) });
      return;
    }
    if (rest === 'live/step' && method === 'POST') {
      session(key).liveSteps += 1;
      send(res, { status: 200, body: JSON.stringify({ step: liveStep(key) }) });
      return;
    }
    if (rest === 'sign-in/end' && method === 'POST') {
      session(key).tokens.clear();
      sendEmpty(res, 204);
      return;
    }
    if (rest === 'sign-in' && method === 'PUT') {
      let value: unknown;
      try {
        value = JSON.parse(body);
      } catch {
        value = undefined;
      }
      const expiresIn = (value as { expiresIn?: unknown } | undefined)?.expiresIn;
      if (!(
        expiresIn === null ||
        (typeof expiresIn === 'number' && Number.isFinite(expiresIn) && expiresIn > 0)
      )) {
        send(res, errorAnswer(400, 'expiresIn must be a number of seconds above 0, or null'));
        return;
      }
      session(key).expiresIn = expiresIn;
      sendEmpty(res, 204);
      return;
    }
    if (rest === 'reset' && method === 'POST') {
      sessions.delete(key);
      sendEmpty(res, 204);
      return;
    }
    if (rest.startsWith('reply/') && (method === 'PUT' || method === 'DELETE')) {
      const route = rest.slice('reply/'.length);
      if (!isRoute(route)) {
        send(res, errorAnswer(400, `unknown route "${route}"; one of ${ROUTES.join(', ')}`));
        return;
      }
      if (method === 'DELETE') {
        setReply(key, route, undefined);
        sendEmpty(res, 204);
        return;
      }
      let value: unknown;
      try {
        value = JSON.parse(body);
      } catch {
        send(res, errorAnswer(400, 'reply body is not JSON'));
        return;
      }
      const problem = replyProblem(value);
      if (problem !== undefined) {
        send(res, errorAnswer(400, problem));
        return;
      }
      setReply(key, route, value as StubReply);
      sendEmpty(res, 204);
      return;
    }
    send(res, errorAnswer(404, `no control call ${method} _stub/${rest}`));
  }

  function handle(req: IncomingMessage, res: ServerResponse, rawBody: Buffer | undefined): void {
    const method = req.method ?? '';
    const received = req.url ?? '';
    const prefixed = SESSION_PREFIX.exec(received);
    const key = prefixed?.[1] ?? DEFAULT_SESSION;
    const path = prefixed?.[2] ?? received;
    const pathname = path.split('?', 1)[0] ?? '';

    if (pathname.startsWith('/_stub/')) {
      if (rawBody === undefined) {
        send(res, errorAnswer(413, 'body too large'), { Connection: 'close' });
      } else {
        handleControl(key, pathname.slice('/_stub/'.length), method, rawBody.toString('utf8'), res);
      }
      return;
    }

    const body = rawBody?.toString('utf8') ?? '';
    session(key).requests.push(Object.freeze({ method, path, headers: recordedHeaders(req), body }));

    if (rawBody === undefined) {
      send(res, errorAnswer(413, `body over ${MAX_BODY_BYTES} bytes`), { Connection: 'close' });
      return;
    }

    // The most particular route first: its override wins.
    let routes: readonly StubRoute[];
    let normal: Answer | Promise<Answer>;
    const [, base, document] = DATA_PATH.exec(pathname) ?? [];
    const [, signInRequest] = SIGN_IN_PATH.exec(pathname) ?? [];
    if (method === 'POST' && pathname === '/api/subscribe') {
      routes = ['subscribe'];
      normal = subscribeAnswer(body);
    } else if (method === 'GET' && pathname === '/whatsapp.php') {
      routes = ['whatsapp'];
      normal = { status: 200, body: JSON.stringify({ link }) };
    } else if (method === 'POST' && isSignInRequest(signInRequest)) {
      // Answered when it is sent, and as told when told: no session is granted that the app
      // never hears of.
      const override = session(key).replies.get(signInRequest);
      const answer = (): Answer => {
        const usual =
          override?.status === undefined && override?.body === undefined
            ? signInAnswer(key, signInRequest, body)
            : undefined;
        return {
          status: override?.status ?? usual?.status ?? 200,
          body: override?.body ?? usual?.body ?? '{}',
          contentType: override?.contentType ?? usual?.contentType,
          ...(override?.retryAfter === undefined ? {} : { headers: { 'Retry-After': override.retryAfter } }),
        };
      };
      const delayMs = override?.delayMs ?? 0;
      if (delayMs > 0) sendLater(res, answer, delayMs);
      else send(res, answer());
      return;
    } else if (
      method === 'GET' &&
      isDocument(document) &&
      signIn &&
      !signedIn(key, req.headers.authorization)
    ) {
      // As a backend does: no document without a session, whatever else it was told.
      send(res, errorAnswer(401, 'sign in first'), { 'WWW-Authenticate': 'Bearer' });
      return;
    } else if (method === 'GET' && isDocument(document)) {
      const query = path.slice(pathname.length + 1);
      const paged = base === 'volumes' && (document === 'history' || document === 'notifications');
      const page = paged ? pageNumber(query) : undefined;
      const pageRoute: StubRoute[] = paged && page !== undefined ? [`data/${document}?page=${page}`] : [];
      routes = [...pageRoute, `data/${document}`, 'data'];
      const live = base === 'live' ? liveDocument(document, liveStep(key)) : undefined;
      normal = paged
        ? volumeAnswer(document, volumes[document] ?? VOLUMES[document].entries, page)
        : live === undefined
          ? dataAnswer(dataDir, document)
          : { status: 200, body: JSON.stringify(live) };
    } else {
      send(res, errorAnswer(404, `no route ${method} ${pathname}`));
      return;
    }

    // Taken now, so a reply changed while a document is read does not apply to this request.
    const replies = session(key).replies;
    const override = routes.map((route) => replies.get(route)).find((reply) => reply !== undefined);
    void Promise.resolve(normal).then((usual) => {
      const answer: Answer = {
        status: override?.status ?? usual.status,
        body: override?.body ?? usual.body,
        contentType: override?.contentType ?? usual.contentType,
        ...(override?.retryAfter === undefined ? {} : { headers: { 'Retry-After': override.retryAfter } }),
      };
      const delayMs = override?.delayMs ?? 0;
      const sent = isDocument(document) ? withTag(answer, req.headers['if-none-match']) : answer;
      if (delayMs > 0) sendLater(res, sent, delayMs);
      else send(res, sent, sent.etag === undefined ? {} : { ETag: sent.etag });
    });
  }

  const server = createServer((req, res) => {
    // A client that vanishes mid-request is not the stub's problem.
    req.on('error', () => undefined);
    res.on('error', () => undefined);

    if (req.method === 'OPTIONS') {
      req.resume();
      sendEmpty(res, 204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ??
          (signIn ? 'content-type, accept, authorization' : 'content-type, accept'),
        'Access-Control-Max-Age': '600',
      });
      return;
    }

    // Refuse a declared oversize body before reading any of it.
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > MAX_BODY_BYTES) {
      handle(req, res, undefined);
      return;
    }

    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        refused = true;
        chunks.length = 0;
        handle(req, res, undefined);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) handle(req, res, Buffer.concat(chunks));
    });
  });
  // Bad request lines already get Node's own 400 and a closed socket; nothing at server level may be fatal.
  server.on('error', () => undefined);

  let closing: Promise<void> | undefined;

  const stubAt = (url: string): DashboardStub => ({
    url,
    sessionUrl(id) {
      return `${url}s/${sessionKey(id)}/`;
    },
    requests(id) {
      return [...(sessions.get(sessionKey(id))?.requests ?? [])];
    },
    reply(route, reply, id) {
      const key = sessionKey(id);
      if (!isRoute(route)) throw new RangeError(`unknown route ${JSON.stringify(route)}`);
      const problem = reply === undefined ? undefined : replyProblem(reply);
      if (problem !== undefined) throw new TypeError(problem);
      setReply(key, route, reply);
    },
    reset(id) {
      sessions.delete(sessionKey(id));
    },
    stepLive(id) {
      session(sessionKey(id)).liveSteps += 1;
    },
    tokens(id) {
      return [...(sessions.get(sessionKey(id))?.tokens.keys() ?? [])];
    },
    endSignIns(id) {
      session(sessionKey(id)).tokens.clear();
    },
    expireSignInsAfter(seconds, id) {
      if (seconds !== null && !(Number.isFinite(seconds) && seconds > 0))
        throw new RangeError(`expiresIn must be above 0 seconds: ${String(seconds)}`);
      session(sessionKey(id)).expiresIn = seconds;
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const timer of pendingTimers) clearTimeout(timer);
        pendingTimers.clear();
        server.close(() => {
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  });

  return new Promise<DashboardStub>((resolve, reject) => {
    const failToStart = (error: Error) => {
      reject(error);
    };
    server.once('error', failToStart);
    server.listen(port, host, () => {
      server.off('error', failToStart);
      const { port: bound } = server.address() as AddressInfo;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve(stubAt(`http://${shownHost}:${bound}/`));
    });
  });
}
