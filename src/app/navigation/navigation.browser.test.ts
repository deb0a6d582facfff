/*
 * Exercises IonNavigator in a real browser, through two kinds of element. A plain div with
 * hand-resolved changes shows which calls get through while others are under way, and the
 * toolkit's own ion-nav shows what happens to the screens, the rehearsals and the focus. Small
 * custom elements stand as screens and report through static fields, which outlive a single test,
 * so the helper for the rehearsal tests renews those of the held screen once its root is up.
 * Elements are appended to the shared page, and the tests remove what they added so that focus and
 * document-wide queries start afresh.
 */
import { describe, expect, it } from 'vitest';
import { defineCustomElement as IonNav } from '@ionic/core/components/ion-nav.js';
import { Deferred } from '../../test/fakes';
import { tick } from '../../test/mount';
import { defineWidgets } from '../widgets/widgets';
import { IonNavigator, type NavElement } from './navigation';
import { Routes, type CodeLoads, type RouteEntry } from './routes';

class FirstScreen extends HTMLElement {}
class SecondScreen extends HTMLElement {}
customElements.define('page-first', FirstScreen);
customElements.define('page-second', SecondScreen);

/** A screen with a tree inside: a stack of its own, as the tab area holds. */
class TreeScreen extends HTMLElement {
  /**
   * Runs again whenever the element is put back on the page, so the guard keeps the tree from
   * being built twice and the section count stays at two.
   */
  connectedCallback() {
    if (this.firstChild) return;
    // followFocus counts only children of the navigator with this class as screens.
    this.className = 'ion-page';
    this.innerHTML =
      '<div class="tabs"><section class="tab"><p><button>Save</button></p></section><section class="tab"><p>Home</p></section></div>';
  }
}
customElements.define('page-tree', TreeScreen);
defineWidgets(IonNav);

/** A screen that notes what holds the focus when it is made. */
class FocusWitness extends HTMLElement {
  /**
   * Overwritten by each witness that is connected, so it tells of the latest one; undefined until
   * the first.
   */
  static seen: Element | null | undefined;
  connectedCallback() {
    // Read at the moment the screen enters the page, which catches a focus that is let go too
    // late, not just the final state.
    FocusWitness.seen = document.activeElement;
  }
}
customElements.define('page-witness', FocusWitness);

/**
 * Narrows a lookup and fails at the spot where it came back empty. Only null and undefined are
 * refused; 0, false and an empty string pass.
 */
function found<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('not found');
  return value;
}

/** A navigator element whose changes end only when the test says so. */
function slowNav() {
  // Both lists are shared by the three methods, so calls keeps the order across push, setRoot and
  // pop.
  const calls: string[] = [];
  const pending: Deferred<boolean>[] = [];
  // Builds one method: push with page-first is noted as "push page-first", a pop without a tag as
  // "pop". The promise stays open until finishAll, which keeps the change under way in the
  // navigator.
  const change = (kind: string) => (tag?: string) => {
    calls.push(tag ? `${kind} ${tag}` : kind);
    const done = new Deferred<boolean>();
    pending.push(done);
    return done.promise;
  };
  // A real element, because the navigator's constructor adds a listener to it and setRoot asks
  // whether it contains the focus. It fires no ionNavDidChange itself, so no focus handling runs
  // here.
  const element = Object.assign(document.createElement('div'), {
    push: change('push'),
    setRoot: change('setRoot'),
    pop: change('pop'),
  }) as unknown as NavElement;
  const finishAll = () => {
    // splice(0) empties the list as it hands over the promises, so a change asked for later stays
    // open until the next finishAll.
    for (const done of pending.splice(0)) done.resolve(true);
  };
  return { element, calls, finishAll };
}

