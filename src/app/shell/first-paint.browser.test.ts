/*
 * Runs the handover in a real browser on a painted screen and an app screen built by hand from the
 * same controls, then checks what crossed over and what went. `mount` puts both screens in the
 * document, a test puts state into the painted one, and `handOverFirstPaint` moves it in one
 * synchronous call, so results can be read on the next line. Recorders from `eventsOn` have to be
 * attached before that call. The last group checks `stylesMissing` against real links that have
 * finished loading or failing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  EARLY_DARK_CLASS,
  FIRST_PAINT_ID,
  FIRST_PAINT_SCREEN_ATTRIBUTE,
  handOverFirstPaint,
  stylesMissing,
  WAITING_ATTRIBUTE,
} from './first-paint';

/** The controls of a small sign-in screen, the same in the painted screen and the app's. */
const CONTROLS = `
  <main class="scroll-area">
    <div class="filler"></div>
    <input type="email" class="plain" aria-label="E-mail" />
    <input type="password" aria-label="Password" />
    <button type="button" class="btn ion-focusable">Sign in</button>
    <button type="button" class="text-link">Forgot</button>
  </main>`;

/** A painted screen for `screen` (in a shadow root, as the page declares it) and the app's own screen. */
function mount(screen = 'page-signin') {
  const holder = document.createElement('div');
  holder.id = FIRST_PAINT_ID;
  holder.setAttribute(FIRST_PAINT_SCREEN_ATTRIBUTE, screen);
  const painted = holder.attachShadow({ mode: 'open' });
  // The underscored tags stand in for dashed names, which would be custom elements; pairing turns
  // underscores back into dashes. The height of 120px over a 400px filler leaves at least 280px to
  // scroll.
  painted.innerHTML = `<style>main { display: block; height: 120px; overflow: auto } .filler { height: 400px }</style><painted_body><page_signin class="ion-page">${CONTROLS}</page_signin></painted_body>`;
  const app = document.createElement('page-signin');
  app.innerHTML = `<style>page-signin main { display: block; height: 120px; overflow: auto } page-signin .filler { height: 400px }</style>${CONTROLS}`;
  document.body.append(holder, app);
  const inputs = (root: ParentNode) => Array.from(root.querySelectorAll('input'));
  const buttons = (root: ParentNode) => Array.from(root.querySelectorAll('button'));
  return { holder, painted, app, inputs, buttons };
}

/** Every event of these types the app's screen gets, as "type on the element's label". */
function eventsOn(app: Element, types: string[]): string[] {
  // The array is returned empty and fills as events arrive, so a test can look at it before and
  // after a step. Listening in the capture phase on the screen also catches events that do not
  // bubble.
  const seen: string[] = [];
  for (const type of types)
    app.addEventListener(
      type,
      (event) => seen.push(`${type} on ${(event.target as Element).getAttribute('aria-label') ?? ''}`),
      true,
    );
  return seen;
}

afterEach(() => {
  document.documentElement.classList.remove(EARLY_DARK_CLASS);
});

