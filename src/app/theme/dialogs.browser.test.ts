/*
 * Renders the chooser dialog as a live Ionic alert and checks its look through computed styles and
 * measured boxes. A test first sets the body class or the document direction where it needs one,
 * then opens the alert, then reads colours, weights and edges from the alert's own elements. That
 * page state is shared by the tests, so the hook after each one closes the alert and puts
 * direction and class back.
 */
import { alertController } from '@ionic/core/components';
import { tokenColour } from '../../test/tokens';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { afterEach, describe, expect, it } from 'vitest';

defineAlert();

/**
 * Null leaves the `header` key out altogether, while calling with no argument gives 'Period',
 * since a default replaces only undefined. Animation is off so that boxes measured right after
 * `present()` are final ones, not a frame of the opening.
 */
async function openChooser(header: string | null = 'Period') {
  const alert = await alertController.create({
    cssClass: 'chooser-dialog',
    ...(header === null ? {} : { header }),
    inputs: [
      { type: 'radio', label: 'Today', value: 'today', checked: true },
      { type: 'radio', label: 'This Week', value: 'indian' },
    ],
    buttons: ['Cancel', 'OK'],
    animated: false,
  });
  await alert.present();
  return alert;
}

/**
 * The cast lets a failed query through to here, where null throws and fails the test.
 */
const box = (el: Element | null) => (el as HTMLElement).getBoundingClientRect();

afterEach(async () => {
  // A rejected dismissal is swallowed so that the two resets below still run.
  await alertController.dismiss().catch(() => undefined);
  document.documentElement.dir = 'ltr';
  document.body.className = '';
});

describe('the chooser dialog', () => {
  it('centres its heading in the primary colour and fills its buttons', async () => {
    const alert = await openChooser();
    const title = alert.querySelector('.alert-title') as HTMLElement;
    expect(getComputedStyle(title).color).toBe(tokenColour('--primary'));
    expect(getComputedStyle(title).textAlign).toBe('center');
    const [first] = Array.from(alert.querySelectorAll('.alert-button'));
    expect(getComputedStyle(first as Element).backgroundColor).toBe(tokenColour('--primary'));
    expect(getComputedStyle(first as Element).color).toBe(tokenColour('--white'));
    expect(getComputedStyle(alert.querySelector('.alert-radio-label') as Element).fontWeight).toBe('500');
  });

  it.each([
    ['with a heading', 'Period', true],
    ['without one', null, false],
  ])('%s: shows the heading band only when there is a heading', async (_, header, band) => {
    const alert = await openChooser(header);
    const wrapper = box(alert.querySelector('.alert-wrapper'));
    const head = box(alert.querySelector('.alert-head'));
    const options = box(alert.querySelector('.alert-radio-group'));
    if (band) {
      expect(head.height).toBeGreaterThan(20);
      expect(options.top).toBeCloseTo(head.bottom, 0);
    } else {
      // The head element must exist even without a heading, as `box` would throw otherwise; it
      // just takes no height.
      expect(head.height).toBe(0);
      // Zero digits means less than half a pixel apart, which leaves room for fractional layout.
      expect(options.top).toBeCloseTo(wrapper.top, 0);
    }
  });

  it('keeps every option readable in the dark theme, the checked one too', async () => {
    document.body.className = 'dark-theme';
    const alert = await openChooser();
    const colours = Array.from(
      alert.querySelectorAll('.alert-radio-label'),
      (l) => getComputedStyle(l).color,
    );
    expect(colours).toEqual([tokenColour('--text-black'), tokenColour('--text-black')]);
    expect(getComputedStyle(alert.querySelector('.alert-wrapper') as Element).backgroundColor).toBe(
      tokenColour('--bg-white'),
    );
  });

  it.each([
    ['ltr', 'right'],
    ['rtl', 'left'],
  ] as const)('%s: pushes the last button to the %s end', async (dir, side) => {
    document.documentElement.dir = dir;
    const alert = await openChooser();
    const group = box(alert.querySelector('.alert-button-group'));
    const buttons = Array.from(alert.querySelectorAll('.alert-button'));
    const last = box(buttons.at(-1) ?? null);
    const first = box(buttons[0] ?? null);
    // The free space lies between the two buttons, not beside the last one.
    if (side === 'right') {
      // With the group at 0 to 300, first at 10 to 90 and last at 200 to 290, the gap is 110
      // against 10 on either side.
      const between = last.left - first.right;
      expect(between).toBeGreaterThan(group.right - last.right);
      expect(between).toBeGreaterThan(first.left - group.left);
    } else {
      // Right to left the last button lies left of the first, so the edges swap roles.
      const between = first.left - last.right;
      expect(between).toBeGreaterThan(last.left - group.left);
      expect(between).toBeGreaterThan(group.right - first.right);
    }
  });

  it('moves the radio mark to the left edge of the option right to left', async () => {
    document.documentElement.dir = 'rtl';
    const alert = await openChooser();
    const option = box(alert.querySelector('.alert-radio-button'));
    const mark = box(alert.querySelector('.alert-radio-icon'));
    const label = box(alert.querySelector('.alert-radio-label'));
    // The whole mark must lie in the left half, and the next check allows it one pixel of overlap
    // with the label.
    expect(mark.right).toBeLessThan(option.left + option.width / 2);
    expect(mark.right).toBeLessThanOrEqual(label.left + 1);
  });
});
