/*
 * Mounts the home screen in a real browser and checks what it draws: texts, computed styles,
 * measured boxes and the calls its navigator records. The first group uses the screen as it mounts
 * and covers its layout in both reading directions, the switch and the footer. The nested group
 * puts a fake data service in place before mounting, so a test decides whether the document
 * arrives, is held back or fails. Both groups measure pins against the marker layer, not the
 * window. Direction and theme are set on the document itself, so they are set before the screen is
 * mounted and measured.
 */
import { describe, expect, it, vi } from 'vitest';
import { tokenColour } from '../../test/tokens';
import { userEvent } from 'vitest/browser';
import { box } from '../../test/cards';
import { FakeDeliveryData, replacing, type DataAnswer } from '../../test/data';
import { mountScreen, useLanguage } from '../../test/mount';
import { provide } from '../../test/services';
import { SAMPLE_HOME } from './home';

/**
 * Direction and language go together: `rtl` brings Arabic and `ltr` English. Both are settled
 * before the screen is made, so its first drawing already has the right texts and sides.
 */
async function mount(dir: 'ltr' | 'rtl' = 'ltr') {
  document.documentElement.dir = dir;
  await useLanguage(dir === 'rtl' ? 'ar' : 'en');
  return mountScreen('page-home');
}

/**
 * The cast adds `checked`, which the toggle holds as a live property. The tests read that property
 * because the attribute in the template stays as written whatever the user does.
 */
const toggle = (root: Element) => root.querySelector('ion-toggle') as HTMLElement & { checked: boolean };
const footer = (root: Element) => root.querySelector('ion-footer .footer-bar') as HTMLElement;

