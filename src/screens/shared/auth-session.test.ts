/*
 * Mounts the four screens of the sign-in flow in a browser and checks what they send, say and
 * open. `SCREENS` holds one row per screen, and the first suite runs the same cases over each row:
 * mount, fill the fields, press the sender, let the fake session answer, then read the message
 * line and the recorded navigation. The suites with a backend share `session`, which their
 * `beforeEach` replaces before the screen is mounted. The last suite provides no session and
 * expects the tap alone to move on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { SessionOutcome, SessionRequest } from '../../app/data/session';
import type { AppTextKey } from '../../app/texts/i18n';
import { Deferred } from '../../test/fakes';
import { mountScreen, useLanguage } from '../../test/mount';
import { provide, provided } from '../../test/services';
import { FakeSession } from '../../test/session';
import { BUSY_AFTER_MS, waitWords } from './auth-messages';
import '../forgotpassword/forgotpassword';
import '../signin/signin';
import '../signup/signup';
import '../verification/verification';

type Tag = 'page-signin' | 'page-singup' | 'page-verification' | 'page-forgotpassword';

/** How each screen of the flow is filled and sent, and where it leads once its request is done. */
interface FlowScreen {
  readonly tag: Tag;
  readonly request: SessionRequest;
  /**
   * Only the verification row sets this: its `sent` carries an email that none of its boxes is
   * typed with.
   */
  readonly props?: Readonly<Record<string, unknown>>;
  /** What is typed, by field name (the code's boxes by their place). */
  readonly typed: Readonly<Record<string, string>>;
  /** What the request carries for it. */
  readonly sent: Readonly<Record<string, string>>;
  /** The field Enter sends from, if any. */
  readonly enterFrom?: string;
  /**
   * The root screen set after a `done` answer. Where `props` is left out, the expected call holds
   * undefined, which `toEqual` treats like a missing key.
   */
  readonly done: { readonly screen: string; readonly props?: Readonly<Record<string, unknown>> };
  /** The field emptied when the backend refuses what was typed. */
  readonly emptiedWhenRefused?: string;
  /**
   * Written out per screen rather than taken from `REFUSED`, so a wrong entry in that table fails
   * here.
   */
  readonly refusedKey: AppTextKey;
}

/**
 * The verification row's keys 0 to 3 are box positions. Integer-like keys are listed in ascending
 * order, so the boxes are filled from first to last and the code sent is `1234`. The phone `call
 * me` has to go out as typed.
 */
const SCREENS: readonly FlowScreen[] = [
  {
    tag: 'page-signin',
    request: 'session',
    typed: { email: 'courier@example.com', password: 'pa55 word' },
    sent: { email: 'courier@example.com', password: 'pa55 word' },
    enterFrom: 'password',
    done: { screen: 'tabs' },
    emptiedWhenRefused: 'password',
    refusedKey: 'sign_in_refused',
  },
  {
    tag: 'page-singup',
    request: 'account',
    typed: { email: 'new@example.com', phone: 'call me', password: 'fresh' },
    sent: { email: 'new@example.com', phone: 'call me', password: 'fresh' },
    enterFrom: 'password',
    done: { screen: 'verification', props: { email: 'new@example.com' } },
    refusedKey: 'sign_up_refused',
  },
  {
    tag: 'page-verification',
    request: 'verification',
    props: { email: 'new@example.com' },
    typed: { 0: '1', 1: '2', 2: '3', 3: '4' },
    sent: { email: 'new@example.com', code: '1234' },
    done: { screen: 'tabs' },
    refusedKey: 'code_refused',
  },
  {
    tag: 'page-forgotpassword',
    request: 'password-reset',
    typed: { email: 'courier@example.com' },
    sent: { email: 'courier@example.com' },
    enterFrom: 'email',
    done: { screen: 'signin', props: { notice: 'reset_sent' } },
    refusedKey: 'reset_refused',
  },
];

/**
 * Reads the served catalogue, so a reworded text does not break these tests.
 */
const texts = async (code: string) =>
  (await (await fetch(`./assets/i18n-app/${code}.json`)).json()) as Record<AppTextKey, string>;

/**
 * A name of one digit is a position among the code boxes, so `2` finds the third; other names are
 * matched against the `name` attribute inside `.form`.
 */
function inputOf(page: HTMLElement, name: string): HTMLInputElement {
  const input = /^\d$/.test(name)
    ? page.querySelectorAll<HTMLInputElement>('page-verification .code-box input')[Number(name)]
    : page.querySelector<HTMLInputElement>(`.form input[name="${name}"]`);
  // Fails with the screen and field named, instead of a less clear error at the later use.
  if (!input) throw new Error(`${page.localName} has no field ${name}`);
  return input;
}

/** The button that sends the screen's form. */
const sender = (page: HTMLElement) =>
  page.querySelector<HTMLElement>('page-signin button.btn, ion-content ion-button') as HTMLElement;

/**
 * Filled one after another, because the fields share the page's single focus.
 */
