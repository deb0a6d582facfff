import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  alwaysFoundContrast,
  CONTRAST_RULE,
  contrastFinding,
  givenContrast,
  ZOOM_RULE,
} from './given-exceptions';
import { expect, expectOnTop, openApp, signIn, test, type Stored } from './support';
import { DEVICE_WALK, startWalk, WALK, type Stop } from './walk';

const LOOKS = [
  { name: 'light, left to right', stored: { velmora_delivery_dark_mode: 'theme_light' } },
  { name: 'dark, left to right', stored: { velmora_delivery_dark_mode: 'theme_dark' } },
  {
    name: 'light, right to left',
    stored: { velmora_delivery_dark_mode: 'theme_light', velmora_delivery_default_lang: 'ar' },
  },
  {
    name: 'dark, right to left',
    stored: { velmora_delivery_dark_mode: 'theme_dark', velmora_delivery_default_lang: 'ar' },
  },
] as const satisfies readonly { name: string; stored: Stored }[];

const WCAG_22_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

interface Finding {
  stop: string;
  rule: string;
  targets: string[];
}

interface Found {
  /** Contrast findings, each as "stop: element (text colour on surface)". */
  contrast: string[];
  /** Every other finding, whole. */
  other: Finding[];
}

async function violations(page: Page, stop: Stop, into: Found): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withTags(WCAG_22_A_AA)
    // The fixed scale is the one rule the app breaks on purpose; its own test is below.
    .disableRules([ZOOM_RULE])
    .analyze();
  for (const violation of result.violations) {
    if (violation.id === CONTRAST_RULE) {
      for (const node of violation.nodes) {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        into.contrast.push(
          contrastFinding(
            stop.name,
            node.target.join(' '),
            `${data?.fgColor ?? '?'} on ${data?.bgColor ?? '?'}`,
          ),
        );
      }
    } else {
      into.other.push({
        stop: stop.name,
        rule: `${violation.id}: ${violation.help}`,
        targets: violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`),
      });
    }
  }
}

async function walk(page: Page, stops: readonly Stop[]): Promise<Found> {
  const found: Found = { contrast: [], other: [] };
  for (const stop of stops) {
    await stop.go(page);
    // Colours are measured at rest: a fade still running reads as a paler text.
    await expect
      .poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')))
      .toBe(true);
    await violations(page, stop, found);
  }
  found.contrast.sort();
  return found;
}

const WALKS = [
  { what: 'every screen and the sheet', stops: WALK, onDevice: false },
  { what: "a device's first start and the popup", stops: DEVICE_WALK, onDevice: true },
] as const;

test.describe('accessibility, more contrast asked for', () => {
  for (const look of LOOKS) {
    for (const { what, stops, onDevice } of WALKS) {
      test(`${what}: ${look.name}`, async ({ page }) => {
        await page.emulateMedia({ contrast: 'more' });
        await startWalk(page, look.stored, onDevice);
        expect(await walk(page, stops)).toEqual({ contrast: [], other: [] });
      });
    }
  }
});

test.describe('accessibility, as designed', () => {
  // One worker, in order: the last test checks what all the others found.
  test.describe.configure({ mode: 'serial' });
  const seen = new Set<string>();

  for (const look of LOOKS) {
    for (const { what, stops, onDevice } of WALKS) {
      test(`${what}: ${look.name}`, async ({ page }) => {
        await startWalk(page, look.stored, onDevice);
        const found = await walk(page, stops);
        expect(found.other).toEqual([]);
        const allowed = givenContrast(look.stored.velmora_delivery_dark_mode === 'theme_dark');
        expect(found.contrast.filter((finding) => !allowed.includes(finding))).toEqual([]);
        for (const finding of found.contrast) seen.add(finding);
      });
    }
  }

  // Right to left the checker measures fewer texts (it passes over most Arabic ones), so a
  // look may find fewer than the list; together the looks find every entry.
  test('the looks together find every listed exception, and no more', () => {
    const found = [...seen].sort();
    expect(found.filter((finding) => !givenContrast(true).includes(finding))).toEqual([]);
    expect(alwaysFoundContrast().filter((finding) => !found.includes(finding))).toEqual([]);
  });

  test('the fixed scale is the one finding of the zoom rule', async ({ page }) => {
    await openApp(page);
    const result = await new AxeBuilder({ page }).withRules([ZOOM_RULE]).analyze();
    expect(
      result.violations.map((violation) => violation.nodes.map((node) => node.target.join(' '))),
    ).toEqual([['meta[name="viewport"]']]);
  });
});

test.describe('motion', () => {
  /** Pushes a screen and reports whether anything on the page animated in the second after the tap. */
  async function pushAnimates(page: Page): Promise<boolean> {
    await signIn(page);
    const animating = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          document.addEventListener(
            'click',
            () => {
              const end = performance.now() + 1000;
              const sample = () => {
                if (document.getAnimations().some((animation) => animation.playState === 'running'))
                  resolve(true);
                else if (performance.now() > end) resolve(false);
                else requestAnimationFrame(sample);
              };
              requestAnimationFrame(sample);
            },
            { once: true, capture: true },
          );
        }),
    );
    await page.locator('page-home .footer-bar').click();
    const result = await animating;
    await expectOnTop(page, 'page-deliveries');
    return result;
  }

  test('screens slide in by default', async ({ page }) => {
    expect(await pushAnimates(page)).toBe(true);
  });

  test('screens change without sliding when the system asks for reduced motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await pushAnimates(page)).toBe(false);
  });
});