describe('page-home', () => {
  it('shows its title, the switch on, and six available deliveries', async () => {
    const { page } = await mount();
    expect(page.querySelector('ion-title')?.textContent.trim()).toBe('Delivery Man');
    expect(toggle(page).textContent.trim()).toBe('Go Online');
    expect(toggle(page).checked).toBe(true);
    expect(footer(page).querySelector('.footer-label')?.textContent).toBe('Available Deliveries');
    const count = footer(page).querySelector('.footer-count') as HTMLElement;
    expect(count.textContent).toBe('6');
    const label = footer(page).querySelector('.footer-label') as HTMLElement;
    // Computed sizes are strings such as "24px", so they are parsed first; compared as text, "9px"
    // would rank above "24px".
    expect(parseFloat(getComputedStyle(count).fontSize)).toBeGreaterThan(
      parseFloat(getComputedStyle(label).fontSize),
    );
    expect(getComputedStyle(count).fontWeight).toBe('700');
    expect(getComputedStyle(count).color).toBe(tokenColour('--primary'));
  });

  // The three parts lie inside one button whose click handler does the push, so a click on any of
  // them has to bubble up to it. The exact list also proves that one click pushes once.
  it.each(['.footer-label', '.footer-count', '.footer-arrow'])(
    'opens the deliveries screen from %s of the footer',
    async (part) => {
      const { page, nav } = await mount();
      await userEvent.click(page.querySelector(`ion-footer ${part}`) as HTMLElement);
      expect(nav.calls).toEqual([{ kind: 'push', screen: 'deliveries', props: undefined }]);
    },
  );

  it('flips the switch and nothing else', async () => {
    const { page, nav } = await mount();
    // The map and its pins; the content area's refresh control speaks the language shown.
    const map = () => ['.map-layer', '.marker-layer'].map((part) => page.querySelector(part)?.outerHTML);
    // `outerHTML` gives strings, so this snapshot stays as it was even if the elements change
    // later.
    const before = map();
    await userEvent.click(toggle(page));
    expect(toggle(page).checked).toBe(false);
    // Changing the language redraws the texts. `checked` is a fixed attribute in the template, not
    // a bound value, so a redraw must leave the switch off as the user set it.
    await useLanguage('de', page);
    expect(toggle(page).checked).toBe(false);
    expect(map()).toEqual(before);
    expect(footer(page).querySelector('.footer-count')?.textContent).toBe('6');
    expect(nav.calls).toEqual([]);
  });

  it('lays the map over the whole content width from the top; map and pins ignore taps', async () => {
    const { page, nav } = await mount();
    const content = box(page.querySelector('ion-content'));
    const map = page.querySelector('img.map') as HTMLImageElement;
    // Until the picture is decoded its natural sizes may be 0 and its box may lack its final
    // height, so the ratio below would mean nothing.
    await map.decode();
    expect(box(map).width).toBe(content.width);
    expect(box(map).top).toBe(content.top);
    // Equal ratios show that the picture is scaled and not stretched. Two digits allow a
    // difference below 0.005.
    expect(box(map).height / box(map).width).toBeCloseTo(map.naturalHeight / map.naturalWidth, 2);
    const layer = page.querySelector('.map-layer') as HTMLElement;
    expect(getComputedStyle(layer).overflow).toBe('hidden');
    const marker = page.querySelector('.marker') as HTMLElement;
    // `force` clicks without first waiting for the pin to accept pointer events, which it never
    // does. The click goes through to what lies beneath, and that must not navigate either.
    await userEvent.click(marker, { force: true });
    expect(nav.calls).toEqual([]);
    expect(getComputedStyle(marker).pointerEvents).toBe('none');
  });

  // Pins mark places on a picture that isn't mirrored, so one set of left and right offsets has to
  // hold for both directions.
  it.each(['ltr', 'rtl'] as const)('places the six pins at the same physical offsets (%s)', async (dir) => {
    const { page } = await mount(dir);
    const layer = box(page.querySelector('.marker-layer'));
    const pins = Array.from(page.querySelectorAll('.marker')).map((pin) => box(pin));
    expect(pins).toHaveLength(6);
    // The length check just above is what makes this cast to six boxes true.
    const [p1, p2, p3, p4, p5, p6] = pins as [DOMRect, DOMRect, DOMRect, DOMRect, DOMRect, DOMRect];
    // Percentages rarely come out at whole pixels, so a distance may be off by less than one
    // pixel.
    const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(1);
    near(p1.top - layer.top, 0.5 * layer.height);
    near(layer.right - p1.right, 60);
    near(p2.top - layer.top, 0.53 * layer.height);
    near(layer.right - p2.right, 87);
    near(p3.top - layer.top, 0.61 * layer.height);
    near(p3.left - layer.left, 0.3 * layer.width);
    near(p4.top - layer.top, 0.63 * layer.height);
    // A percentage on a side edge is taken from the layer's width and runs to the pin's own edge
    // on that side. With a layer 400 px wide, `right: 29%` leaves 116 px between the pin's right
    // edge and the layer's.
    near(layer.right - p4.right, 0.29 * layer.width);
    near(p5.top - layer.top, 0.5 * layer.height);
    near(layer.right - p5.right, 0.5 * layer.width);
    // This pin hangs from the bottom edge, so its distance is measured upwards from there and
    // doesn't depend on the layer's height.
    near(layer.bottom - p6.bottom, 40);
    near(p6.left - layer.left, 0.55 * layer.width);
    for (const pin of page.querySelectorAll('.marker')) {
      // The text is the icon's name, which the Material Icons font draws as a pin; a translated
      // word here would show no pin.
      expect(pin.textContent).toBe('room');
      expect(getComputedStyle(pin).color).toBe(tokenColour('--primary'));
    }
  });

  it('puts the switch and the count at the left end right to left, the arrow unturned', async () => {
    const { page } = await mount('rtl');
    const bar = box(page.querySelector('ion-toolbar'));
    const title = box(page.querySelector('ion-title'));
    const online = box(page.querySelector('.online-switch'));
    // The extra pixel allows for fractional box edges that meet without a gap.
    expect(online.right).toBeLessThanOrEqual(title.left + 1);
    expect(online.left - bar.left).toBeLessThan(20);
    const label = box(footer(page).querySelector('.footer-label'));
    const count = box(footer(page).querySelector('.footer-count'));
    const arrow = footer(page).querySelector('.footer-arrow') as HTMLElement;
    expect(count.right).toBeLessThan(label.left);
    expect(box(arrow).right).toBeLessThanOrEqual(count.left);
    // With no transform the glyph isn't flipped for right to left: the arrow changes its place but
    // still points right.
    expect(getComputedStyle(arrow).transform).toBe('none');
    expect(arrow.textContent).toBe('keyboard_arrow_right');
  });

  it('takes the dark surface on its title bar and footer bar', async () => {
    document.body.className = 'dark-theme';
    const { page } = await mount();
    // Ionic paints a toolbar's background on an element inside its shadow root, so the colour is
    // read there and not from the host.
    const toolbar = page.querySelector('ion-toolbar')?.shadowRoot?.querySelector('.toolbar-background');
    expect(getComputedStyle(toolbar as Element).backgroundColor).toBe(tokenColour('--bg-white'));
    expect(getComputedStyle(footer(page)).backgroundColor).toBe(tokenColour('--bg-white'));
  });

  describe('its count and points, from the data service', () => {
    /** A home document of its own: three deliveries, two points, one of them moved. */
    const ANOTHER = (json: string) =>
      replacing(
        '"availableDeliveries":"6"',
        '"availableDeliveries":"3"',
      )(json).replace(
        /"points":\[.*\]/,
        '"points":[{"bottom":"10px","left":"5px"},{"top":"20%","right":"25%"}]',
      );

    // The fake must be provided, and its answer chosen, before the screen is mounted, because the
    // screen takes its data service while it is being constructed. `rewrite` changes the JSON text
    // the fake serves; the fake is returned so that a test can see what was asked and release a
    // held answer.
    async function mountWith(answer: DataAnswer, rewrite?: (json: string) => string) {
      const data = provide('app.data', new FakeDeliveryData(rewrite));
      data.answer = answer;
      await useLanguage('en');
      const mounted = await mountScreen('page-home');
      return { ...mounted, data };
    }

    const count = (root: Element) => footer(root).querySelector('.footer-count')?.textContent;
    // Gives four distances per pin, in the order top, bottom, left, right, each from the layer's
    // edge to the pin's same edge. A pin placed by `bottom: 10px` therefore has about 10 at index
    // 1.
    const pins = (root: Element) => {
      const layer = box(root.querySelector('.marker-layer'));
      return Array.from(root.querySelectorAll('.marker'), (pin) => {
        const b = box(pin);
        return [b.top - layer.top, layer.bottom - b.bottom, b.left - layer.left, layer.right - b.right];
      });
    };
    /** Where the sample's pins stand, taken from a home screen showing the shipped document. */
    async function samplePins() {
      // There is no wait for the document here: the sample and the shipped document are equal, so
      // the pins stand at the same places before and after it comes.
      const { page } = await mountScreen('page-home');
      const shown = pins(page);
      // Takes this first screen away once it is measured, so the screen under test is mounted
      // without it.
      page.closest('ion-app')?.remove();
      return shown;
    }

    it('ships the sample Home shows of its own', async () => {
      const response = await fetch('./assets/data/home.json');
      // Parsed values are compared, so spacing and key order in the JSON are free, but the order
      // of the points is not.
      expect(await response.json()).toEqual(SAMPLE_HOME);
    });

    it('shows the document it is given', async () => {
      const { page, data } = await mountWith('answer', ANOTHER);
      // The sample is drawn first and the document comes later, so the count is polled until it
      // changes.
      await vi.waitFor(() => expect(count(page)).toBe('3'));
      expect(data.asked).toEqual(['home']);
      const [first, second] = pins(page);
      const layer = box(page.querySelector('.marker-layer'));
      expect(pins(page)).toHaveLength(2);
      // Index 1 is the distance from the bottom and index 2 from the left, the two edges the first
      // point names. Zero digits allow a difference below half a pixel.
      expect(first?.[1]).toBeCloseTo(10, 0);
      expect(first?.[2]).toBeCloseTo(5, 0);
      expect(second?.[0]).toBeCloseTo(0.2 * layer.height, 0);
      expect(second?.[3]).toBeCloseTo(0.25 * layer.width, 0);
    });

    it.each<[string, DataAnswer]>([
      ['while its document comes', 'hold'],
      ['when its document cannot be had', 'fail'],
    ])('shows the sample %s, with no placeholder and no error', async (_, answer) => {
      // Measured before the fake is provided, so the read this extra screen makes isn't counted in
      // `data.asked`, which must hold one entry.
      const expected = await samplePins();
      const { page, data } = await mountWith(answer, ANOTHER);
      await vi.waitFor(() => expect(data.asked).toEqual(['home']));
      expect(count(page)).toBe('6');
      expect(pins(page)).toEqual(expected);
      // The pull-to-refresh control may have a progress indicator of its own, so anything inside
      // it is left out of the search.
      expect(
        page.querySelector('.data-error, .data-pending, [role="progressbar"]:not(ion-refresher *)'),
      ).toBeNull();
      data.release();
    });

    it('moves from the sample to the document when it comes, keeping nothing of the sample', async () => {
      const { page, data } = await mountWith('hold', ANOTHER);
      await vi.waitFor(() => expect(data.asked).toEqual(['home']));
      expect(count(page)).toBe('6');
      data.release();
      await vi.waitFor(() => expect(count(page)).toBe('3'));
      // The first pin stood by its top and right edges; now by its bottom and left ones only.
      const pin = page.querySelector('.marker') as HTMLElement;
      // These are the inline values, where an empty string means the edge isn't set. Computed
      // values would give a pixel length for all four edges of a positioned pin and hide a
      // leftover.
      expect([pin.style.top, pin.style.right, pin.style.bottom, pin.style.left]).toEqual([
        '',
        '',
        '10px',
        '5px',
      ]);
    });
  });
});
