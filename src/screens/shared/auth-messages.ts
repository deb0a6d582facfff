import { html, nothing } from 'lit';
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