async function fill(page: HTMLElement, screen: FlowScreen) {
  for (const [name, value] of Object.entries(screen.typed)) {
    await userEvent.fill(inputOf(page, name), value);
  }
}

/** Nothing moves on screen but the message: the screen's controls, by their place. */
const message = (page: HTMLElement) => page.querySelector<HTMLElement>('.auth-message');

let session: FakeSession;

describe.each(SCREENS)('$tag, with a backend to sign in against', (screen) => {
  // A function, so that mounting waits until `beforeEach` has provided the session and set the
  // language.
  const mount = () => mountScreen(screen.tag, screen.props);

  beforeEach(async () => {
    session = provide('app.session', new FakeSession());
    await useLanguage('en');
  });

  it('sends what was typed once, says it is busy meanwhile, and ignores taps until the answer', async () => {
    // The answer is held open, which leaves time to see the busy state and to tap again before it
    // is settled.
    const answer = new Deferred<SessionOutcome>();
    session.answer = () => answer.promise;
    const { page, nav } = await mount();
    await fill(page, screen);
    const button = sender(page);
    await userEvent.click(button);
    // The busy state comes `BUSY_AFTER_MS` after the tap, so it has to be polled for.
    await vi.waitFor(() => {
      expect(button.getAttribute('aria-busy')).toBe('true');
    });
    expect(button.querySelector('.busy-ring')?.checkVisibility()).toBe(true);
    await userEvent.click(button);
    if (screen.enterFrom) await userEvent.type(inputOf(page, screen.enterFrom), '{Enter}');
    // Comparing the whole list checks the count along with the content: a second tap or Enter that
    // got through would add an entry.
    expect(session.asked.map(({ request, fields }) => [request, fields])).toEqual([
      [screen.request, screen.sent],
    ]);
    expect(nav.calls).toEqual([]);

    answer.resolve({ kind: 'done' });
    await vi.waitFor(() => {
      expect(nav.calls).toEqual([{ kind: 'setRoot', screen: screen.done.screen, props: screen.done.props }]);
    });
    // Done, the screen goes: a tap meanwhile sends nothing more.
    await userEvent.click(button);
    // `AuthRequest.send` leaves `sending` set after `done`, so a later call returns before it
    // asks.
    expect(session.asked).toHaveLength(1);
  });

  it('an answer sooner than the busy delay never shows the ring: nothing more is drawn', async () => {
    session.answer = () => Promise.resolve({ kind: 'unreachable' });
    const { page } = await mount();
    const button = sender(page);
    const rings: Element[] = [];
    // Looks after each batch of DOM changes rather than once at the end, so a ring that shows
    // briefly and goes is still collected.
    const watcher = new MutationObserver(() => {
      rings.push(...page.querySelectorAll('.busy-ring, [aria-busy="true"]'));
    });
    watcher.observe(page, { subtree: true, childList: true, attributes: true });
    await userEvent.click(button);
    await vi.waitFor(() => {
      expect(message(page)).not.toBeNull();
    });
    // Waits twice the delay, 300 ms, so a busy timer left running would have fired before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, BUSY_AFTER_MS * 2));
    watcher.disconnect();
    expect(rings).toEqual([]);
  });

  // The last column gives the words for `{when}`: 45 seconds is under a minute, so `waitWords`
  // stays in seconds and gives "in 45 seconds".
  it.each<[string, SessionOutcome, AppTextKey, ((words: string) => string) | undefined]>([
    ['refused', { kind: 'refused' }, screen.refusedKey, undefined],
    ['limited for 45 s', { kind: 'limited', retryAfterS: 45 }, 'too_many_tries', () => waitWords(45, 'en')],
    [
      'limited without a wait',
      { kind: 'limited', retryAfterS: undefined },
      'too_many_tries_later',
      undefined,
    ],
    ['unreachable', { kind: 'unreachable' }, 'server_unreachable', undefined],
  ])('%s: stays, says why at once, and keeps what was typed', async (_name, outcome, key, when) => {
    session.answer = () => Promise.resolve(outcome);
    const { page, nav } = await mount();
    await fill(page, screen);
    await userEvent.click(sender(page));
    const english = await texts('en');
    await vi.waitFor(() => {
      // Without a `when` the placeholder is replaced by itself, which leaves the catalogue text
      // unchanged.
      expect(message(page)?.textContent).toBe(english[key].replace('{when}', when?.('') ?? '{when}'));
    });
    expect(message(page)?.getAttribute('role')).toBe('alert');
    expect(nav.calls).toEqual([]);
    for (const [name, value] of Object.entries(screen.typed)) {
      // A refused sign-in empties the password; the other outcomes, and refusals on the other
      // screens, keep what was typed.
      const emptied = outcome.kind === 'refused' && name === screen.emptiedWhenRefused;
      expect(inputOf(page, name).value, name).toBe(emptied ? '' : value);
    }
  });

  it('says the same failure anew at the next try, as a new alert, in the language shown', async () => {
    session.answer = () => Promise.resolve({ kind: 'unreachable' });
    const { page } = await mount();
    await userEvent.click(sender(page));
    await vi.waitFor(() => {
      expect(message(page)).not.toBeNull();
    });
    // The element is kept, not its text, because the next check is about identity: `keyed` builds
    // a new one when the count of tries goes from 1 to 2.
    const first = message(page);
    await useLanguage('tr', page);
    await userEvent.click(sender(page));
    await vi.waitFor(() => {
      expect(message(page)).not.toBe(first);
    });
    expect(first?.isConnected).toBe(false);
    expect(message(page)?.textContent).toBe((await texts('tr')).server_unreachable);
  });

  it('gives up its request when the screen goes: the answer opens nothing', async () => {
    const answer = new Deferred<SessionOutcome>();
    session.answer = () => answer.promise;
    const { page, nav } = await mount();
    await userEvent.click(sender(page));
    // Removal runs `hostDisconnected` synchronously, so the signal can be checked on the very next
    // line.
    page.closest('ion-app')?.remove();
    expect(session.asked[0]?.signal?.aborted).toBe(true);
    answer.resolve({ kind: 'done' });
    // A timer runs after the pending promise callbacks, so a navigation caused by the late answer
    // would already be recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.calls).toEqual([]);
  });
});

