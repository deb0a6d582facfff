/*
 * Walks the app's screens in four looks, takes a picture at each stop, and lists the pictures as a
 * table in a Markdown page. One list of stops feeds both the tests and the table, and one function
 * names the picture for both, so a table cell points at the file a test wrote. The table goes in
 * after the tests, between two markers that must already be in the page.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../../e2e/support';
import { DEVICE_WALK, startWalk, WALK, type Stop } from '../../e2e/walk';

/** Where the pictures go, and the page whose gallery lists them (beside that folder). */
const OUT = 'docs/screens';
const README = 'docs/screens.md';
const START = '<!-- gallery:start -->';
const END = '<!-- gallery:end -->';

const LOOKS = [
  { id: 'en-light', title: 'English, light', stored: { velmora_delivery_dark_mode: 'theme_light' } },
  { id: 'en-dark', title: 'English, dark', stored: { velmora_delivery_dark_mode: 'theme_dark' } },
  {
    id: 'ar-light',
    title: 'Arabic, light',
    stored: { velmora_delivery_dark_mode: 'theme_light', velmora_delivery_default_lang: 'ar' },
  },
  {
    id: 'ar-dark',
    title: 'Arabic, dark',
    stored: { velmora_delivery_dark_mode: 'theme_dark', velmora_delivery_default_lang: 'ar' },
  },
] as const;

const STOPS: readonly { stop: Stop; onDevice: boolean }[] = [
  ...WALK.map((stop) => ({ stop, onDevice: false })),
  ...DEVICE_WALK.map((stop) => ({ stop, onDevice: true })),
];

/**
 * A stop's name has to be unique across both walks, since two stops of one name would write the
 * same file in a look.
 */
const file = (look: string, stop: Stop) => `${look}-${stop.name}.png`;

test.describe.configure({ mode: 'parallel' });

for (const look of LOOKS) {
  for (const onDevice of [false, true]) {
    test(`${look.title}${onDevice ? ', first start on a device' : ''}`, async ({ page }) => {
      mkdirSync(OUT, { recursive: true });
      await startWalk(page, look.stored, onDevice);
      for (const { stop } of STOPS.filter((entry) => entry.onDevice === onDevice)) {
        await stop.go(page);
        // No focus ring and no pressed look left over from the tap that brought us here.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await expect(page.locator('.ion-activated')).toHaveCount(0);
        await expect
          .poll(() =>
            page.evaluate(
              () =>
                document.getAnimations().every((animation) => animation.playState !== 'running') &&
                Array.from(document.querySelectorAll('ion-ripple-effect')).every(
                  (ripple) => !ripple.shadowRoot?.querySelector('.ripple-effect'),
                ),
            ),
          )
          .toBe(true);
        // The tab bar's pressed circle fades without an animation the page can see.
        await page.waitForTimeout(500);
        await page.screenshot({ path: join(OUT, file(look.id, stop)), caret: 'hide' });
      }
    });
  }
}

// In parallel mode a worker runs this hook for itself, so it can run more than once. The rows come
// from the constants alone, so each run writes the same table.
test.afterAll(() => {
  const header = `| Screen | ${LOOKS.map((look) => look.title).join(' | ')} |`;
  const rule = `| --- | ${LOOKS.map(() => '---').join(' | ')} |`;
  const rows = STOPS.map(
    ({ stop }) =>
      `| ${stop.shows} | ${LOOKS.map(
        (look) => `<img src="screens/${file(look.id, stop)}" width="160" alt="${stop.shows}, ${look.title}">`,
      ).join(' | ')} |`,
  );
  const grid = [START, header, rule, ...rows, END].join('\n');
  const readme = readFileSync(README, 'utf8');
  const from = readme.indexOf(START);
  const to = readme.indexOf(END);
  // A missing end marker gives -1, which is below any valid start, so the second test covers it as
  // well as markers in the wrong order.
  if (from < 0 || to < from) throw new Error(`${README} has no ${START} … ${END} section`);
  // The grid brings both markers with it, so the next run finds the section again.
  writeFileSync(README, readme.slice(0, from) + grid + readme.slice(to + END.length));
});
