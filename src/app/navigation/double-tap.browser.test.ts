/*
 * Tests the double-tap guard with synthetic clicks whose `detail` plays the browser's tap count.
 * Each test installs a fresh guard on the window, then builds a page whose buttons log their
 * names, so the log shows which clicks got past the guard. The guard remembers the surface of the
 * last first tap, so the order of clicks within a case matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installDoubleTapGuard } from './double-tap';

/** Two screens side by side, an alert, and the controls in them; taps are logged by name. */
function fixture(log: string[]) {
  document.body.innerHTML = `
    <page-first><button name="first"></button><button name="outside" data-single-tap></button></page-first>
    <page-second><button name="second"></button></page-second>
    <ion-alert><button name="alert"></button></ion-alert>
    <button name="loose"></button>`;
  // A control inside a screen's own shadow tree, as the toolkit's buttons are.
  const second = document.querySelector('page-second');
  if (!second) throw new Error('no second screen');
  const shadow = second.attachShadow({ mode: 'open' });
  // With the slot, the path of a click on `second` runs through button, slot and shadow root
  // before `page-second`, and the guard has to walk past them to the host.
  shadow.innerHTML = '<slot></slot><button name="shadowed"></button>';
  const controls = new Map<string, HTMLElement>();
  // A document query does not look into shadow trees, hence the second query.
  for (const button of [...document.querySelectorAll('button'), ...shadow.querySelectorAll('button')]) {
    button.addEventListener('click', () => log.push(button.name));
    controls.set(button.name, button);
  }
  return controls;
}

describe('the double-tap guard', () => {
  let remove: () => void;
  let log: string[];
  let controls: Map<string, HTMLElement>;

  beforeEach(() => {
    // A new guard per test starts with no first tap remembered; the case with a second tap and no
    // first one depends on that.
    remove = installDoubleTapGuard(window);
    log = [];
    controls = fixture(log);
  });
  afterEach(() => {
    // One test has removed the guard already; removing a listener twice does no harm.
    remove();
    document.body.innerHTML = '';
  });

  /** Clicks as the browser counts them: 0 from a key, 1 a tap, 2 the second of a double tap. */
  function click(name: string, detail: number): boolean {
    // `composed` lets a click inside the shadow tree reach the window, and `cancelable` lets
    // `preventDefault` show in the returned flag.
    const event = new MouseEvent('click', { detail, bubbles: true, composed: true, cancelable: true });
    const control = controls.get(name);
    if (!control) throw new Error(`no control named ${name}`);
    control.dispatchEvent(event);
    return event.defaultPrevented;
  }

  // Taps as "control/count", in turn; then the controls that answered.
  it.each([
    ['both taps count on the same control', 'first/1 first/2', 'first first'],
    ['both count on the same screen', 'first/1 outside/1 first/2', 'first outside first'],
    ['the second is dropped on another screen', 'first/1 second/2', 'first'],
    ['the second is dropped on an alert that came up', 'first/1 alert/2', 'first'],
    ['a screen is found through its shadow tree', 'second/1 shadowed/2', 'second shadowed'],
    ['the first surface is also found there', 'shadowed/1 first/2', 'shadowed'],
    ['a third tap is dropped too', 'first/1 second/2 second/3', 'first'],
    ['a marked control answers once', 'outside/1 outside/2', 'outside'],
    ['a marked control answers two taps twice', 'outside/1 outside/1', 'outside outside'],
    ['a key press is a first tap', 'first/0 second/2', 'first'],
    ['outside any screen, taps count', 'loose/1 loose/2', 'loose loose'],
    ['a second tap with no first one counts', 'second/2', 'second'],
  ])('%s', (_case, taps, answered) => {
    // For `first/1 second/2 second/3`, only the first click sets the remembered surface. Clicks 2
    // and 3 are both compared with `page-first`, so both are dropped.
    for (const tap of taps.split(' ')) {
      const [name = '', count] = tap.split('/');
      click(name, Number(count));
    }
    expect(log.join(' ')).toBe(answered);
  });

  it('stops what a dropped tap would do by default, and nothing else', () => {
    expect(click('first', 1)).toBe(false);
    expect(click('second', 2)).toBe(true);
    // A count of 1 starts afresh, so the same button that was just refused is let through.
    expect(click('second', 1)).toBe(false);
  });

  it('is gone once removed', () => {
    remove();
    click('first', 1);
    click('second', 2);
    expect(log).toEqual(['first', 'second']);
  });
});