describe('the fields, with a backend to sign in against', () => {
  beforeEach(async () => {
    session = provide('app.session', new FakeSession());
    await useLanguage('en');
  });

  // Each triple is the field's name, type and autocomplete value. They are compared as an ordered
  // list, so an extra, missing or moved field fails too.
  it.each<[Tag, [string, string, string][]]>([
    [
      'page-signin',
      [
        ['email', 'email', 'username'],
        ['password', 'password', 'current-password'],
      ],
    ],
    [
      'page-singup',
      [
        ['email', 'email', 'username'],
        ['phone', 'text', 'tel'],
        ['password', 'password', 'new-password'],
      ],
    ],
    ['page-forgotpassword', [['email', 'text', 'username']]],
  ])('%s names each field as a password manager knows it', async (tag, fields) => {
    const { page } = await mountScreen(tag);
    expect(
      Array.from(page.querySelectorAll<HTMLInputElement>('.form input'), (input) => [
        input.name,
        input.type,
        input.autocomplete,
      ]),
    ).toEqual(fields);
  });

  it('takes hostile lengths whole: 10,000 characters in each field go as typed, and the fields keep their width', async () => {
    session.answer = () => Promise.resolve({ kind: 'unreachable' });
    const { page } = await mountScreen('page-signin');
    // 5,000 characters, the `@` and 4,999 more make 10,000.
    const long = `${'w'.repeat(5000)}@${'x'.repeat(4999)}`;
    const widths = Array.from(
      page.querySelectorAll('.form .field'),
      (el) => el.getBoundingClientRect().width,
    );
    for (const name of ['email', 'password']) {
      const input = inputOf(page, name);
      input.value = long;
      // Assigning `value` fires no event, so the `input` event that typing would cause is sent by
      // hand.
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    await userEvent.click(sender(page));
    expect(session.asked[0]?.fields).toEqual({ email: long, password: long });
    expect(
      Array.from(page.querySelectorAll('.form .field'), (el) => el.getBoundingClientRect().width),
    ).toEqual(widths);
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(window.innerWidth);
  });

  // Both keys come in through the `notice` prop, yet the ended session is read out as an alert and
  // the sent reset as a status.
  it.each([
    ['session_ended', 'alert'],
    ['reset_sent', 'status'],
  ] as const)('the sign-in screen made with "%s" says so from the start, as a %s', async (notice, role) => {
    const { page } = await mountScreen('page-signin', { notice });
    expect(message(page)?.textContent).toBe((await texts('en'))[notice]);
    expect(message(page)?.getAttribute('role')).toBe(role);
    expect(session.asked).toEqual([]);
  });
});

describe('without a backend to sign in against', () => {
  beforeEach(async () => {
    await useLanguage('en');
  });

  // The password reset leads to `tabs` here, whereas with a backend it leads to `signin` with a
  // notice.
  it.each<[Tag, string]>([
    ['page-signin', 'tabs'],
    ['page-singup', 'verification'],
    ['page-verification', 'tabs'],
    ['page-forgotpassword', 'tabs'],
  ])('%s sends nothing, names no field and moves on at the tap', async (tag, next) => {
    const { page, nav } = await mountScreen(tag);
    // Checks the precondition first: a session still provided from an earlier suite would make the
    // rest meaningless.
    expect(provided('app.session').required).toBe(false);
    expect(
      Array.from(page.querySelectorAll('.form input'), (input) => input.getAttribute('name')),
    ).not.toContain('email');
    await userEvent.click(sender(page));
    expect(nav.calls).toEqual([{ kind: 'setRoot', screen: next, props: undefined }]);
    expect(page.querySelector('.auth-message, [aria-busy]')).toBeNull();
  });
});
