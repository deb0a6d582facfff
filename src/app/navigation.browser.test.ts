import { describe, expect, it } from 'vitest';
import { Deferred } from '../test/fakes';
import { IonNavigator, lazyScreen, type NavElement } from './navigation';

class FirstScreen extends HTMLElement {}
class SecondScreen extends HTMLElement {}
customElements.define('test-first-screen', FirstScreen);
customElements.define('test-second-screen', SecondScreen);

/** A navigator element whose changes end only when the test says so. */
function slowNav() {
  const calls: string[] = [];
  const pending: Deferred<boolean>[] = [];
  const change = (kind: string) => (tag?: string) => {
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
    for (const done of pending.splice(0)) done.resolve(true);
  };
  return { element, calls, finishAll };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IonNavigator', () => {
  it.each([
    ['push', (nav: IonNavigator) => nav.push(FirstScreen), 'push test-first-screen'],
    ['setRoot', (nav: IonNavigator) => nav.setRoot(FirstScreen), 'setRoot test-first-screen'],
    ['pop', (nav: IonNavigator) => nav.pop(), 'pop'],
  ])('joins a second %s of the same screen while the first is under way', async (_kind, run, call) => {
    const { element, calls, finishAll } = slowNav();
    const nav = new IonNavigator(element);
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
    finishAll();
    await third;
  });

  it('passes on different changes under way, lazy screens included', async () => {
    const { element, calls, finishAll } = slowNav();
    const nav = new IonNavigator(element);
    const lazy = lazyScreen(() => Promise.resolve(SecondScreen));
    const all = [nav.push(FirstScreen), nav.push(lazy), nav.push(lazy), nav.setRoot(FirstScreen), nav.pop()];
    await settle();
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