/**
 * A timer fires after the promise callbacks already queued, which gives the navigator time to look
 * up the tag and reach the element.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const ROUTES = new Routes({
  first: { load: () => Promise.resolve(FirstScreen) },
  second: { load: () => Promise.resolve(SecondScreen) },
});
type Name = 'first' | 'second';

describe('IonNavigator', () => {
  // Each row holds the kind for the test's name, the change to run, and the one call the element
  // should then receive.
  it.each([
    ['push', (nav: IonNavigator<Name>) => nav.push('first'), 'push page-first'],
    ['setRoot', (nav: IonNavigator<Name>) => nav.setRoot('first'), 'setRoot page-first'],
    ['pop', (nav: IonNavigator<Name>) => nav.pop(), 'pop'],
  ])('joins a second %s of the same screen while the first is under way', async (_kind, run, call) => {
    const { element, calls, finishAll } = slowNav();
    const nav = new IonNavigator(element, ROUTES);
    const first = run(nav);
    const second = run(nav);
    await settle();
    expect(calls).toEqual([call]);
    finishAll();
    // The entry leaves the under-way list in the finally step that both promises hang on, so after
    // this wait the next request matches nothing.
    await Promise.all([first, second]);
    // Once it is over, the same change is a new one.
    const third = run(nav);
    await settle();
    expect(calls).toEqual([call, call]);
    finishAll();
    await third;
  });

  it('passes on different changes under way, loaded screens and not', async () => {
    const { element, calls, finishAll } = slowNav();
    const nav = new IonNavigator(element, ROUTES);
    // Five requests, four calls: the second push of the same screen joins the first, while the
    // others differ in kind or name.
    const all = [nav.push('first'), nav.push('second'), nav.push('second'), nav.setRoot('first'), nav.pop()];
    await settle();
    // Sorted because pop reaches the element at once, whereas push and setRoot first wait for
    // their tag; the order is not what is tested.
    expect([...calls].sort()).toEqual(['pop', 'push page-first', 'push page-second', 'setRoot page-first']);
    finishAll();
    await Promise.all(all);
  });
});

type Table = Record<string, RouteEntry>;

/** The toolkit's navigator in `host`, with the tree screen as its root. */
async function navShowingTree(host: Element = document.body, table: Table = {}) {
  // Entries of table are spread last, so a test can add routes or replace the standard ones.
  const element = document.createElement('ion-nav') as NavElement;
  host.append(element);
  await tick(50);
  const asked: { piece: string; quiet: boolean }[] = [];
  // Passes every load straight through and notes its piece and whether it was asked for quietly; a
  // missing option counts as not quiet.
  const code: CodeLoads = {
    load: (piece, load, options) => {
      asked.push({ piece, quiet: options?.quiet ?? false });
      return load();
    },
  };
  const routes = new Routes<string>(
    {
      tree: { load: () => Promise.resolve(TreeScreen) },
      first: { load: () => Promise.resolve(FirstScreen) },
      witness: { load: () => Promise.resolve(FocusWitness) },
      ...table,
    },
    code,
  );
  const nav = new IonNavigator(element, routes);
  await nav.setRoot('tree');
  return { element, nav, routes, asked };
}

describe('IonNavigator.setRoot with the toolkit navigator', () => {
  // Each row gives the element to focus and the local name expected to hold the focus, both while
  // the new root is being made and after. The witness has no title, so the navigator finds nothing
  // there to move the focus to.
  it.each([
    [
      'a control on the screens it replaces: let go first',
      (nav: Element) => nav.querySelector('button'),
      'body',
    ],
    ['a field outside the navigator: kept', () => document.querySelector('#outside'), 'input'],
  ])('with focus on %s', async (_case, target, focusedWhenMade) => {
    const { element, nav } = await navShowingTree();
    const outside = Object.assign(document.createElement('input'), { id: 'outside' });
    document.body.append(outside);
    found(target(element) as HTMLElement | null).focus();
    await nav.setRoot('witness');
    expect(FocusWitness.seen?.localName).toBe(focusedWhenMade);
    expect(document.activeElement?.localName).toBe(focusedWhenMade);
    outside.remove();
    element.remove();
  });

  it('leaves alone the screens a push and a pop keep', async () => {
    // The same element is checked afterwards, so a root that was dropped and made anew would fail.
    const { element, nav } = await navShowingTree();
    const root = found(element.querySelector('page-tree'));
    await nav.push('first');
    await nav.pop();
    expect(root.isConnected).toBe(true);
    expect(root.querySelectorAll('section')).toHaveLength(2);
    expect(root.querySelector('button')?.parentElement?.localName).toBe('p');
    element.remove();
  });
});

/** A screen whose readiness the test gives; it says when it was made and when dropped. */
class HeldScreen extends HTMLElement {
  /**
   * componentOnReady reads this when called, so a new Deferred must be in place before the
   * rehearsal starts.
   */
  static ready = new Deferred<void>();
  static log: string[] = [];
  connectedCallback() {
    this.innerHTML = '<section><p><button>Accept</button></p></section>';
    // The class at connection tells the two uses apart: rehearse adds its classes before
    // appending, which gives "made ion-page rehearsal".
    HeldScreen.log.push(`made ${this.className}`);
  }
  disconnectedCallback() {
    HeldScreen.log.push('dropped');
  }
  /**
   * rehearse waits for this promise, so leaving it open holds the rehearsed screen on the page for
   * as long as a test needs to look at it.
   */
  componentOnReady() {
    return HeldScreen.ready.promise;
  }
}
customElements.define('page-held', HeldScreen);

