/*
 * Tests the stack navigator and the route table in a real browser. One group runs the navigator
 * over a fake element that records calls and holds them open, so overlapping changes can be told
 * from consecutive ones. Another puts a real `ion-nav` on the page and checks which DOM nodes a
 * root change, a push and a pop leave joined together. The remaining groups use the route table
 * alone, with loaders that fail on demand, and compare the app's own table with its tags and its
 * source text.
 */
import { describe, expect, it } from 'vitest';
import { defineCustomElement as IonNav } from '@ionic/core/components/ion-nav.js';
import { Deferred } from '../test/fakes';
import { tick } from '../test/mount';
import { defineWidgets } from './widgets';
import { routeNamesIn } from '../test/route-source';
import { IonNavigator, Routes, type NavElement } from './navigation';

class FirstScreen extends HTMLElement {}
class SecondScreen extends HTMLElement {}
// The tags expected below come from these registrations. A page accepts each tag and each class
// only once, so they run at module level and not inside a test.
customElements.define('test-first-screen', FirstScreen);
customElements.define('test-second-screen', SecondScreen);

/** A screen with a tree inside: a stack of its own, as the tab area holds. */
class TreeScreen extends HTMLElement {
  connectedCallback() {
    // The callback runs again at every re-insertion; without this check the tree would be rebuilt
    // and references a test holds would point at discarded nodes.
    if (this.firstChild) return;
    this.className = 'ion-page';
    this.innerHTML =
      '<div class="tabs"><section class="tab"><p><button>Save</button></p></section><section class="tab"><p>Home</p></section></div>';
  }
}
customElements.define('test-tree-screen', TreeScreen);
defineWidgets(IonNav);

/**
 * Fails at the lookup itself, with a narrowed type for the caller; 0 and an empty string count as
 * found.
 */
function found<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('not found');
  return value;
}

/** A navigator element whose changes end only when the test says so. */
function slowNav() {
  const calls: string[] = [];
  const pending: Deferred<boolean>[] = [];
  const change = (kind: string) => (tag?: string) => {
    // Logged as soon as the element is called, before the change ends: `push test-first-screen`
    // with a tag, a bare `pop` without one.
    calls.push(tag ? `${kind} ${tag}` : kind);
    const done = new Deferred<boolean>();
    pending.push(done);
    return done.promise;
  };
  const element = Object.assign(document.createElement('div'), {
    push: change('push'),
    setRoot: change('setRoot'),
    pop: change('pop'),
  }) as unknown as NavElement;
  const finishAll = () => {
    // `splice(0)` empties the list while resolving it, so a later call ends only the changes begun
    // since.
    for (const done of pending.splice(0)) done.resolve(true);
  };
  return { element, calls, finishAll };
}

/**
 * A timer runs after the promise callbacks already queued, so loaders that resolve at once have
 * reached the element by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One loader returns the class itself, the other a promise of it, so both forms pass through the
 * navigator.
 */
const ROUTES = new Routes({ first: () => FirstScreen, second: () => Promise.resolve(SecondScreen) });
type Name = 'first' | 'second';

describe('IonNavigator', () => {
  it.each([
    ['push', (nav: IonNavigator<Name>) => nav.push('first'), 'push test-first-screen'],
    ['setRoot', (nav: IonNavigator<Name>) => nav.setRoot('first'), 'setRoot test-first-screen'],
    ['pop', (nav: IonNavigator<Name>) => nav.pop(), 'pop'],
  ])('joins a second %s of the same screen while the first is under way', async (_kind, run, call) => {
    const { element, calls, finishAll } = slowNav();
    const nav = new IonNavigator(element, ROUTES);
    // Neither call is awaited here: the fake ends a change only in `finishAll`, so awaiting the
    // first would hang.
    const first = run(nav);
    const second = run(nav);
    await settle();
    expect(calls).toEqual([call]);
    finishAll();
    await Promise.all([first, second]);
    // Once it is over, the same change is a new one.
    const third = run(nav);
    await settle();
    expect(calls).toEqual([call, call]);
    // The third change has a deferred of its own, made after the first `finishAll`, and needs its
    // own release.
    finishAll();
    await third;
  });

  it('passes on different changes under way, loaded screens and not', async () => {
    const { element, calls, finishAll } = slowNav();
    const nav = new IonNavigator(element, ROUTES);
    // Five calls but four distinct changes: the repeated push of `second` joins the one before it.
    const all = [nav.push('first'), nav.push('second'), nav.push('second'), nav.setRoot('first'), nav.pop()];
    await settle();
    // Sorted because the order of arrival is not the point: `pop` has no screen to load and may
    // overtake the pushes.
    expect([...calls].sort()).toEqual([
      'pop',
      'push test-first-screen',
      'push test-second-screen',
      'setRoot test-first-screen',
    ]);
    finishAll();
    await Promise.all(all);
  });
});

