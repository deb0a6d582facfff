/*
 * Records what is asked of a session and how it is ended, for tests to inspect. Sign-in, sign-up,
 * verification and password reset share one path that logs the request, awaits the test's answer
 * and may make the session active. Ending it clears that state, then tells the listeners.
 */
import type { Session, SessionEnd, SessionOutcome, SessionRequest } from '../app/data/session';

/** One request a screen asked of the session, with the fields it sent. */
export interface AskedOfSession {
  readonly request: SessionRequest;
  readonly fields: Readonly<Record<string, string>>;
  readonly signal: AbortSignal | undefined;
}

/**
 * A session against a backend that the test answers: each request waits for `answer`, which
 * the test replaces or settles (a `Deferred`'s promise) as it pleases.
 */
export class FakeSession implements Session {
  readonly required = true;
  active = false;
  readonly asked: AskedOfSession[] = [];
  readonly ends: SessionEnd[] = [];
  answer: () => Promise<SessionOutcome> = () => Promise.resolve({ kind: 'done' });
  private readonly ended = new Set<(why: SessionEnd) => void>();

  token(): string | undefined {
    return this.active ? 'fake-token' : undefined;
  }

  refused(): void {
    this.end('refused');
  }

  onEnd(listener: (why: SessionEnd) => void): () => void {
    // A set, so a listener added twice is called once and a single unsubscribe removes it.
    this.ended.add(listener);
    return () => this.ended.delete(listener);
  }

  onStart(): () => void {
    return () => undefined;
  }

  check(): void {
    // The test ends the session itself.
  }

  end(why: SessionEnd): void {
    // Logged even when inactive: two calls after one sign-in leave two entries but notify once.
    this.ends.push(why);
    if (!this.active) return;
    // Cleared first, so a listener finds no token and calling `end` again cannot recurse.
    this.active = false;
    for (const listener of [...this.ended]) listener(why);
  }

  signIn(email: string, password: string, signal?: AbortSignal): Promise<SessionOutcome> {
    return this.ask('session', { email, password }, signal);
  }

  signUp(
    account: { readonly email: string; readonly phone: string; readonly password: string },
    signal?: AbortSignal,
  ): Promise<SessionOutcome> {
    return this.ask('account', { ...account }, signal);
  }

  verify(email: string, code: string, signal?: AbortSignal): Promise<SessionOutcome> {
    return this.ask('verification', { email, code }, signal);
  }

  resetPassword(email: string, signal?: AbortSignal): Promise<SessionOutcome> {
    return this.ask('password-reset', { email }, signal);
  }

  private async ask(
    request: SessionRequest,
    fields: Record<string, string>,
    signal: AbortSignal | undefined,
  ): Promise<SessionOutcome> {
    this.asked.push({ request, fields, signal });
    const outcome = await this.answer();
    // Checked after the wait, so a late 'done' cannot activate an aborted request, which stays in
    // `asked`.
    if (signal?.aborted) return { kind: 'abandoned' };
    // A finished sign-up leaves the session inactive until `verify` or `signIn` succeeds.
    if (outcome.kind === 'done' && (request === 'session' || request === 'verification')) this.active = true;
    return outcome;
  }
}