/** The toolkit's navigator in a tab-like box, showing the tree screen. */
async function navInBox(table: Table = {}) {
  // The rehearsal is appended to the navigator's parent, so a box of its own keeps it apart from
  // the rest of the page and takes everything away when removed.
  const box = document.createElement('section');
  document.body.append(box);
  const shown = await navShowingTree(box, { held: { load: () => Promise.resolve(HeldScreen) }, ...table });
  // A Deferred already resolved by an earlier test would let the rehearsal run to its end at once.
  HeldScreen.ready = new Deferred<void>();
  HeldScreen.log = [];
  return { box, ...shown };
}

const rehearsals = (box: Element) => Array.from(box.querySelectorAll('.rehearsal'));

describe('IonNavigator.rehearse', () => {
  it('makes the screen beside the navigator, out of sight and unreachable, then drops it', async () => {
    const { box, element, nav } = await navInBox();
    // Not awaited: it cannot finish before the screen is ready, and the checks below need it on
    // the page.
    const done = nav.rehearse('held');
    await tick(0);
    const [screen] = rehearsals(box);
    expect(screen?.localName).toBe('page-held');
    expect(screen?.parentElement).toBe(box);
    expect(screen?.matches('.ion-page[inert][aria-hidden="true"]')).toBe(true);
    // Hidden by visibility rather than display, so the browser still lays the screen out.
    expect(getComputedStyle(found(screen)).visibility).toBe('hidden');
    // Given its navigator, as a pushed screen is.
    expect((screen as Element & { nav?: unknown }).nav).toBe(nav);
    HeldScreen.ready.resolve();
    await done;
    expect(rehearsals(box)).toEqual([]);
    expect(screen?.isConnected).toBe(false);
    // The navigator's own stack is as it was.
    expect(Array.from(element.children).map((child) => child.localName)).toEqual(['page-tree']);
    box.remove();
  });

  it.each([
    ['a push', (nav: IonNavigator<string>) => nav.push('first')],
    ['a push of the same screen', (nav: IonNavigator<string>) => nav.push('held')],
    ['a new root', (nav: IonNavigator<string>) => nav.setRoot('first')],
  ])('is dropped at once by %s, so the screen is never on the page twice', async (_change, change) => {
    const { box, nav } = await navInBox();
    const done = nav.rehearse('held');
    await tick(0);
    expect(rehearsals(box)).toHaveLength(1);
    // Nothing is awaited between the change and the next check: the drop happens synchronously,
    // before the change itself starts.
    const changed = change(nav);
    // Dropped in the same task as the change, before any screen of it is made.
    expect(rehearsals(box)).toEqual([]);
    // Ends although the screen is not ready yet, because the rehearsal also races against its own
    // drop.
    await done;
    HeldScreen.ready.resolve();
    await changed;
    // Only the first two entries are fixed; pushing the held screen itself adds another "made"
    // after them.
    expect(HeldScreen.log[0]).toBe('made ion-page rehearsal');
    expect(HeldScreen.log[1]).toBe('dropped');
    expect(document.querySelectorAll('.rehearsal')).toHaveLength(0);
    box.remove();
  });

  // Each setup trips a different guard of rehearse: the name already made, more than one screen in
  // the stack, or a change under way.
  it.each([
    [
      'once it has been rehearsed',
      async (nav: IonNavigator<string>) => {
        const first = nav.rehearse('held');
        HeldScreen.ready.resolve();
        await first;
        // Clears the entries of the setup's own rehearsal, which would otherwise count as the
        // unwanted one.
        HeldScreen.log = [];
      },
    ],
    [
      'once it has been pushed',
      async (nav: IonNavigator<string>) => {
        HeldScreen.ready.resolve();
        await nav.push('held');
        await nav.pop();
        HeldScreen.log = [];
      },
    ],
    [
      'while another screen is pushed over the first',
      async (nav: IonNavigator<string>) => {
        await nav.push('first');
      },
    ],
    [
      'while a change is under way',
      (nav: IonNavigator<string>) => {
        // Left running on purpose; the change is listed as under way before push returns, so the
        // rehearsal sees it.
        void nav.push('first');
        return Promise.resolve();
      },
    ],
  ])('makes nothing %s', async (_when, before) => {
    const { box, nav } = await navInBox();
    await before(nav);
    HeldScreen.ready.resolve();
    await nav.rehearse('held');
    expect(HeldScreen.log.filter((entry) => entry.includes('rehearsal'))).toEqual([]);
    box.remove();
  });

  it('gives up quietly on a screen whose code cannot be had, and says nothing of it', async () => {
    const { box, nav, asked } = await navInBox({
      offline: { load: () => Promise.reject(new Error('Failed to fetch')) },
    });
    await expect(nav.rehearse('offline')).resolves.toBeUndefined();
    expect(rehearsals(box)).toEqual([]);
    // Filtered by piece because loading the root is noted too. A single quiet entry shows that the
    // rehearsal asked once and did not ask again.
    expect(asked.filter((call) => call.piece === 'offline')).toEqual([{ piece: 'offline', quiet: true }]);
    box.remove();
  });
});