/** The toolkit's navigator in the page, with the tree screen as its root. */
async function navShowingTree() {
  const element = document.createElement('ion-nav') as NavElement;
  document.body.append(element);
  await tick(50);
  const nav = new IonNavigator(element, new Routes({ tree: () => TreeScreen, first: () => FirstScreen }));
  await nav.setRoot('tree');
  return { element, nav };
}

describe('IonNavigator.setRoot with the toolkit navigator', () => {
  it('takes apart the tree it drops, so one element still held holds no more than its branch', async () => {
    const { element, nav } = await navShowingTree();
    const dropped = found(element.querySelector('test-tree-screen'));
    // What a late timer of a widget would still hold.
    const held = found(dropped.querySelector('button'));
    // Index 1 is the "Home" section, the branch without the button. These references are taken
    // before the root change, when the tree can still be queried.
    const sibling = found(dropped.querySelectorAll('section')[1]);
    await nav.setRoot('first');
    expect(element.querySelector('test-tree-screen')).toBeNull();
    expect(element.querySelector('test-first-screen')?.isConnected).toBe(true);
    // With no parent, the button gives no way up to the rest of the dropped screen, so holding it
    // keeps only itself and its text reachable.
    expect(held.parentNode).toBeNull();
    expect(sibling.parentNode).toBeNull();
    expect(dropped.children).toHaveLength(0);
    expect(sibling.children).toHaveLength(0);
    // Only elements are parted; the held one keeps its text.
    expect(held.textContent).toBe('Save');
    element.remove();
  });

  it('leaves alone the screens a push and a pop keep', async () => {
    const { element, nav } = await navShowingTree();
    // Kept from before the push, so the checks below are about this very element and not an equal
    // one made afresh.
    const root = found(element.querySelector('test-tree-screen'));
    await nav.push('first');
    await nav.pop();
    expect(root.isConnected).toBe(true);
    expect(root.querySelectorAll('section')).toHaveLength(2);
    expect(root.querySelector('button')?.parentElement?.localName).toBe('p');
    element.remove();
  });
});

describe('Routes', () => {
  it('loads a screen once, and after a failed load tries again at the next call', async () => {
    let attempts = 0;
    const routes = new Routes({
      flaky: () => {
        // The first load makes `attempts` 1 and rejects, `tag` makes it 2 and succeeds, and the
        // last load reuses that result, so the count stays 2.
        attempts += 1;
        return attempts === 1 ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve(FirstScreen);
      },
    });
    await expect(routes.load('flaky')).rejects.toThrow('Failed to fetch');
    await expect(routes.tag('flaky')).resolves.toBe('test-first-screen');
    await routes.load('flaky');
    expect(attempts).toBe(2);
  });

  it('names every screen of the app after its tag', async () => {
    const { routes } = await import('../screens/routes');
    // `Promise.all` keeps the order of the names, so each tag is compared with the name at its own
    // index.
    const tags = await Promise.all(routes.names.map((name) => routes.tag(name)));
    expect(tags).toEqual(routes.names.map((name) => `page-${name}`));
  });

  // The journeys, which run outside the browser, read the names from the table's source.
  it('holds exactly the screens whose names the journeys read from its source', async () => {
    // The `?raw` import yields the module's text instead of running it; the comparison then covers
    // order as well as content.
    const [{ routes }, { default: source }] = await Promise.all([
      import('../screens/routes'),
      import('../screens/routes.ts?raw'),
    ]);
    expect(routes.names).toEqual(routeNamesIn(source));
  });
});

describe('Routes.onLoad', () => {
  it('runs when a screen is first asked for, again after a failed load, not for a loaded one', async () => {
    let fail = true;
    const routes = new Routes({
      area: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(FirstScreen)),
      other: () => SecondScreen,
    });
    const runs: string[] = [];
    // Of the four loads below, `other` runs nothing, the failed `area` runs it once, the retry
    // once more, and the last finds the screen loaded: two runs.
    routes.onLoad('area', () => runs.push('area'));
    await routes.load('other');
    await expect(routes.load('area')).rejects.toThrow('offline');
    fail = false;
    await routes.load('area');
    await routes.load('area');
    expect(runs).toEqual(['area', 'area']);
  });
});
