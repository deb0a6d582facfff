/*
 * Compares the sign-in screen's plain button and scroll area with the Ionic widgets they stand in
 * for, drawn side by side in the same page. Positions are taken relative to each one's own column
 * or page, so that equal layouts give equal numbers. Styles are read where each side paints them:
 * in the shadow root for the widget, on the element itself for the plain one. The widget therefore
 * has to be hydrated before anything is measured.
 */
import { html, render } from 'lit';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { defineCustomElement as IonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { whenHydrated } from '../../app/shell/screen';
import { defineWidgets } from '../../app/widgets/widgets';
import { plainContent, roundButton } from './auth-parts';
import './auth.css';

// The real widgets are the yardstick here; unregistered, they would have no shadow root to read
// from.
defineWidgets(IonButton, IonContent);

/**
 * Keeps two decimals, so 12.3456 becomes 12.35 and tiny layout fractions do not count as a
 * difference.
 */
const round = (value: number) => Math.round(value * 100) / 100;
/**
 * Gives x, y, width and height as seen from the corner of `from`. A button at x 328 in a column
 * that starts at 328 gets 0, just like one at the left edge of the first column.
 */
const boxOf = (el: Element, from: Element) => {
  const box = el.getBoundingClientRect();
  const origin = from.getBoundingClientRect();
  return [box.x - origin.x, box.y - origin.y, box.width, box.height].map(round);
};
/**
 * Measures the words themselves through a range. The box of the holder would hide a label that is
 * centred or wrapped differently.
 */
const textBox = (holder: Element, from: Element) => {
  const range = document.createRange();
  range.selectNodeContents(holder);
  const box = range.getBoundingClientRect();
  const origin = from.getBoundingClientRect();
  return [box.x - origin.x, box.y - origin.y, box.width, box.height].map(round);
};

/** What the eye gets from a button's drawn box, and from its overlay for a state. */
const LOOK = [
  'borderTopLeftRadius',
  'borderTopWidth',
  'borderTopStyle',
  'borderTopColor',
  'backgroundColor',
  'boxShadow',
  'color',
  'font',
  'letterSpacing',
  'textTransform',
  'fontKerning',
  'paddingInlineStart',
  'paddingTop',
] as const;
/**
 * Copies the chosen properties into a plain object, so that a failed comparison names the property
 * that differs.
 */
const look = (el: Element) => {
  const style = getComputedStyle(el);
  return Object.fromEntries(LOOK.map((name) => [name, style[name]]));
};
/**
 * Hover and focus are painted on the `::after` layer, which the style of the element itself does
 * not show.
 */
const overlay = (el: Element) => {
  const style = getComputedStyle(el, '::after');
  return { background: style.backgroundColor, opacity: style.opacity };
};

/**
 * The toolkit's solid, block, round button and ours, side by side in one page of the sign-in
 * flow, each in its own column of `width` px.
 */
async function sideBySide(label: string, className: string, width: number) {
  // Carries the sign-in screen's tag and page class, so that styles scoped to either reach both
  // buttons.
  const page = document.createElement('page-signin');
  page.className = 'ion-page';
  document.body.append(page);
  const classes = `btn shadow ${className}`.trim();
  // The row is two columns plus the gap of 8: for a width of 320 that makes 648, so neither column
  // has to shrink.
  render(
    html`<div style=${`display:flex;gap:8px;width:${String(2 * width + 8)}px`}>
      <div style=${`width:${String(width)}px`}>
        <ion-button expand="block" shape="round" class=${classes}>${label}</ion-button>
      </div>
      <div style=${`width:${String(width)}px`}>${roundButton(label, () => undefined, className)}</div>
    </div>`,
    page,
  );
  // Before this the widget's inner button may not exist yet, and the lookup in its shadow root
  // would find nothing.
  await whenHydrated(page);
  const widget = page.querySelector('ion-button') as HTMLElement;
  const plain = page.querySelector('button.btn') as HTMLButtonElement;
  const native = widget.shadowRoot?.querySelector('.button-native') as HTMLElement;
  // The columns are returned as the origins to measure from, one for each button.
  return { widget, native, plain, columns: [widget.parentElement, plain.parentElement] as HTMLElement[] };
}

describe("the sign-in screen's plain widgets", () => {
  // The last case squeezes a long label into 200 px, so that the wrapping of the text is compared
  // as well as its look.
  it.each([
    ['light', 'Sign in', '', 320],
    ['light', 'Create Account', 'white_btn', 320],
    ['dark', 'Anmelden', '', 288],
    ['dark', 'Akun baru dengan nama yang sangat panjang sekali untuk layar kecil', 'white_btn', 200],
  ])(
    'a %s round button reading "%s" %s is drawn as the toolkit\'s',
    async (theme, label, className, width) => {
      document.body.className = `${theme}-theme`;
      const { widget, native, plain, columns } = await sideBySide(label, className, width);
      const [widgetColumn, plainColumn] = columns as [HTMLElement, HTMLElement];
      expect(boxOf(plain, plainColumn)).toEqual(boxOf(widget, widgetColumn));
      // The plain button keeps its words in an inner element, while the widget's label is a direct
      // child of the host; hence the different holders.
      expect(textBox(plain.querySelector('.button-inner') as Element, plainColumn)).toEqual(
        textBox(widget, widgetColumn),
      );
      expect(look(plain)).toEqual(look(native));
    },
  );

  it('shows keyboard focus and hover as the toolkit does, and is a named button', async () => {
    const { widget, native, plain } = await sideBySide('Sign in', '', 320);
    expect(overlay(plain)).toEqual(overlay(native));
    // Ionic puts this class on an element focused by keyboard. Setting it by hand on both gives
    // them the same state without depending on how focus arrived.
    widget.classList.add('ion-focused');
    plain.classList.add('ion-focused');
    expect(overlay(plain)).toEqual(overlay(native));
    // Two invisible overlays would also be equal, so this makes sure that there is something to
    // see.
    expect(overlay(plain).opacity).not.toBe('0');
    // A button without a type submits the form around it; this one must only run its action.
    expect(plain.type).toBe('button');
    expect(plain.textContent.trim()).toBe('Sign in');
    expect(plain.classList.contains('ion-activatable')).toBe(true);
    expect(plain.querySelector('ion-ripple-effect')).not.toBeNull();
  });

  it('calls its action once a tap', async () => {
    const page = document.createElement('div');
    document.body.append(page);
    const taps: string[] = [];
    render(
      roundButton('Sign in', () => taps.push('tap')),
      page,
    );
    await userEvent.click(page.querySelector('button') as HTMLElement);
    // A handler bound twice would leave two entries.
    expect(taps).toEqual(['tap']);
  });

  // The holder is 600 px high: 300 px of content is the short case, 2000 px the one that has to
  // scroll.
  it.each([
    ['light', 300],
    ['dark', 2000],
  ])(
    "the %s scroll area with %i px of content lays out and scrolls as the toolkit's",
    async (theme, tall) => {
      document.body.className = `${theme}-theme`;
      const holder = document.createElement('div');
      holder.style.cssText = 'display:flex;gap:8px;height:600px';
      document.body.append(holder);
      // One template rendered in two places makes two separate sets of elements, so both areas get
      // the same content.
      const body = html`<div class="auth-column">
        <div class="tall" style=${`height:${String(tall)}px`}></div>
      </div>`;
      render(
        html`<page-signin class="ion-page" style="position:relative;flex:1">
            <ion-content class="ion-padding">${body}</ion-content>
          </page-signin>
          <page-signin class="ion-page" style="position:relative;flex:1">${plainContent(body)}</page-signin>`,
        holder,
      );
      const [widgetPage, plainPage] = Array.from(holder.children) as [HTMLElement, HTMLElement];
      // Only the widget's page needs the wait; the plain area is complete as soon as it is
      // rendered.
      await whenHydrated(widgetPage);
      const widget = widgetPage.querySelector('ion-content') as HTMLElement;
      // The widget scrolls an element inside its shadow root, whereas the plain area scrolls
      // itself, so scroll values are compared between these two.
      const inner = widget.shadowRoot?.querySelector('.inner-scroll') as HTMLElement;
      const plain = plainPage.querySelector('.plain-content') as HTMLElement;
      const tallIn = (page: HTMLElement) => page.querySelector('.tall') as HTMLElement;

      expect(boxOf(plain, plainPage)).toEqual(boxOf(widget, widgetPage));
      expect(boxOf(tallIn(plainPage), plainPage)).toEqual(boxOf(tallIn(widgetPage), widgetPage));
      expect([plain.scrollHeight, plain.clientHeight]).toEqual([inner.scrollHeight, inner.clientHeight]);
      // The widget paints its background on a layer of its own in the shadow root, so the colour
      // is read there and not from the host.
      expect(getComputedStyle(plain).backgroundColor).toBe(
        getComputedStyle(widget.shadowRoot?.querySelector('#background-content') as Element).backgroundColor,
      );
      expect(plain.localName).toBe('main');
      // A finger scrolls it, and a scroll at its end does not move the page behind it.
      const scrolling = (el: Element) => {
        const style = getComputedStyle(el);
        return [style.overflowY, style.overscrollBehaviorY, style.touchAction];
      };
      expect(scrolling(plain)).toEqual(scrolling(inner));

      // The browser limits the value to the furthest possible offset, so equal results also mean
      // that both can scroll equally far, including when there is less than 400 px to go.
      inner.scrollTop = 400;
      plain.scrollTop = 400;
      expect(plain.scrollTop).toBe(inner.scrollTop);
      // Measured again after scrolling, to show that the content moved by the same amount in both.
      expect(boxOf(tallIn(plainPage), plainPage)).toEqual(boxOf(tallIn(widgetPage), widgetPage));
    },
  );
});
