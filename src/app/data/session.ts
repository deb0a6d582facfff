import { eitherSignal } from './abort';

/**
 * The signed-in session the documents are read under, when the build signs in against the data
 * backend (`VITE_SIGN_IN=backend`): a bearer token from `POST <base>session` (or from a
 * verified new account), kept in this object only, for the run at most. Nothing of it is
 * stored, logged or put in an address; the sign-in screen shows at every start anyway.
 */

/** The requests of the sign-in flow, each `POST <base><name>` with a JSON body. */
export const SESSION_REQUESTS = {
  /** Signs in: `{ email, password }`, answered with a token. */
  session: { refused: [401, 403], grants: true },
  /** Makes a new account: `{ email, phone, password }`; its code is sent to the telephone. */
  account: { refused: [400, 409, 422], grants: false },
  /** The code of a new account: `{ email, code }`, answered with a token. */
  verification: { refused: [400, 401, 403, 422], grants: true },
  /** Asks for a password reset: `{ email }`. */
  'password-reset': { refused: [400, 404, 422], grants: false },
} as const satisfies Record<string, { readonly refused: readonly number[]; readonly grants: boolean }>;

export type SessionRequest = keyof typeof SESSION_REQUESTS;

/** What a request of the sign-in flow came to. */
export type SessionOutcome =
  /** Done; for a request that grants a session, the session is open. */
  | { readonly kind: 'done' }
  /** The backend refused what was typed (`SESSION_REQUESTS[…].refused`). */
  | { readonly kind: 'refused' }
  /** Too many tries (`429`); `retryAfterS` when the backend said how long to wait. */
  | { readonly kind: 'limited'; readonly retryAfterS: number | undefined }
  /** No network, no answer in time, a `5xx` or another status, or an answer of the wrong shape. */
  | { readonly kind: 'unreachable' }
  /** Given up by the caller (its screen went) before the answer came: nothing was opened. */
  | { readonly kind: 'abandoned' };

/** Why a session ended: its time passed, the backend refused its token, or the app left it. */
export type SessionEnd = 'expired' | 'refused' | 'signed-out';

/** What the data service needs of the session. */
export interface DataSession {
  /** The bearer token to send, or undefined when no session is open (or its time has passed). */
  token(): string | undefined;
  /** A document was refused (`401`) under this token: its session ends, unless a newer one is open. */
  refused(token: string): void;
  /** Calls `listener` whenever a session ends; returns what stops it. */
  onEnd(listener: (why: SessionEnd) => void): () => void;
}

/** The sign-in flow's service. */
export interface Session extends DataSession {
  /** Whether the app signs in against the backend; when not, any tap signs in and nothing is sent. */
  readonly required: boolean;
  /** Whether a session is open now. */
  readonly active: boolean;
  signIn(email: string, password: string, signal?: AbortSignal): Promise<SessionOutcome>;
  signUp(
    account: { readonly email: string; readonly phone: string; readonly password: string },
    signal?: AbortSignal,
  ): Promise<SessionOutcome>;
  verify(email: string, code: string, signal?: AbortSignal): Promise<SessionOutcome>;
  resetPassword(email: string, signal?: AbortSignal): Promise<SessionOutcome>;
  /** Ends the open session, if any; everything read under it is forgotten. */
  end(why: SessionEnd): void;
  /** Looks at the clock: a session past its time ends now (a device asleep holds timers back). */
  check(): void;
  /** Calls `listener` whenever a session opens; returns what stops it. */
  onStart(listener: () => void): () => void;
}

const DONE: SessionOutcome = { kind: 'done' };
const nothingToStop = () => undefined;

/** The app without signing in: nothing is asked of anyone, and no session is ever needed. */
export const OPEN_SESSION: Session = {
  required: false,
  active: false,
  token: () => undefined,
  refused: () => undefined,
  onEnd: () => nothingToStop,
  signIn: () => Promise.resolve(DONE),
  signUp: () => Promise.resolve(DONE),
  verify: () => Promise.resolve(DONE),
  resetPassword: () => Promise.resolve(DONE),
  end: () => undefined,
  check: () => undefined,
  onStart: () => nothingToStop,
};

