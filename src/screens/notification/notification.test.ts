/*
 * Checks the notification screen as the browser lays it out: its texts, its one way to another
 * screen, and the look of its rows in both directions and themes. Mounting waits for the pictures,
 * so the boxes measured afterwards are final. The rows hold the same English sample whatever the
 * language, which lets one constant stand for all six. The last group can't find the ellipsis in
 * the DOM, because the browser only paints it, so it takes a screenshot and counts dark pixels
 * where the ellipsis should be.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tokenColour } from '../../test/tokens';
import { page as browser, userEvent } from 'vitest/browser';
import { mountScreen, useLanguage } from '../../test/mount';
import './notification';
import type { NotificationPage } from './notification';

const SAMPLE = {
  picture: 'assets/imgs/company_logo_1.png',
  sender: 'Pentaloons',
  time: '2 min ago',
  message: 'Lorem Ipsum is simply dummy text of the printing and typesetting industry.',
};

/**
 * The language is set before mounting so the first drawing has it. Decoding every picture also
 * makes the mount fail if one of them can't be loaded.
 */
async function mount(language = 'en') {
  await useLanguage(language);
  const mounted = await mountScreen('page-notification');
  await Promise.all(Array.from(mounted.page.querySelectorAll('img'), (img) => img.decode()));
  return mounted;
}

const rows = (page: NotificationPage) =>
  Array.from(page.querySelectorAll<HTMLElement>('virtual-list ion-item.note'));
const text = (el: Element | null) => el?.textContent.trim();
const settingsButton = (page: NotificationPage) => page.querySelector('.settings-button') as HTMLElement;
/**
 * `getAttribute` returns the picture's path as written in the markup; the `src` property would
 * give a full address that depends on the server.
 */
const readRow = (row: Element) => ({
  picture: row.querySelector('img')?.getAttribute('src'),
  sender: text(row.querySelector('h2')),
  time: text(row.querySelector('.note-time')),
  message: text(row.querySelector('p')),
});

