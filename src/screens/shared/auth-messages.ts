import { html, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import type { SessionOutcome, SessionRequest } from '../../app/data/session';
import type { AppTextKey } from '../../app/texts/i18n';

/**
 * What the sign-in flow tells the user: why the last try failed (`error`, read out at once), or
 * what happened before this screen came (`notice`: a reset sent, a session ended).
 */
export interface AuthMessage {
  readonly key: AppTextKey;
  readonly tone: 'error' | 'notice';
  /** Seconds to wait before trying again, for the text's `{when}`. */
  readonly retryAfterS?: number;
}

/** What each request's refusal says. */
const REFUSED: Readonly<Record<SessionRequest, AppTextKey>> = {
  session: 'sign_in_refused',
  account: 'sign_up_refused',
  verification: 'code_refused',
  'password-reset': 'reset_refused',
};

/** The words for a failed try, or undefined when there is nothing to say. */
export function messageOf(request: SessionRequest, outcome: SessionOutcome): AuthMessage | undefined {
  switch (outcome.kind) {
    case 'refused':
      return { key: REFUSED[request], tone: 'error' };
    case 'limited':
      return outcome.retryAfterS === undefined
        ? { key: 'too_many_tries_later', tone: 'error' }
        : { key: 'too_many_tries', tone: 'error', retryAfterS: outcome.retryAfterS };
    case 'unreachable':
      return { key: 'server_unreachable', tone: 'error' };
    case 'done':
    case 'abandoned':
      return undefined;
  }
}

/** The largest unit a wait is said in, with its length in seconds. */
const UNITS = [
  ['day', 86_400],
  ['hour', 3_600],
  ['minute', 60],
] as const;

/**
 * A wait as the language says it from now ("in 30 seconds", "dans 2 minutes", "30 saniye
 * sonra"): seconds under a minute, else whole minutes, hours or days, rounded up so the user
 * never tries too soon. The language's own plural forms and order come with it.
 */
export function waitWords(seconds: number, lang: string): string {
  const whole = Math.max(1, Math.ceil(seconds));
  const words = new Intl.RelativeTimeFormat(lang, { numeric: 'always' });
  for (const [unit, length] of UNITS)
    if (whole >= length) return words.format(Math.ceil(whole / length), unit);
  return words.format(whole, 'second');
}

/** A message's text in the language shown. */
export function messageText(message: AuthMessage, text: (key: AppTextKey) => string, lang: string): string {
  const words = text(message.key);
  return message.retryAfterS === undefined
    ? words
    : words.replace('{when}', waitWords(message.retryAfterS, lang));
}

/**
 * The message line of a screen of the sign-in flow. An error is an alert, read out at once,
 * and made anew at every try (`attempt`), so the same words are read again; a notice is a
 * status, read when the reader is free.
 */
export function authMessage(message: AuthMessage | undefined, text: string, attempt: number) {
  if (!message) return nothing;
  return keyed(
    attempt,
    // The text as the element's whole content, with no blanks of the template around it.
    html`<p
      class="auth-message ${message.tone}"
      role=${message.tone === 'error' ? 'alert' : 'status'}
      .textContent=${text}
    ></p>`,
  );
}

/**
 * How long a request may take before its button says it is busy: an answer sooner than this
 * never flashes a ring, and draws nothing more on a screen that is about to go (as SAVE waits).
 */
export const BUSY_AFTER_MS = 150;

type Host = ReactiveControllerHost & HTMLElement;

/**
 * One request of the sign-in flow as its screen sends it: once at a time (taps while it is on
 * its way send nothing), busy after `BUSY_AFTER_MS`, given up when the screen goes, and the
 * message of a failed try. A request done leaves the screen as it is: it goes.
 */
export class AuthRequest implements ReactiveController {
  /** The button says it is busy. */
  busy = false;
  /** What the screen says; a notice given when it was made, or why the last try failed. */
  message: AuthMessage | undefined;
  /** Tries answered so far: each one's message is read out anew. */
  private tries = 0;
  private sending = false;
  private asking: AbortController | undefined;
  private busyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly host: Host,
    private readonly request: SessionRequest,
    /** The app's own texts, in the language shown. */
    private readonly text: (key: AppTextKey) => string,
  ) {
    host.addController(this);
  }

  hostDisconnected(): void {
    clearTimeout(this.busyTimer);
    // Still on its way when the screen goes: it opens nothing.
    this.asking?.abort();
  }

  /** Sends the request unless one is on its way; resolves with what came of it, or undefined. */
  async send(ask: (signal: AbortSignal) => Promise<SessionOutcome>): Promise<SessionOutcome | undefined> {
    if (this.sending) return undefined;
    this.sending = true;
    const asking = (this.asking = new AbortController());
    this.busyTimer = setTimeout(() => this.show({ busy: true }), BUSY_AFTER_MS);
    const outcome = await ask(asking.signal);
    clearTimeout(this.busyTimer);
    if (outcome.kind === 'done' || outcome.kind === 'abandoned') return outcome;
    this.sending = false;
    this.tries += 1;
    this.show({ busy: false, message: messageOf(this.request, outcome) });
    return outcome;
  }

  /** Puts the button's state and the message on screen. */
  show({
    busy = this.busy,
    message = this.message,
  }: {
    busy?: boolean;
    message?: AuthMessage | undefined;
  }): void {
    this.busy = busy;
    this.message = message;
    this.host.requestUpdate();
  }

  /** The message line, in the language shown. */
  render() {
    const message = this.message;
    if (!message) return nothing;
    const lang = this.host.ownerDocument.documentElement.lang || 'en';
    return authMessage(message, messageText(message, this.text, lang), this.tries);
  }
}