/** A request of the sign-in flow with no full answer by then counts as unreachable. */
const SESSION_TIMEOUT_MS = 10_000;
/** The longest answer read: a token and its time, with room to spare. */
const MAX_ANSWER_BYTES = 64 * 1024;
/** What a bearer token may hold: visible characters without blanks, so it fits in a header. */
const TOKEN = /^[\x21-\x7e]{1,8192}$/;
/** setTimeout fires at once past this; a longer session is looked at again then. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** A granted session as the backend words it. */
interface Grant {
  readonly token: string;
  /** Seconds from the answer; none: for the run. */
  readonly expiresIn: number | undefined;
}

/** The grant in an answer, or undefined for an answer of the wrong shape. */
export function grantOf(value: unknown): Grant | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { token, expiresIn } = value as Record<string, unknown>;
  if (typeof token !== 'string' || !TOKEN.test(token)) return undefined;
  if (expiresIn === undefined) return { token, expiresIn: undefined };
  if (typeof expiresIn !== 'number' || !Number.isFinite(expiresIn) || expiresIn <= 0) return undefined;
  return { token, expiresIn };
}

/**
 * Seconds to wait that a `Retry-After` names, whole seconds or an HTTP date, counted from `now`;
 * undefined when there is none or it cannot be read.
 */
export function retryAfterSeconds(header: string | null, now: number): number | undefined {
  const value = header?.trim() ?? '';
  if (/^\d{1,10}$/.test(value)) return Number(value);
  if (value === '' || !/[a-z]/i.test(value)) return undefined;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

/** Thrown while reading an answer that turns out longer than the limit. */
class TooLong extends Error {}

/** Rejects with the signal's reason once it aborts. */
function abortOf(signal: AbortSignal): Promise<never> {
  const aborted = new Promise<never>((_, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
  });
  aborted.catch(() => undefined);
  return aborted;
}

/** The body as text, read no further than `maxBytes`, and no longer than `signal` allows. */
async function textWithin(response: Response, maxBytes: number, signal: AbortSignal): Promise<string> {
  if (Number(response.headers.get('Content-Length') ?? 0) > maxBytes) throw new TooLong();
  const reader = response.body?.getReader();
  if (!reader) return '';
  signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined), { once: true });
  const decoder = new TextDecoder();
  let text = '';
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    length += value.byteLength;
    if (length > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new TooLong();
    }
    text += decoder.decode(value, { stream: true });
  }
}

interface BackendSessionOptions {
  /** The data backend's base address, ending in "/". */
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
  readonly now?: () => number;
}

/**
 * Signs in against the data backend. The token is held in a field of this object and nowhere
 * else; it ends when its `expiresIn` has passed (by a timer, and by the clock before every
 * use), when a document is refused under it, or when the app leaves it (SAVE), and the
 * listeners then forget what was read under it.
 */
export class BackendSession implements Session {
  readonly required = true;
  private readonly baseUrl: string;
  private readonly send: typeof fetch;
  private readonly timeoutMs: number;
  private readonly now: () => number;
  private open: { readonly token: string; readonly endsAt: number } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly ended = new Set<(why: SessionEnd) => void>();
  private readonly started = new Set<() => void>();

  constructor({
    baseUrl,
    fetch: send = (input, init) => fetch(input, init),
    timeoutMs = SESSION_TIMEOUT_MS,
    now = Date.now,
  }: BackendSessionOptions) {
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this.send = send;
    this.timeoutMs = timeoutMs;
    this.now = now;
  }

  get active(): boolean {
    return this.token() !== undefined;
  }

  token(): string | undefined {
    const open = this.open;
    if (!open) return undefined;
    if (this.now() < open.endsAt) return open.token;
    // Ended once the caller is done, so nobody's work is torn down under it.
    queueMicrotask(() => this.check());
    return undefined;
  }