describe('page-notification', () => {
  it.each([
    ['en', 'Notification', 'Settings'],
    ['de', 'Benachrichtigungen', 'Einstellungen'],
  ])(
    'in %s translates only the title and the icon name; the six rows stay English',
    async (language, title, icon) => {
      const { page } = await mount(language);
      expect(text(page.querySelector('ion-title'))).toBe(title);
      // The widget moves the name onto its inner button.
      expect(settingsButton(page).shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe(icon);
      expect(text(settingsButton(page))).toBe('settings');
      expect(settingsButton(page).querySelector('.material-icons')?.getAttribute('aria-hidden')).toBe('true');
      // Comparing with an array of six checks the number of rows as well as their content.
      expect(rows(page).map(readRow)).toEqual(Array.from({ length: 6 }, () => SAMPLE));
    },
  );

  it('pushes a new notification settings screen onto its navigator from the title-bar icon', async () => {
    const { page, nav } = await mount();
    await userEvent.click(settingsButton(page));
    expect(nav.calls).toEqual([{ kind: 'push', screen: 'notification_settings', props: undefined }]);
    // Calls the handler directly while the first push is already recorded: each call pushes again,
    // with the same screen and no props.
    page.settings();
    expect(nav.calls).toHaveLength(2);
    expect(nav.calls[1]).toEqual(nav.calls[0]);
  });

  it('opens nothing and changes nothing when a row is tapped', async () => {
    const { page, nav } = await mount();
    for (const row of rows(page)) await userEvent.click(row);
    expect(nav.calls).toEqual([]);
    expect(rows(page).map(readRow)).toEqual(Array.from({ length: 6 }, () => SAMPLE));
  });

  it('cuts the message after two lines with an ellipsis on a narrow screen', async () => {
    const { page } = await mount();
    // Narrow enough that the message needs more than two lines.
    page.style.width = '240px';
    const message = rows(page)[0]?.querySelector('p') as HTMLElement;
    const style = getComputedStyle(message);
    const lineHeight = parseFloat(style.lineHeight);
    // `scrollHeight` also counts the lines that are cut off, so this proves there is a third line
    // to hide. With a line height of 20 px, three lines give 60, above the limit of 50, while the
    // visible box must be about 40.
    expect(message.scrollHeight).toBeGreaterThan(2.5 * lineHeight);
    expect(message.getBoundingClientRect().height).toBeCloseTo(2 * lineHeight, 0);
    expect([style.webkitLineClamp, style.overflow]).toEqual(['2', 'hidden']);
  });

  it('shows a square picture with slightly rounded corners, filled edge to edge', async () => {
    const { page } = await mount();
    const picture = rows(page)[0]?.querySelector('img') as HTMLElement;
    const box = picture.getBoundingClientRect();
    expect(box.width).toBe(box.height);
    const style = getComputedStyle(picture);
    expect(parseFloat(style.borderTopLeftRadius)).toBeGreaterThan(0);
    // Keeps the corners well short of a circle: a 40 px picture must have a radius below 10 px,
    // where a circle would need 20.
    expect(parseFloat(style.borderTopLeftRadius)).toBeLessThan(box.width / 4);
    expect(style.objectFit).toBe('cover');
  });

  it.each(['ltr', 'rtl'])('lays each row out from the reading start (%s)', async (dir) => {
    document.documentElement.dir = dir;
    const { page } = await mount(dir === 'rtl' ? 'ar' : 'en');
    const row = rows(page)[0] as HTMLElement;
    // Looks only inside the first row, so each selector finds that row's own part.
    const box = (selector: string) => (row.querySelector(selector) as HTMLElement).getBoundingClientRect();
    const [picture, sender, time] = [box('img'), box('h2'), box('.note-time')];
    if (dir === 'ltr') {
      expect(picture.right).toBeLessThan(sender.left);
      expect(sender.right).toBeLessThan(time.left);
    } else {
      expect(picture.left).toBeGreaterThan(sender.right);
      expect(sender.left).toBeGreaterThan(time.right);
    }
    // The time sits at the far end of the first line, beside the message's end edge.
    const message = box('p');
    // The far end is the right edge left to right and the left edge right to left, so the side
    // compared changes with the direction.
    expect(Math.abs(dir === 'ltr' ? time.right - message.right : time.left - message.left)).toBeLessThan(1);
  });

  it('puts each row on its own surface band over the page background, in the dark theme too', async () => {
    const { page } = await mount();
    const content = page.querySelector('ion-content') as HTMLElement;
    // The page background comes first and the six rows after it. Both are painted inside Ionic's
    // shadow roots, so the host elements wouldn't give these colours.
    const colours = () => [
      getComputedStyle(content.shadowRoot?.querySelector('#background-content') as HTMLElement)
        .backgroundColor,
      ...rows(page).map(
        (row) =>
          getComputedStyle(row.shadowRoot?.querySelector('.item-native') as HTMLElement).backgroundColor,
      ),
    ];
    // `slice(1)` drops the page background, and the set folds equal colours into one, so a single
    // row with another colour makes the sets differ.
    expect(new Set(colours().slice(1))).toEqual(new Set([tokenColour('--bg-white')]));
    document.body.className = 'dark-theme';
    // Items fade their background in over a few milliseconds.
    await vi.waitFor(() => {
      // The tokens are read again at each try, so they are the dark theme's values, as the class
      // is already on the body.
      expect(colours()).toEqual([
        tokenColour('--bg-color'),
        ...Array.from({ length: 6 }, () => tokenColour('--bg-white')),
      ]);
    });
    const [first, second] = rows(page).map((row) => row.getBoundingClientRect());
    // A gap between two rows is what lets the page background show as a band between them.
    expect((second?.top ?? 0) - (first?.bottom ?? 0)).toBeGreaterThan(0);
  });
});

describe('page-notification, a message longer than two lines', () => {
  afterEach(async () => {
    // The viewport belongs to the browser page and outlasts a test, so the size changed below is
    // put back after each one.
    await browser.viewport(390, 844);
  });

  /** How many text-dark pixels a screenshot of `row` has in a box given in page px. */
  async function inkIn(row: HTMLElement, area: { left: number; top: number; width: number; height: number }) {
    const shot = await browser.screenshot({ element: row, save: false });
    const image = new Image();
    image.src = `data:image/png;base64,${shot}`;
    await image.decode();
    // Screenshot pixels per page pixel. On a display with two device pixels per page pixel, a row
    // 320 wide gives an image 640 wide and a scale of 2.
    const scale = image.width / row.getBoundingClientRect().width;
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const origin = row.getBoundingClientRect();
    // The area is given in page coordinates, but the image starts at the row's corner, so the
    // corner is subtracted before scaling. Sizes are kept to at least 1 because `getImageData`
    // throws on a zero width or height.
    const pixels = context.getImageData(
      Math.round((area.left - origin.left) * scale),
      Math.round((area.top - origin.top) * scale),
      Math.max(1, Math.round(area.width * scale)),
      Math.max(1, Math.round(area.height * scale)),
    ).data;
    let ink = 0;
    // Each pixel takes four bytes: red, green, blue and alpha. It counts as ink when both red and
    // green are below 180, which leaves out a light background.
    for (let at = 0; at < pixels.length; at += 4) {
      if ((pixels[at] ?? 255) < 180 && (pixels[at + 1] ?? 255) < 180) ink += 1;
    }
    return ink;
  }

  it.each([
    ['left to right', 'en', 'ltr'],
    ['right to left', 'ar', 'rtl'],
  ])('ends in an ellipsis after its last word %s', async (_name, code, dir) => {
    // The narrower window makes the message wrap onto more lines; the height check below confirms
    // that something is cut off before any pixels are counted.
    await browser.viewport(320, 844);
    document.documentElement.dir = dir;
    const { page } = await mount(code);
    const row = rows(page)[0] as HTMLElement;
    const message = row.querySelector('p') as HTMLElement;
    expect(message.scrollHeight).toBeGreaterThan(message.clientHeight);
    // The second line's words, as laid out: the ellipsis stands just past the last of them.
    const range = document.createRange();
    range.selectNodeContents(message);
    // A line may consist of several rectangles, so they are keyed by their rounded top. A map
    // keeps the order in which keys were first added, so index 1 is the second line, even though
    // later lines are laid out as well.
    const lines = [...new Map(Array.from(range.getClientRects(), (r) => [Math.round(r.top), r])).values()];
    const second = lines[1] as DOMRect;
    const words = Array.from(range.getClientRects()).filter(
      (r) => Math.round(r.top) === Math.round(second.top),
    );
    // The right edge of the second line's text is the largest `right` of its rectangles; the
    // smallest `left` is taken only to check that the line has some width.
    const end = Math.max(...words.map((r) => r.right));
    const lastWord = Math.min(...words.map((r) => r.left));
    expect(end).toBeGreaterThan(lastWord);
    // In both directions the strip begins 1 px right of the text, so the last letter isn't
    // counted, and is 12 px wide and one line high. Without an ellipsis it would hold only
    // background and the count would be 0.
    const ellipsis = await inkIn(row, { left: end + 1, top: second.top, width: 12, height: second.height });
    expect(ellipsis).toBeGreaterThan(0);
  });
});
