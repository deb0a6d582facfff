/*
 * Fires `backbutton` at a detached document wired with `answerBackButton` and checks which answers
 * run, and in what order. Each test builds its own page from a list of answers, presses through
 * `press` and reads the names logged in `ran`. Dispatch is synchronous and a handler starts within
 * it, so `ran` can be read straight after a press.
 */
import { describe, expect, it } from 'vitest';
import { answerBackButton } from './back-button';

type Handler = (next: () => void) => Promise<void> | void;

/** A page of its own that answers the back button, and the answers it has registered per press. */
function page(answers: readonly (readonly [priority: number, name: string, handler?: Handler])[]) {
  // A fresh document per call keeps listeners from piling up across tests, as `answerBackButton`
  // gives no way to remove its own.
  const doc = document.implementation.createHTMLDocument();
  const ran: string[] = [];
  doc.addEventListener('ionBackButton', (event) => {
    const { detail } = event as CustomEvent<{ register: (priority: number, handler: Handler) => void }>;
    for (const [priority, name, handler] of answers)
      detail.register(priority, (next) => {
        // Logged before the handler runs, so a press handed on reads top down: `overlay`, then
        // `root`.
        ran.push(name);
        // Returning the handler's promise is what keeps the press busy until it settles.
        return handler?.(next);
      });
  });
  answerBackButton(doc);
  const press = () => doc.dispatchEvent(new Event('backbutton'));
  return { ran, press };
}

describe('the device back button', () => {
  it.each([
    [
      'the highest priority only',
      [
        [10, 'root'],
        [100, 'overlay'],
      ],
      ['overlay'],
    ],
    [
      'the last of equal priorities',
      [
        [100, 'first'],
        [100, 'second'],
        [10, 'root'],
      ],
      ['second'],
    ],
    [
      'the next one down when the first hands it on',
      [
        [10, 'root'],
        [100, 'overlay', (next: () => void) => next()],
      ],
      ['overlay', 'root'],
    ],
    ['nothing when nobody answers', [], []],
  ] as const)('is answered by %s', (_, answers, ran) => {
    const { ran: got, press } = page(answers);
    press();
    expect(got).toEqual(ran);
  });

  it('is answered at once, with no idle moment first', () => {
    const { ran, press } = page([[10, 'root']]);
    press();
    expect(ran).toEqual(['root']);
  });

  it('answers one press at a time: a press while an answer runs is dropped', async () => {
    let finish: (() => void) | undefined;
    const { ran, press } = page([[10, 'root', () => new Promise<void>((resolve) => (finish = resolve))]]);
    press();
    press();
    expect(ran).toEqual(['root']);
    finish?.();
    // The busy flag clears in microtasks after `finish`; a timer turn lets them run before the
    // next press.
    await new Promise((resolve) => setTimeout(resolve));
    press();
    expect(ran).toEqual(['root', 'root']);
  });
});
