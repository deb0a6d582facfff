import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { AVAILABLE_LANGUAGES } from '../src/app/shell/config.ts';
import { AppConstants } from '../src/app/shell/constants.ts';
import { FIRST_SCREEN_MARK } from '../src/app/shell/events.ts';
import { EARLY_DARK_CLASS, FIRST_PAINT_ID } from '../src/app/shell/first-paint.ts';
import { expect, expectOnlyScreen, expectOnTop, test, type Stored } from './support';
import AxeBuilder from '@axe-core/playwright';
import { CONTRAST_RULE, contrastFinding, givenContrast, ZOOM_RULE } from './given-exceptions';
import { actAsDevice } from './walk';
import { hexChannels } from '../scripts/palette.ts';
import { PALETTE } from './tokens';

type Catalogue = Record<string, string>;
const catalogue = (folder: 'i18n' | 'i18n-app', code: string) =>
  JSON.parse(
    readFileSync(new URL(`../public/assets/${folder}/${code}.json`, import.meta.url), 'utf8'),
  ) as Catalogue;
/** A text of the catalogue in a language, English where it has none, as the app shows it. */
const text = (code: string, key: string, folder: 'i18n' | 'i18n-app' = 'i18n') =>
  catalogue(folder, code)[key] || catalogue(folder, 'en')[key] || key;

/** The palette's own colours, as palette.css writes them, for light and for the dark theme. */
function paletteColour(name: `--${string}`, theme: 'light' | 'dark'): string {
  const [r, g, b] = hexChannels(PALETTE[theme](name));
  return `rgb(${String(r)}, ${String(g)}, ${String(b)})`;
}

const WIDTHS = [320, 360, 390, 430] as const;
/** The painted screen's holder (it takes no room of its own) and the screen inside it. */
const painted = (page: Page) => page.locator(`#${FIRST_PAINT_ID}`);
const paintedBody = (page: Page) => painted(page).locator('painted_body');

