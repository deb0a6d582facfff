import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page as browser } from 'vitest/browser';
import { EARNINGS_PERIODS, type DocumentName } from '../../app/data/delivery-data';
import { DOCUMENT_NAMES } from '../../app/data/documents';
import { JsonDeliveryData } from '../../app/data/json-data';
import { FakeDeliveryData } from '../../test/data';
import { mountScreen, tick, useLanguage } from '../../test/mount';
import { provide, provided } from '../../test/services';

/** Texts a backend may send in any field: long, unbroken, reversed, pictures. */
const HOSTILE = {
  'one character': 'W',
  '640 without spaces': 'W'.repeat(640),
  '640 with spaces': 'Wide word '.repeat(64),
  '10,000 without spaces': 'W'.repeat(10_000),
  '10,000 with spaces': 'Wide word '.repeat(1_000),
  'right-to-left override': `\u202E${'Wide word '.repeat(64)}`,
  emoji: '📦🚚👩🏽‍🚀'.repeat(160),
} as const;

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/** One data field: its place in a document, with every list index (and period) as `*`. */
const fieldOf = (path: readonly (string | number)[]) =>
  path
    .map((step) =>
      typeof step === 'number' || (EARNINGS_PERIODS as readonly string[]).includes(step) ? '*' : step,
    )
    .join('.');

/** Every text field of a document, once each. Enumerated values are the guards' to refuse. */
function textFields(doc: Json, path: (string | number)[] = [], found = new Set<string>()): Set<string> {
  if (typeof doc === 'string') {
    if (path.at(-1) !== 'metric') found.add(fieldOf(path));
  } else if (Array.isArray(doc)) doc.forEach((item, index) => textFields(item, [...path, index], found));
  else if (doc && typeof doc === 'object')
    for (const [key, value] of Object.entries(doc)) textFields(value, [...path, key], found);
  return found;
}

/** The document with `text` in every place of one field. */
function withText(doc: Json, field: string, text: string, path: (string | number)[] = []): Json {
  if (typeof doc === 'string') return fieldOf(path) === field ? text : doc;
  if (Array.isArray(doc)) return doc.map((item, index) => withText(item, field, text, [...path, index]));
  if (doc && typeof doc === 'object')
    return Object.fromEntries(
      Object.entries(doc).map(([key, value]) => [key, withText(value, field, text, [...path, key])]),
    );
  return doc;
}

/** The ways a screen can be set to show all it has; a screen not here shows it at once. */
const STATES: Partial<Record<string, readonly object[]>> = {
  'page-profile': [{ account: 'info' }, { account: 'address' }],
  'page-earnings': [{ earnings: 'today' }, { earnings: 'indian' }],
  'page-deliveries': [{ deliveries: 'active_deliveries' }, { deliveries: 'pending_deliveries' }],
  'page-order': [{ deliveries: 'active_deliveries' }, { deliveries: 'pending_deliveries' }],
};

type Tag = keyof HTMLElementTagNameMap;

let showing: Promise<Map<DocumentName, Tag[]>> | undefined;

/**
 * The screens that show each document: every screen of the route table opened once, and what
 * it read noted. A new document and the screen that shows it are tested here by themselves.
 */
function screensShowing(): Promise<Map<DocumentName, Tag[]>> {
  showing ??= (async () => {
    const routes = provided('app.routes');
    const found = new Map<DocumentName, Tag[]>();
    // The tab container's screens are screens of the table of their own.
    for (const name of routes.names.filter((route) => route !== 'tabs')) {
      const tag = (await routes.tag(name)) as Tag;
      const data = provide('app.data', new FakeDeliveryData());
      const { page } = await mountScreen(tag);
      await tick(30);
      for (const doc of new Set(data.asked)) found.set(doc, [...(found.get(doc) ?? []), tag]);
      page.closest('ion-app')?.remove();
    }
    return found;
  })();
  return showing;
}

/** Lists of rows of their own, which keep the text rules they have today; order cards are held to them. */
const lists: readonly string[] = ['page-notification'];

const CONTROLS = [
  'button',
  'ion-button',
  'ion-back-button',
  'ion-toggle',
  'ion-segment-button',
  'ion-item[button]',
  'input',
].join(', ');

/** The controls a person can use on the screen: the outermost of each, as shown. */
const controlsOf = (screen: HTMLElement) =>
  Array.from(screen.querySelectorAll<HTMLElement>(CONTROLS)).filter(
    (control) =>
      control.checkVisibility() &&
      // Drawn only while it has the focus.
      !control.matches('.refresh-key') &&
      !control.parentElement?.closest(CONTROLS) &&
      !control.closest('[hidden], .data-pending'),
  );

const label = (control: HTMLElement) =>
  `${control.localName}.${Array.from(control.classList).slice(0, 2).join('.')} "${control.textContent.trim().slice(0, 24)}"`;

/**
 * Where a control cannot be tapped: scrolled to, what of it is on screen, and no other part of
 * the screen over the middle of that.
 */
async function unreachable(control: HTMLElement): Promise<string | undefined> {
  control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  // A box that clips without scrolling bars (a one-line header) is scrolled by scrollIntoView
  // too, which no finger can do: put each back, so a control pushed out of it shows as lost.
  for (let box = control.parentElement; box; box = box.parentElement) {
    const { overflowX } = getComputedStyle(box);
    if (overflowX === 'hidden' || overflowX === 'clip') box.scrollLeft = 0;
  }
  await new Promise(requestAnimationFrame);
  const box = control.getBoundingClientRect();
  const left = Math.max(box.left, 0);
  const right = Math.min(box.right, window.innerWidth);
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, window.innerHeight);
  if (right - left < 4 || bottom - top < 4) return `${label(control)} is off screen`;
  const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
  if (!hit || !(hit === control || control.contains(hit)))
    return `${label(control)} is under ${hit?.localName ?? 'nothing'}`;
  return undefined;
}