/** A screen with a title bar and a control, as the app's screens are drawn. */
class TitledScreen extends HTMLElement {
  connectedCallback() {
    if (this.firstChild) return;
    this.className = 'ion-page';
    // The title is the tag itself, so the text of the focused title tells which screen has the
    // focus.
    this.innerHTML = `<header class="ion-header"><ion-header><ion-title>${this.localName}</ion-title></ion-header></header><button>Open</button>`;
  }
}
/**
 * A class can be registered under one tag only, so the second screen needs a subclass.
 */
class OtherTitledScreen extends TitledScreen {}
customElements.define('page-titled', TitledScreen);
customElements.define('page-other-titled', OtherTitledScreen);

const TITLED = new Routes<string>({
  titled: { load: () => Promise.resolve(TitledScreen) },
  'other-titled': { load: () => Promise.resolve(OtherTitledScreen) },
});

async function titledNav(host: Element = document.body) {
  const element = document.createElement('ion-nav') as NavElement & { animated: boolean };
  // Without the transition the changes end sooner, and with them the focus moves the tests wait
  // for.
  element.animated = false;
  host.append(element);
  await tick(50);
  const nav = new IonNavigator(element, TITLED);
  await nav.setRoot('titled');
  return { element, nav };
}

/**
 * Null whenever the focus is on anything but a title. It is polled, since the focus moves on the
 * navigator's change event and not on the promise of the call.
 */
const focusedTitle = () =>
  document.activeElement?.matches('ion-title') ? document.activeElement.textContent : null;

describe('IonNavigator and the focus', () => {
  it('gives a new root, then a pushed screen, the focus on their title, read as a heading', async () => {
    const { element, nav } = await titledNav();
    await expect.poll(focusedTitle).toBe('page-titled');
    // Takes the focus off the first title, so that the push has to move it.
    found(element.querySelector('button')).focus();
    await nav.push('other-titled');
    await expect.poll(focusedTitle).toBe('page-other-titled');
    const title = found(document.activeElement);
    expect([
      title.getAttribute('role'),
      title.getAttribute('aria-level'),
      title.getAttribute('tabindex'),
    ]).toEqual(['heading', '1', '-1']);
    element.remove();
  });

  it('gives the focus back to the control that opened a popped screen, whoever pops it', async () => {
    const { element, nav } = await titledNav();
    const opener = found(element.querySelector<HTMLElement>('page-titled button'));
    // push notes the focused element as the opener, so this must come first.
    opener.focus();
    await nav.push('other-titled');
    await expect.poll(focusedTitle).toBe('page-other-titled');
    // As the back arrow does: straight to the toolkit's navigator.
    await element.pop();
    await expect.poll(() => document.activeElement).toBe(opener);
    element.remove();
  });

  it.each([
    ['a navigator out of sight', true, false],
    ['a change under an open overlay', false, true],
  ])('leaves the focus where it is for %s', async (_name, hidden, overlay) => {
    const host = document.createElement('div');
    document.body.append(host);
    // The overlay is recognised by its tag name, so an ion-modal element around the control is
    // enough.
    const outside = document.createElement(overlay ? 'ion-modal' : 'div');
    const control = document.createElement('button');
    outside.append(control);
    document.body.append(outside);
    const { element, nav } = await titledNav(host);
    // Set only after the root is shown, so that just the push runs in a navigator out of sight.
    host.hidden = hidden;
    control.focus();
    await nav.push('other-titled');
    // A focus that stays put cannot be polled for, so a fixed wait gives a wrong move time to
    // show.
    await tick(50);
    expect(document.activeElement).toBe(control);
    element.remove();
    host.remove();
    outside.remove();
  });
});