  refused(token: string): void {
    if (this.open?.token === token) this.end('refused');
  }

  check(): void {
    if (this.open && this.now() >= this.open.endsAt) this.end('expired');
  }

  end(why: SessionEnd): void {
    if (!this.open) return;
    this.open = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
    for (const listener of [...this.ended]) listener(why);
  }

  onEnd(listener: (why: SessionEnd) => void): () => void {
    this.ended.add(listener);
    return () => this.ended.delete(listener);
  }

  onStart(listener: () => void): () => void {
    this.started.add(listener);
    return () => this.started.delete(listener);
  }

  signIn(email: string, password: string, signal?: AbortSignal): Promise<SessionOutcome> {
    return this.ask('session', { email, password }, signal);
  }

  signUp(
    { email, phone, password }: { readonly email: string; readonly phone: string; readonly password: string },
    signal?: AbortSignal,
  ): Promise<SessionOutcome> {
    return this.ask('account', { email, phone, password }, signal);
  }

  verify(email: string, code: string, signal?: AbortSignal): Promise<SessionOutcome> {
    return this.ask('verification', { email, code }, signal);
  }

  resetPassword(email: string, signal?: AbortSignal): Promise<SessionOutcome> {
    return this.ask('password-reset', { email }, signal);
  }

  private async ask(
    request: SessionRequest,
    body: Readonly<Record<string, string>>,
    signal: AbortSignal | undefined,
  ): Promise<SessionOutcome> {
    const timeout = AbortSignal.timeout(this.timeoutMs);
    const stop = eitherSignal(timeout, signal);
    // Raced as well, so an answer that stalls, or a fetch that ignores the signal, ends in time.
    const aborted = abortOf(stop);
    const { refused, grants } = SESSION_REQUESTS[request];
    let grant: Grant | undefined;
    try {
      const asked = this.send(`${this.baseUrl}${request}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
        // Nothing of the page's goes with a password, and no copy of it is kept on the way.
        credentials: 'omit',
        cache: 'no-store',
        // A password is never sent on to an address the backend names instead.
        redirect: 'error',
        signal: stop,
      });
      const response = await Promise.race([asked, aborted]);
      if (response.status === 429 || !response.ok || !grants)
        void response.body?.cancel().catch(() => undefined);
      if ((refused as readonly number[]).includes(response.status)) return { kind: 'refused' };
      if (response.status === 429)
        return {
          kind: 'limited',
          retryAfterS: retryAfterSeconds(response.headers.get('Retry-After'), this.now()),
        };
      if (!response.ok) return { kind: 'unreachable' };
      if (grants) {
        const text = await Promise.race([textWithin(response, MAX_ANSWER_BYTES, stop), aborted]);
        grant = grantOf(JSON.parse(text) as unknown);
      }
    } catch {
      // No network, no answer in time, a redirect, an answer too long or not JSON: said alike.
      return signal?.aborted ? { kind: 'abandoned' } : { kind: 'unreachable' };
    }
    if (signal?.aborted) return { kind: 'abandoned' };
    if (!grants) return DONE;
    if (!grant) return { kind: 'unreachable' };
    this.start(grant);
    return DONE;
  }

  private start(grant: Grant): void {
    // A session still open is left first, so what was read under it is forgotten.
    this.end('signed-out');
    const endsAt =
      grant.expiresIn === undefined ? Number.POSITIVE_INFINITY : this.now() + grant.expiresIn * 1000;
    this.open = { token: grant.token, endsAt };
    this.watchClock();
    for (const listener of [...this.started]) listener();
  }

  private watchClock(): void {
    const open = this.open;
    if (!open || !Number.isFinite(open.endsAt)) return;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.check();
        if (this.open === open) this.watchClock();
      },
      Math.min(Math.max(0, open.endsAt - this.now()), MAX_TIMER_MS),
    );
  }
}
