import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, expectOnTop, signIn, test, type Stored } from './support';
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

async function violations(page: Page, stop: Stop): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withTags(WCAG_22_A_AA).analyze();
  return result.violations.flatMap((violation) => ({
    stop: stop.name,
    rule: `${violation.id}: ${violation.help}`,
    targets: violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`),
  }));
}

async function walk(page: Page, stops: readonly Stop[]): Promise<Finding[]> {
  const found: Finding[] = [];
  for (const stop of stops) {
    await stop.go(page);
    found.push(...(await violations(page, stop)));
  }
  return found;
}

test.describe('accessibility', () => {
  for (const look of LOOKS) {
    test(`every screen and the sheet: ${look.name}`, async ({ page }) => {
      await startWalk(page, look.stored);
      expect(await walk(page, WALK)).toEqual([]);
    });

    test(`a device's first start and the popup: ${look.name}`, async ({ page }) => {
      await startWalk(page, look.stored, true);
      expect(await walk(page, DEVICE_WALK)).toEqual([]);
    });
  }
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