/** The stored settings, put in before the page's first script, once per test. */
async function seed(page: Page, stored: Stored): Promise<void> {
  await page.addInitScript((values: Stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
}

/**
 * Holds every script and style sheet of the build back until `release`: the window shows what
 * its document alone paints.
 */
async function holdAppFiles(page: Page): Promise<{ release: () => Promise<number> }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/[^/]+\.(js|css)(\?.*)?$/, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return {
    release: async () => {
      const at = await page.evaluate(() => performance.now());
      release();
      return at;
    },
  };
}

/** Opens the app with its scripts held back, once its painted screen is up with its fonts and pictures. */
async function openPainted(page: Page, stored: Stored = {}) {
  await seed(page, stored);
  const scripts = await holdAppFiles(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(paintedBody(page)).toBeVisible();
  await page.waitForFunction(async (id) => {
    await document.fonts.ready;
    const images = Array.from(document.getElementById(id)?.shadowRoot?.querySelectorAll('img') ?? []);
    return images.filter((img) => img.checkVisibility()).every((img) => img.complete && img.naturalWidth > 0);
  }, FIRST_PAINT_ID);
  return scripts;
}

/** Waits until the app's own sign-in screen has taken over from the painted one. */
async function handedOver(page: Page): Promise<void> {
  await expectOnlyScreen(page, 'page-signin');
  await expect(page.locator('html')).not.toHaveClass(/i18n-pending/);
  await expect(painted(page)).toHaveCount(0);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Pictures decoded in a blank page of the browser: of each, the share of pixels that differ
 * from the first one's, and the colour of a point at its left edge, half way down.
 */
async function readPictures(context: BrowserContext, pictures: readonly Buffer[]) {
  const blank = await context.newPage();
  try {
    return await blank.evaluate(
      async (encoded) => {
        const decoded = await Promise.all(
          encoded.map(async (base64) => {
            const bitmap = await createImageBitmap(
              await (await fetch(`data:image/png;base64,${base64}`)).blob(),
            );
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const drawing = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
            drawing.drawImage(bitmap, 0, 0);
            return drawing.getImageData(0, 0, bitmap.width, bitmap.height);
          }),
        );
        const first = decoded[0];
        return decoded.map((image) => {
          let differing = 0;
          for (let at = 0; first && at < image.data.length; at += 4)
            if ([0, 1, 2].some((channel) => image.data[at + channel] !== first.data[at + channel]))
              differing += 1;
          const edge = (image.width * Math.floor(image.height / 2) + 2) * 4;
          const [r, g, b] = [image.data[edge], image.data[edge + 1], image.data[edge + 2]];
          const sameSize = image.width === first?.width && image.height === first.height;
          return {
            share: sameSize ? differing / (image.width * image.height) : 1,
            edge: `rgb(${r}, ${g}, ${b})`,
          };
        });
      },
      pictures.map((picture) => picture.toString('base64')),
    );
  } finally {
    await blank.close();
  }
}

/** Layout shifts the page records from its start, with when each came. */
async function recordShifts(page: Page): Promise<() => Promise<{ at: number; value: number }[]>> {
  await page.addInitScript(() => {
    const shifts: { at: number; value: number }[] = [];
    (window as unknown as { shifts: typeof shifts }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
        shifts.push({ at: entry.startTime, value: entry.value });
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { shifts: { at: number; value: number }[] }).shifts);
}

test.describe('the first paint, from the document alone', () => {
  test('every script held back for seconds: the sign-in screen shows, in its texts, and no code has run', async ({
    page,
  }) => {
    const { release } = await openPainted(page);
    // The scripts stay away for seconds, as on a slow line: the screen stays, whole.
    await page.waitForTimeout(3000);
    const screen = painted(page);
    await expect(
      screen.getByRole('heading', { name: text('en', 'sign_in_to_world_of_velmora') }),
    ).toBeVisible();
    for (const key of ['sign_in', 'forgot_password', 'create_account'])
      await expect(screen.getByRole('button', { name: text('en', key), exact: true })).toBeVisible();
    for (const key of ['email_address', 'password'])
      await expect(
        screen.getByRole('textbox', { name: text('en', key) }).or(screen.getByLabel(text('en', key))),
      ).toBeVisible();
    await expect(screen.getByText(text('en', 'or_continue_with'))).toBeVisible();
    await expect(screen.getByRole('img', { name: text('en', 'app_title') }).first()).toBeVisible();
    expect(await page.locator('app-root').count()).toBe(0);
    await release();
    await handedOver(page);
  });

  test('stored Arabic and dark: every frame from the first is Arabic, right to left, on the dark background', async ({
    page,
  }) => {
    await seed(page, {
      velmora_delivery_default_lang: 'ar',
      velmora_delivery_dark_mode: AppConstants.THEME_MODE_DARK,
    });
    // From a black page of the same origin, which the browser keeps on the glass until the app's
    // first frame: any light frame after it is the app's.
    await page.route('**/black-page', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html style="background:#000"></html>',
      }),
    );
    await page.goto('/black-page');
    const frames = await watchFrames(page);
    const { release } = await holdAppFiles(page);
    await page.goto('/', { waitUntil: 'commit' });
    const root = paintedBody(page);
    await expect(root).toBeVisible();
    await expect(root).toHaveAttribute('lang', 'ar');
    await expect(root).toHaveAttribute('dir', 'rtl');
    await expect(
      painted(page).getByRole('button', { name: text('ar', 'sign_in'), exact: true }),
    ).toBeVisible();
    const dark = paletteColour('--bg-white', 'dark');
    await expect(root).toHaveCSS('background-color', dark);
    await expect(page.locator('html')).toHaveCSS('background-color', dark);
    // Not one frame of the page in the light background, from the first on.
    const light = paletteColour('--bg-white', 'light');
    const shown = await readPictures(page.context(), await frames.stop());
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((frame) => frame.edge === light)).toEqual([]);
    expect(shown.at(-1)?.edge).toBe(dark);
    await release();
    await expectOnlyScreen(page, 'page-signin');
    await expect(page.locator('body')).toHaveClass('dark-theme');
    await expect(page.locator('html')).not.toHaveClass(new RegExp(EARLY_DARK_CLASS));
  });

  test('what was typed before the code came stays in its field, with the focus and the caret, and typing goes on', async ({
    page,
  }) => {
    const { release } = await openPainted(page);
    const screen = painted(page);
    await screen
      .getByRole('textbox', { name: text('en', 'email_address') })
      .pressSequentially('courier@shop.exa');
    await screen.getByLabel(text('en', 'password')).pressSequentially('secr');
    await release();
    await handedOver(page);
    const [email, password] = [
      page.locator('page-signin input').nth(0),
      page.locator('page-signin input').nth(1),
    ];
    await expect(email).toHaveValue('courier@shop.exa');
    await expect(password).toBeFocused();
    // The password is typed on, not begun anew: the field was being typed in all along.
    await page.keyboard.type('et');
    await expect(password).toHaveValue('secret');
    await email.click();
    await page.keyboard.type('mple');
    await expect(email).toHaveValue('courier@shop.example');
  });

  test('a field typed full to 10,000 characters before the code came is handed over whole, and the screen does not move', async ({
    page,
  }) => {
    const shifts = await recordShifts(page);
    const { release } = await openPainted(page);
    const long = 'courier.'.repeat(1250);
    await painted(page)
      .getByRole('textbox', { name: text('en', 'email_address') })
      .fill(long);
    const before = await painted(page)
      .getByRole('button', { name: text('en', 'sign_in'), exact: true })
      .boundingBox();
    const releasedAt = await release();
    await handedOver(page);
    await expect(page.locator('page-signin input').first()).toHaveValue(long);
    expect(
      await page
        .locator('page-signin')
        .getByRole('button', { name: text('en', 'sign_in'), exact: true })
        .boundingBox(),
    ).toEqual(before);
    expect((await shifts()).filter((shift) => shift.at >= releasedAt)).toEqual([]);
  });

  test('a tap on Sign in before the code came shows that it waits, and is made once the code is there', async ({
    page,
  }) => {
    const { release } = await openPainted(page);
    const signIn = painted(page).getByRole('button', { name: text('en', 'sign_in'), exact: true });
    await signIn.click();
    await expect(signIn).toHaveAttribute('aria-busy', 'true');
    await expect(signIn.locator('.first-paint-wait')).toBeVisible();
    await expect(painted(page).getByRole('status')).toHaveText(text('en', 'loading', 'i18n-app'));
    await release();
    await expectOnlyScreen(page, 'page-tabs');
    await expectOnTop(page, 'page-home');
  });

  test('by keyboard alone: Tab goes through every control of the painted screen, and the focus moves over with its ring', async ({
    page,
  }) => {
    const { release } = await openPainted(page);
    const names = ['email_address', 'password', 'sign_in', 'forgot_password', 'create_account'].map((key) =>
      text('en', key),
    );
    const focusedName = () =>
      page.evaluate((id) => {
        const focused = document.getElementById(id)?.shadowRoot?.activeElement;
        return focused?.getAttribute('aria-label') ?? focused?.textContent.trim() ?? '';
      }, FIRST_PAINT_ID);
    const walked: string[] = [];
    for (let step = 0; step < names.length; step += 1) {
      await page.keyboard.press('Tab');
      walked.push(await focusedName());
    }
    expect(walked).toEqual(names);
    // Back to Sign in; the app takes over while it holds the focus.
    for (let step = 0; step < 2; step += 1) await page.keyboard.press('Shift+Tab');
    expect(await focusedName()).toBe(text('en', 'sign_in'));
    await release();
    await handedOver(page);
    const signIn = page
      .locator('page-signin')
      .getByRole('button', { name: text('en', 'sign_in'), exact: true });
    await expect(signIn).toBeFocused();
    await expect(signIn).toHaveClass(/ion-focused/);
    await page.keyboard.press('Enter');
    await expectOnlyScreen(page, 'page-tabs');
  });

  test("in the device shell nothing is painted: its settings are the device's, and its splash covers the start", async ({
    page,
    context,
  }) => {
    // What a browser would paint for these, were it not the device.
    await seed(page, {
      velmora_delivery_default_lang: 'ar',
      velmora_delivery_dark_mode: AppConstants.THEME_MODE_DARK,
    });
    await actAsDevice(context);
    const { release } = await holdAppFiles(page);
    await page.goto('/', { waitUntil: 'commit' });
    // Parsed after the painted screen and its script.
    await page.locator('.start-failed').waitFor({ state: 'attached' });
    await expect(painted(page)).toHaveCount(0);
    await expect(page.locator('html')).not.toHaveClass(new RegExp(EARLY_DARK_CLASS));
    await release();
    // The device's first start: the settings screen, which no painted screen stood in for.
    await expectOnlyScreen(page, 'page-settings');
  });
});

test.describe('the painted screen, checked for accessibility before any code has come', () => {
  const looks = [
    { name: 'light, left to right', lang: 'en', theme: AppConstants.THEME_MODE_LIGHT },
    { name: 'dark, left to right', lang: 'en', theme: AppConstants.THEME_MODE_DARK },
    { name: 'light, right to left', lang: 'ar', theme: AppConstants.THEME_MODE_LIGHT },
    { name: 'dark, right to left', lang: 'ar', theme: AppConstants.THEME_MODE_DARK },
  ];
  for (const contrast of ['as designed', 'more contrast asked for'] as const)
    for (const look of looks)
      test(`${look.name}, ${contrast}: what the sign-in screen finds, and nothing else`, async ({ page }) => {
        if (contrast !== 'as designed') await page.emulateMedia({ contrast: 'more' });
        await openPainted(page, {
          velmora_delivery_default_lang: look.lang,
          velmora_delivery_dark_mode: look.theme,
        });
        const result = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
          .disableRules([ZOOM_RULE])
          .analyze();
        const other = result.violations.filter((violation) => violation.id !== CONTRAST_RULE);
        expect(
          other.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(', ')}`),
        ).toEqual([]);
        // The same elements as the app's sign-in screen: the given colours of the dark theme, and
        // no others. Inside the painted screen's tree the checker names them otherwise, so each is
        // matched to the given element it is.
        const allowed = (
          contrast === 'as designed'
            ? givenContrast(look.theme === AppConstants.THEME_MODE_DARK, PALETTE)
            : []
        )
          .map((finding) => /^signin: (.+) \((.+)\)$/.exec(finding))
          .filter((found) => found !== null)
          .map(([, element = '', colours = '']) => ({ element, colours }));
        const found = result.violations
          .filter((violation) => violation.id === CONTRAST_RULE)
          .flatMap((violation) => violation.nodes)
          .map((node) => {
            const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
            return {
              path: node.target.flat().map(String),
              colours: `${data?.fgColor ?? '?'} on ${data?.bgColor ?? '?'}`,
            };
          });
        const contrastFound: string[] = [];
        for (const { path, colours } of found) {
          const given = await page.evaluate(
            ([selectors, wanted]) => {
              let root: Document | ShadowRoot = document;
              let element: Element | null = null;
              for (const selector of selectors) {
                element = root.querySelector(selector);
                if (element?.shadowRoot) root = element.shadowRoot;
              }
              return wanted.some((each) => element?.matches(each));
            },
            [path, allowed.filter((each) => each.colours === colours).map((each) => each.element)] as const,
          );
          if (!given) contrastFound.push(contrastFinding('signin', path.join(' '), colours));
        }
        expect(contrastFound).toEqual([]);
        // Left to right the checker measures inside the painted screen's tree too: it finds each
        // given finding of the sign-in screen there.
        if (look.lang === 'en') expect(found.length).toBe(allowed.length);
      });
});

test.describe('the handover, in every language and at every width', () => {
  const looks = [
    ...AVAILABLE_LANGUAGES.map((language) => ({ code: language.code, theme: AppConstants.THEME_MODE_LIGHT })),
    { code: 'ar', theme: AppConstants.THEME_MODE_DARK },
    { code: 'de', theme: AppConstants.THEME_MODE_DARK },
  ];
  for (const { code, theme } of looks)
    for (const width of WIDTHS)
      test(`${code}, ${theme}, ${width} px: at most 1 % of the pixels change, and nothing shifts`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 844 });
        const shifts = await recordShifts(page);
        const { release } = await openPainted(page, {
          velmora_delivery_default_lang: code,
          velmora_delivery_dark_mode: theme,
        });
        const before = await page.screenshot();
        const releasedAt = await release();
        await handedOver(page);
        const after = await page.screenshot();
        const [, changed] = await readPictures(page.context(), [before, after]);
        expect(changed?.share).toBeLessThanOrEqual(0.01);
        expect((await shifts()).filter((shift) => shift.at >= releasedAt)).toEqual([]);
      });
});

test.describe('no late waterfall', () => {
  /** The page as built: every file it names is asked for as it is read. */
  const built = readFileSync(join(process.env.E2E_DIST ?? 'dist', 'index.html'), 'utf8');
  /**
   * What the toolkit's app widget fetches once the page is idle (focus rings, keyboard, status
   * bar taps), and what those files import: nothing the first screen waits for, and fetched
   * before it only when its texts come after an idle moment.
   */
  const assets = join(process.env.E2E_DIST ?? 'dist', 'assets');
  const builtNames = readdirSync(assets);
  const idle = new Set<string>();
  const follow = (name: string) => {
    if (idle.has(name)) return;
    idle.add(name);
    for (const [, imported = ''] of readFileSync(join(assets, name), 'utf8').matchAll(
      /(?:from|import)\s*"\.\/([^"]+\.js)"/g,
    ))
      follow(imported);
  };
  const toolkitApp = readFileSync(
    new URL('../node_modules/@ionic/core/components/ion-app.js', import.meta.url),
    'utf8',
  );
  for (const [, piece = ''] of toolkitApp.matchAll(/import\("\.\/(p-[\w-]+)\.js"\)/g))
    for (const name of builtNames.filter((each) => each.startsWith(`${piece}-`))) follow(name);

  for (const stored of [{}, { velmora_delivery_default_lang: 'de' }] as Stored[])
    test(`every file the first screen needs is asked for by the page, none by its code once it runs${stored.velmora_delivery_default_lang ? ', in a stored language too' : ''}`, async ({
      page,
    }) => {
      await seed(page, stored);
      await page.goto('/');
      await expectOnlyScreen(page, 'page-signin');
      const before = await page.evaluate((mark) => {
        const shown = performance.getEntriesByName(mark)[0]?.startTime ?? Number.POSITIVE_INFINITY;
        return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.startTime < shown && new URL(entry.name).origin === location.origin)
          .map((entry) => ({ path: new URL(entry.name).pathname, by: entry.initiatorType }));
      }, FIRST_SCREEN_MARK);
      expect(before.length).toBeGreaterThan(0);
      expect(idle.size).toBeGreaterThan(0);
      // Named in the page, or a catalogue its script asks for by a link as it runs.
      const late = before.filter(
        ({ path, by }) =>
          !built.includes(path.slice(1)) &&
          !(by === 'link' && /^\/assets\/i18n(-app)?\//.test(path)) &&
          !idle.has(path.slice('/assets/'.length)),
      );
      expect(late).toEqual([]);
    });
});

/** Every frame the page sends to the screen from now on, as PNG pictures. */
async function watchFrames(page: Page): Promise<{ stop: () => Promise<Buffer[]> }> {
  const session = await page.context().newCDPSession(page);
  const frames: Buffer[] = [];
  session.on('Page.screencastFrame', (frame) => {
    frames.push(Buffer.from(frame.data, 'base64'));
    void session.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
  });
  await session.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return {
    stop: async () => {
      await session.send('Page.stopScreencast');
      return frames;
    },
  };
}