/** Does a text node hold (part of) a hostile text? */
const isHostile = (text: string) => /WWW|Wide word|📦|\u202E/u.test(text);

/**
 * Where a hostile text shows wrongly. It keeps to its box: wrapped, its words broken, or cut to
 * its lines with an ellipsis; in a fixed bar it does not wrap on and on.
 */
function badTexts(screen: HTMLElement): string[] {
  const found: string[] = [];
  const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const holder = node.parentElement;
    if (!holder || seen.has(holder) || !isHostile(node.textContent ?? '') || !holder.checkVisibility())
      continue;
    seen.add(holder);
    // Where its lines are laid out: the first box around it that is not inline.
    let block = holder;
    while (getComputedStyle(block).display.startsWith('inline') && block.parentElement)
      block = block.parentElement;
    const styles = [holder, block].map((el) => getComputedStyle(el));
    const ellipsis = styles.some((style) => style.textOverflow === 'ellipsis');
    const clamped = styles.some((style) => style.webkitLineClamp !== 'none');
    const area = (block.closest('ion-content, ion-header, ion-footer') ?? screen).getBoundingClientRect();
    const box = block.getBoundingClientRect();
    const name = `${block.localName}.${Array.from(block.classList).join('.')}`;
    const inside = box.left >= area.left - 1 && box.right <= area.right + 1;
    if (!inside || (block.scrollWidth > block.clientWidth + 1 && !ellipsis))
      found.push(`${name} runs past its box`);
    if (block.scrollHeight > block.clientHeight + 1 && !clamped) found.push(`${name} is cut, no ellipsis`);
  }
  return found;
}

/** Fixed bars take at most their lines: the scroll area keeps a third of the screen. */
function squeezed(screen: HTMLElement): string[] {
  return Array.from(screen.querySelectorAll('ion-content'))
    .filter((content) => content.getBoundingClientRect().height < window.innerHeight / 3)
    .map(
      (content) =>
        `the content area is ${String(Math.round(content.getBoundingClientRect().height))} px high`,
    );
}

/** What spills out sideways: a scroll area or a fixed bar wider than the screen. */
async function sideways(screen: HTMLElement): Promise<string[]> {
  const spills: string[] = [];
  for (const content of screen.querySelectorAll('ion-content')) {
    const scroller = await content.getScrollElement();
    if (scroller.scrollWidth > scroller.clientWidth + 1) spills.push('the content scrolls sideways');
  }
  for (const bar of screen.querySelectorAll<HTMLElement>('ion-header, ion-footer'))
    if (bar.scrollWidth > bar.clientWidth + 1) spills.push(`${bar.localName} spills sideways`);
  return spills;
}

let shipped: Record<DocumentName, Json>;

beforeAll(async () => {
  await browser.viewport(320, 640);
  const read = new JsonDeliveryData();
  shipped = Object.fromEntries(
    await Promise.all(DOCUMENT_NAMES.map(async (name) => [name, (await read.read(name)) as unknown as Json])),
  ) as Record<DocumentName, Json>;
});

afterAll(async () => {
  await browser.viewport(390, 844);
});

const CASES = DOCUMENT_NAMES.flatMap((doc) =>
  Object.keys(HOSTILE).map((value) => ({ doc, value: value as keyof typeof HOSTILE })),
);

describe('hostile texts in every data field keep every control reachable, at 320 × 640', () => {
  it('finds a screen for every document of the table of documents', async () => {
    const shown = await screensShowing();
    expect(DOCUMENT_NAMES.filter((name) => !shown.has(name))).toEqual([]);
  });

  it.each(CASES)('every field of $doc, on every screen that shows it: $value', async ({ doc, value }) => {
    await useLanguage('en');
    const problems: string[] = [];
    for (const tag of (await screensShowing()).get(doc) ?? [])
      for (const field of textFields(shipped[doc])) {
        const states = STATES[tag];
        const data = new FakeDeliveryData();
        data.set(doc, withText(shipped[doc], field, HOSTILE[value]));
        provide('app.data', data);
        const { page } = await mountScreen(tag);
        for (const back of page.querySelectorAll('ion-back-button')) back.defaultHref = '#';
        // Shown, not refused: only a map point that is no length is the guard's to refuse.
        if (page.querySelector('.data-error')) problems.push(`${tag} ${field}: the document was refused`);
        for (const state of states ?? [{}]) {
          Object.assign(page, state);
          await page.updateComplete;
          await tick(30);
          for (const control of controlsOf(page)) {
            const problem = await unreachable(control);
            if (problem) problems.push(`${tag} ${field} ${JSON.stringify(state)}: ${problem}`);
          }
          for (const spill of await sideways(page))
            problems.push(`${tag} ${field} ${JSON.stringify(state)}: ${spill}`);
          for (const squeeze of squeezed(page))
            problems.push(`${tag} ${field} ${JSON.stringify(state)}: ${squeeze}`);
          // The notifications' rows keep the text rules they have today; their controls are held here.
          if (!lists.includes(tag))
            for (const text of badTexts(page))
              problems.push(`${tag} ${field} ${JSON.stringify(state)}: ${text}`);
        }
        page.closest('ion-app')?.remove();
      }
    expect(problems).toEqual([]);
  });
});