describe('the handover from the painted screen', () => {
  it('moves what was typed, as typing would, to each field of the same kind, and the painted screen goes', () => {
    const { holder, painted, app, inputs } = mount();
    const [email, password] = inputs(painted);
    // 10,016 characters, to show that a long value arrives whole.
    const typed = `courier@${'x'.repeat(10_000)}.example`;
    if (email) email.value = typed;
    if (password) password.value = 's3cret';
    const events = eventsOn(app, ['input', 'change']);
    handOverFirstPaint(app);
    expect(inputs(app).map((input) => input.value)).toEqual([typed, 's3cret']);
    // Neither field has the focus, so each gets `input` and then `change`, in document order. A
    // focused field would get `input` alone, since its edit is still going on.
    expect(events).toEqual([
      'input on E-mail',
      'change on E-mail',
      'input on Password',
      'change on Password',
    ]);
    expect(holder.isConnected).toBe(false);
  });

  it('keeps the focus in its field, with the caret where it was, and the scroll', () => {
    const { painted, app, inputs } = mount();
    // The password field is used because e-mail inputs do not support `setSelectionRange`.
    const password = inputs(painted)[1] as HTMLInputElement;
    password.value = 'secret';
    password.focus();
    // Set after the value, because assigning a value moves the caret to the end. The range 2 to 4
    // selects "cr" in "secret".
    password.setSelectionRange(2, 4);
    (painted.querySelector('main') as HTMLElement).scrollTop = 90;
    handOverFirstPaint(app);
    const twin = inputs(app)[1] as HTMLInputElement;
    expect(document.activeElement).toBe(twin);
    expect([twin.selectionStart, twin.selectionEnd]).toEqual([2, 4]);
    expect((app.querySelector('main') as HTMLElement).scrollTop).toBe(90);
  });

  it("keeps a keyboard focus's ring on the app's control until the focus leaves it", async () => {
    const { painted, app, buttons } = mount();
    (painted.querySelector('input[type="password"]') as HTMLElement).focus();
    // A real Tab press makes the browser match `:focus-visible`, the condition for handing the
    // ring over. It goes from the password field to the next control, "Sign in", which also
    // carries the `ion-focusable` class the ring needs.
    await userEvent.keyboard('{Tab}');
    // Focus inside a shadow root is read from that root; the document would report only the
    // holder.
    expect(painted.activeElement).toBe(buttons(painted)[0]);
    handOverFirstPaint(app);
    const signIn = buttons(app)[0] as HTMLElement;
    expect(document.activeElement).toBe(signIn);
    expect(signIn.classList.contains('ion-focused')).toBe(true);
    signIn.blur();
    expect(signIn.classList.contains('ion-focused')).toBe(false);
  });

  it('makes the tap that waited once asked, on the same control of the app', () => {
    const { painted, app, buttons } = mount();
    buttons(painted)[1]?.setAttribute(WAITING_ATTRIBUTE, 'true');
    const taps = eventsOn(app, ['click']);
    const waitingTap = handOverFirstPaint(app);
    // The handover only returns the tap. It is made when the caller runs the returned function, so
    // nothing has been clicked yet.
    expect(taps).toEqual([]);
    waitingTap();
    // The buttons have no `aria-label`, so the label part of the entry is empty.
    expect(taps).toEqual(['click on ']);
    expect((buttons(app)[1] as HTMLElement).textContent).toBe('Forgot');
  });

  it('takes the early theme away from the root element', () => {
    const { app } = mount();
    document.documentElement.classList.add(EARLY_DARK_CLASS);
    handOverFirstPaint(app);
    expect(document.documentElement.classList.contains(EARLY_DARK_CLASS)).toBe(false);
  });

  it.each([
    ['a painted screen of another screen', 'page-signin', 'page-settings'],
    ['no screen of the app', 'page-signin', null],
  ])('with %s, the painted screen goes and nothing moves', (_case, paintedFor, shown) => {
    // The holder names `page-signin` in both rows. A shown `page-settings` fails the tag
    // comparison and null has no tag to compare, so both take the early return that removes the
    // holder and gives back a tap that does nothing.
    const { holder, painted, app, inputs } = mount(paintedFor);
    (inputs(painted)[0] as HTMLInputElement).value = 'typed';
    const other = shown === null ? null : document.createElement(shown);
    if (other) other.innerHTML = CONTROLS;
    const waitingTap = handOverFirstPaint(other);
    expect(holder.isConnected).toBe(false);
    expect(inputs(app).map((input) => input.value)).toEqual(['', '']);
    expect(() => waitingTap()).not.toThrow();
  });

  it('does nothing where nothing was painted', () => {
    const app = document.createElement('page-signin');
    app.innerHTML = CONTROLS;
    document.body.append(app);
    expect(() => handOverFirstPaint(app)()).not.toThrow();
    expect(app.querySelectorAll('input')).toHaveLength(2);
  });
});

describe('the style sheets the page links', () => {
  const linked = async (href: string) => {
    const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href });
    // Settles on `error` as well as `load`, so a sheet that cannot be fetched ends the wait too.
    // The listeners go on before the link enters the document and starts loading.
    const done = new Promise((resolve) => {
      link.addEventListener('load', resolve);
      link.addEventListener('error', resolve);
    });
    document.head.append(link);
    await done;
    return link;
  };

  it.each([
    ['one that came', 'data:text/css,.a%7Bcolor:red%7D', false],
    ['one gone from the server', '/no-such-sheet-anywhere.css', true],
  ])('%s', async (_case, href, missing) => {
    // A link still loading has a null `sheet`, which counts as missing, so the check has to wait
    // for the outcome. The data URL decodes to `.a{color:red}`, one rule, and so counts as having
    // come.
    const link = await linked(href);
    try {
      expect(stylesMissing(document)).toBe(missing);
    } finally {
      // `stylesMissing` looks at the whole document, so a failed link left behind would make later
      // calls answer true.
      link.remove();
    }
  });
});
