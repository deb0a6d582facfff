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
import { PALETTE } from './tokens';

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

async function violations(page: Page, stop: Stop): Promise<Found> {
  const found: Found = { contrast: [], other: [] };
  const result = await new AxeBuilder({ page })
    .withTags(WCAG_22_A_AA)
    // The fixed scale is the one rule the app breaks on purpose; its own test is below.
    .disableRules([ZOOM_RULE])
    .analyze();
  for (const violation of result.violations) {
    if (violation.id === CONTRAST_RULE) {
      for (const node of violation.nodes) {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        found.contrast.push(
          contrastFinding(
            stop.name,
            node.target.join(' '),
            `${data?.fgColor ?? '?'} on ${data?.bgColor ?? '?'}`,
          ),
        );
      }
    } else {
      found.other.push({
        stop: stop.name,
        rule: `${violation.id}: ${violation.help}`,
        targets: violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`),
      });
    }
  }
  found.contrast.sort();
  return found;
}

/** Walks from a fresh start to the stop at `index`, and checks it once nothing moves. */
async function checkStop(page: Page, stops: readonly Stop[], index: number): Promise<Found> {
  for (const stop of stops.slice(0, index + 1)) await stop.go(page);
  // Colours are measured at rest: a fade still running reads as a paler text, and a tap's
  // ripple, fading inside its widget's own tree, as another background.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Widgets hold widgets: a tab button's ripple stands in the button's own tree.
        const roots: (Document | ShadowRoot)[] = [document];
        for (let at = 0; at < roots.length; at++)
          for (const element of Array.from(roots[at]?.querySelectorAll('*') ?? []))
            if (element.shadowRoot) roots.push(element.shadowRoot);
        return roots.every(
          (root) =>
            root.getAnimations().every((animation) => animation.playState !== 'running') &&
            !root.querySelector('.ripple-effect'),
        );
      }),
    )
    .toBe(true);
  const stop = stops[index];
  if (!stop) throw new Error(`no stop ${String(index)}`);
  return violations(page, stop);
}

const WALKS = [
  { stops: WALK, onDevice: false },
  { stops: DEVICE_WALK, onDevice: true },
] as const;

/** Each stop of each walk in each look: its own test, named after what it shows. */
const CASES = LOOKS.flatMap((look) =>
  WALKS.flatMap(({ stops, onDevice }) =>
    stops.map((stop, index) => ({ look, stops, onDevice, index, title: `${stop.shows}: ${look.name}` })),
  ),
);

test.describe('accessibility, more contrast asked for', () => {
  for (const { look, stops, onDevice, index, title } of CASES) {
    test(title, async ({ page }) => {
      await page.emulateMedia({ contrast: 'more' });
      await startWalk(page, look.stored, onDevice);
      expect(await checkStop(page, stops, index)).toEqual({ contrast: [], other: [] });
    });
  }
});

test.describe('accessibility, as designed', () => {
  for (const { look, stops, onDevice, index, title } of CASES) {
    test(title, async ({ page }) => {
      await startWalk(page, look.stored, onDevice);
      const found = await checkStop(page, stops, index);
      expect(found.other).toEqual([]);
      const dark = look.stored.velmora_delivery_dark_mode === 'theme_dark';
      const stop = stops[index]?.name ?? '';
      const here = (finding: string) => finding.startsWith(`${stop}: `);
      const allowed = givenContrast(dark, PALETTE).filter(here);
      expect(found.contrast.filter((finding) => !allowed.includes(finding))).toEqual([]);
      // Left to right the checker measures every listed exception of the stop in its theme
      // (right to left it passes over most Arabic texts, so it may find fewer).
      if (!('velmora_delivery_default_lang' in look.stored)) {
        const expected = alwaysFoundContrast(PALETTE).filter((names) =>
          names.some((name) => here(name) && allowed.includes(name)),
        );
        expect(expected.filter((names) => !names.some((name) => found.contrast.includes(name)))).toEqual([]);
      }
    });
  }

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
