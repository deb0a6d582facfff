/*
 * Checks what the built app loads, and when, against fixed size limits and exact lists of files.
 * It joins two sources: the files in the build folder, read and gzipped here, and the requests the
 * page made, split at the mark the app sets when its first screen shows. The paths the browser
 * reports are looked up again in the build folder, so the folder must hold the same build that is
 * being served. Further tests look at which scripts carry the compile hint, at the screen made
 * ahead out of sight, and at fonts, pictures and language catalogues.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { COMPILE_HINT } from '../scripts/vite-compile-hints.ts';
import { FIRST_SCREEN_MARK } from '../src/app/shell/events.ts';
import { expect, expectOnlyScreen, expectOnTop, openApp, shownPictures, test } from './support';

/** The build the journeys run against. */
const DIST = process.env.E2E_DIST ?? 'dist';
/** JavaScript and CSS, gzipped, that may load before the first screen can be used. */
const START_BUDGET_BYTES = 80_000;
/** The page itself, gzipped: it carries the sign-in screen it paints before any code comes. */
const PAGE_BUDGET_BYTES = 10_000;

const script = (name: string) => readFileSync(join(DIST, 'assets', name), 'utf8');

/** A built script and every script it imports statically, followed to the end. */
function importedFrom(name: string): Set<string> {
  // Doubles as the list of visited scripts, so scripts that import each other do not loop forever.
  // The starting script is part of the result.
  const found = new Set<string>();
  const next = [name];
  for (let each = next.pop(); each !== undefined; each = next.pop()) {
    if (found.has(each)) continue;
    found.add(each);
    // Matches the built form, such as from"./a-1.js" or import"./a-1.js", and keeps "a-1.js". A
    // dynamic import("./a-1.js") has a bracket before the quote and is passed over, so scripts
    // loaded on demand stay out.
    for (const [, imported] of script(each).matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g))
      if (imported) next.push(imported);
  }
  return found;
}

/**
 * Takes a path with or without a leading slash, since join puts "/assets/a.js" under the build
 * folder as well.
 */
const gzipped = (path: string) => gzipSync(readFileSync(join(DIST, path)), { level: 9 }).length;

/** The CSS and JavaScript the built page holds itself, in its style elements and inline scripts. */
function inlineCode(): string {
  const page = readFileSync(join(DIST, 'index.html'), 'utf8');
  // The lookahead skips scripts with a src attribute: their files are counted among the fetched
  // ones and would otherwise be counted twice. The back reference makes each element end at its
  // own closing tag.
  return [...page.matchAll(/<(style|script)(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/\1>/g)]
    .map(([, , text = '']) => text)
    .join('\n');
}

/**
 * Paths of the app's own files the page has fetched, split at the moment its first screen
 * showed (the app's own performance mark).
 */
async function fetchedAroundFirstScreen(page: Page): Promise<{ before: string[]; after: string[] }> {
  // The callback runs inside the page and cannot see this module's constants, so the mark's name
  // is handed over as an argument.
  return page.evaluate((mark) => {
    // Without the mark the moment is infinity and every file counts as fetched before, so a
    // missing mark can make the budget fail but never pass more easily.
    const shownAt = performance.getEntriesByName(mark)[0]?.startTime ?? Number.POSITIVE_INFINITY;
    const own = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).origin === location.origin);
    const path = (entry: PerformanceEntry) => new URL(entry.name).pathname;
    // Split by when a request started, not when it ended: a file asked for before the mark and
    // received after it still counts as before.
    return {
      before: own.filter((entry) => entry.startTime < shownAt).map(path),
      after: own.filter((entry) => entry.startTime >= shownAt).map(path),
    };
  }, FIRST_SCREEN_MARK);
}

/** Paths of the app's own files the page has fetched so far, in order. */
function watchRequests(page: Page): string[] {
  // Returned at once and filled as requests go out. Call this before opening the app, or the
  // earliest requests are missed, and read the array later.
  const fetched: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(page.url() || request.url()).origin) fetched.push(url.pathname);
  });
  return fetched;
}

const scriptsAndStyles = (paths: string[]) => paths.filter((path) => /\.(js|css)$/.test(path));
/**
 * For example, "/assets/i18n/de.json" becomes "de.json".
 */
const catalogues = (paths: string[]) =>
  paths.filter((path) => path.startsWith('/assets/i18n/')).map((path) => path.slice('/assets/i18n/'.length));

test.describe('what the app loads', () => {
  // The offline worker registers once the page has loaded, so it must not move anything earlier.
  test.use({ serviceWorkers: 'allow' });

  test("the first screen's script and the first pushed screen's are marked for compiling as they stream in, no other", async ({
    page,
  }) => {
    await openApp(page);
    await expectOnlyScreen(page, 'page-signin');
    // The name is read from the served page because built names carry a changing part.
    const entry = await page.evaluate(
      () =>
        document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src') ?? '',
    );
    const scripts = readdirSync(join(DIST, 'assets')).filter((name) => name.endsWith('.js'));
    // The hint counts only as the very first line of a script, so a copy further down does not
    // mark it.
    const marked = scripts.filter((name) => script(name).startsWith(`${COMPILE_HINT}\n`));
    const entryName = entry.replace(/^.*\//, '');
    // The fallback text is in no list of scripts, so a missing chunk fails the check below with a
    // message that says what is missing.
    const deliveries = scripts.find((name) => name.startsWith('deliveries-')) ?? 'no deliveries chunk';
    expect(marked).toContain(entryName);
    expect(marked).toContain(deliveries);
    const pushed = importedFrom(deliveries);
    // A marked script must be the entry, the deliveries chunk or something that chunk imports
    // statically; whatever is left over is named in the failure.
    expect(marked.filter((name) => name !== entryName && !pushed.has(name))).toEqual([]);
    // Not every chunk: the tab area's, fetched at sign-in, compiles as it runs.
    const tabs = scripts.find((name) => name.startsWith('tabs-'));
    // Checked first, as the next line would also pass if there were no such chunk.
    expect(tabs).toBeDefined();
    expect(marked).not.toContain(tabs);
  });

  test('the first screen Home pushes is made once out of sight while the tab area is idle, then dropped', async ({
    page,
  }) => {
    // Runs before the app's own scripts, so an element that is added and soon removed is still
    // noted.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { rehearsed: string[] }).rehearsed = seen;
      // Watches the document itself, which exists even before the page has a root element.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of Array.from(record.addedNodes))
            if (node instanceof HTMLElement && node.classList.contains('rehearsal')) {
              const style = getComputedStyle(node);
              // Notes the tag, the tab of the parent, the visibility and the inert state in one
              // string, such as "page-deliveries in home, hidden, true". The list compared below
              // must hold that single entry.
              seen.push(
                `${node.localName} in ${node.parentElement?.getAttribute('tab') ?? '?'}, ${style.visibility}, ${String(node.inert)}`,
              );
            }
      }).observe(document, { subtree: true, childList: true });
    });
    await openApp(page);
    await page.locator('page-signin button.btn').first().click();
    await expectOnTop(page, 'page-home');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { rehearsed: string[] }).rehearsed))
      .toEqual(['page-deliveries in home, hidden, true']);
    await expect(page.locator('.rehearsal')).toHaveCount(0);
    await expect(page.locator('page-deliveries')).toHaveCount(0);
    // The real push after it shows the screen whole, once.
    await page.locator('page-home .footer-bar').click();
    await expectOnTop(page, 'page-deliveries');
    // A count of one shows that no copy from the rehearsal is left beside the pushed screen.
    await expect(page.locator('page-deliveries')).toHaveCount(1);
    await expect(page.locator('page-deliveries order-card')).toHaveCount(3);
    await expect(page.locator('page-deliveries ion-segment-button')).toHaveCount(2);
  });

  test(`at most ${START_BUDGET_BYTES / 1000} kB of gzipped JavaScript and CSS before the first screen`, async ({
    page,
  }) => {
    await openApp(page);
    await expectOnlyScreen(page, 'page-signin');
    await expect(page.locator('page-signin button.btn').first()).toBeVisible();
    const { before } = await fetchedAroundFirstScreen(page);
    const atStart = scriptsAndStyles(before);
    // The browser's resource entries do not include the page itself, so its inline code is added
    // as one more item.
    const sizes = [
      ...atStart.map((path) => ({ path, gzip: gzipped(path) })),
      { path: 'the page itself', gzip: gzipSync(inlineCode(), { level: 9 }).length },
    ];
    const total = sizes.reduce((sum, file) => sum + file.gzip, 0);
    // Guards the measurement: if no files had been seen, the total would be small and the budget
    // would pass for nothing.
    expect(atStart.some((path) => path.endsWith('.css'))).toBe(true);
    // The list of sizes is the failure message, so it shows which file grew.
    expect(total, JSON.stringify(sizes, null, 1)).toBeLessThanOrEqual(START_BUDGET_BYTES);
    // The tab container comes after it, once the page is idle.
    expect(before.filter((path) => /\/tabs-[\w-]+\.js$/.test(path))).toEqual([]);
    // Polled because this script is fetched some time after the first screen; exactly one such
    // request is expected.
    await expect
      .poll(async () =>
        (await fetchedAroundFirstScreen(page)).after.filter((path) => /\/tabs-[\w-]+\.js$/.test(path)),
      )
      .toHaveLength(1);

    await page.locator('page-signin button.btn').first().click();
    await expectOnTop(page, 'page-home');
  });

  test(`the page that paints the first screen is at most ${PAGE_BUDGET_BYTES / 1000} kB gzipped, its code and rules included`, () => {
    // Measures the file on disk, markup and inline code together, so no browser is needed.
    expect(gzipped('index.html')).toBeLessThanOrEqual(PAGE_BUDGET_BYTES);
  });

  test.describe('fonts and pictures before the first screen: only what it shows', () => {
    for (const theme of ['light', 'dark'] as const) {
      test(`${theme} theme`, async ({ page }) => {
        await openApp(page, { velmora_delivery_dark_mode: `theme_${theme}` });
        await expectOnlyScreen(page, 'page-signin');
        // A plain string must equal the whole class attribute, so the body may carry no second
        // theme class.
        await expect(page.locator('body')).toHaveClass(`${theme}-theme`);
        await expect(page.locator('page-signin .field-icon')).toBeVisible();
        const { before } = await fetchedAroundFirstScreen(page);
        // Every picture fetched is one the screen shows (the page's icon is the light logo).
        const shown = (await shownPictures(page, 'page-signin')).map((src) => `/${src}`);
        // The set drops repeats, as only the kinds of picture matter here.
        const pictures = [...new Set(before.filter((path) => path.endsWith('.png')))];
        expect(pictures.filter((path) => !shown.includes(path) && path !== '/assets/imgs/logo.png')).toEqual(
          [],
        );
        // With no shown pictures found, the check above would compare against an empty list and
        // say little.
        expect(shown.length).toBeGreaterThan(0);
        // Every font fetched is one a face on the screen is drawn in.
        const used = await page.evaluate(() =>
          [...document.fonts]
            .filter((face) => face.status === 'loaded')
            .map((face) => `${face.family} ${face.weight}`),
        );
        const fonts = before.filter((path) => path.startsWith('/assets/font/'));
        // Repeats are not dropped, so a font fetched twice fails too. Both sides are sorted
        // because the order of arrival may vary.
        expect(fonts.sort()).toEqual(
          [
            '/assets/font/Roboto-Regular.woff2',
            '/assets/font/Roboto-Medium.woff2',
            '/assets/font/material-icons.woff2',
          ].sort(),
        );
        expect(used.sort()).toEqual(['Material Icons 400', 'Roboto 400', 'Roboto 500']);
      });
    }
  });

  test('no catalogue is built into the code', () => {
    const code = readdirSync(join(DIST, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(DIST, 'assets', name), 'utf8'))
      .join('\n');
    // Words of three catalogues that no code of ours writes.
    for (const word of ['Anmelden', 'Iniciar sesión', 'تسجيل الدخول']) expect(code).not.toContain(word);
  });

  test.describe('catalogues, each on its own and only when its language is used', () => {
    for (const [stored, expected] of [
      [undefined, ['en.json']],
      ['de', ['de.json', 'en.json']],
      ['ar', ['ar.json', 'en.json']],
    ] as const) {
      test(`stored ${stored ?? 'nothing'}: ${expected.join(' and ')}`, async ({ page }) => {
        // Set up before the app opens, since the catalogues are among its early requests.
        const fetched = watchRequests(page);
        await openApp(page, stored ? { velmora_delivery_default_lang: stored } : {});
        await expectOnlyScreen(page, 'page-signin');
        // English is the fallback for any missing text, so it comes with every language.
        expect(catalogues(fetched).sort()).toEqual([...expected].sort());
      });
    }

    test('a language chosen later is fetched when it is saved, and only then', async ({ page }) => {
      const fetched = watchRequests(page);
      await openApp(page);
      await page.locator('page-signin button.btn').first().click();
      await page.locator('ion-tab-button[tab="account"]').click();
      await expectOnTop(page, 'page-account', 'account');
      // Finds the row by the exact text of its icon instead of its label.
      await page
        .locator('page-account .menu-row')
        .filter({ has: page.locator('.row-icon:text-is("settings")') })
        .click();
      await expectOnTop(page, 'page-settings', 'account');
      await page.locator('page-settings ion-item').filter({ hasText: 'Français' }).click();
      // Choosing the language must fetch nothing yet; the French file may come only after the save
      // below.
      expect(catalogues(fetched)).toEqual(['en.json']);
      await page.locator('page-settings .save-button').click();
      await expectOnlyScreen(page, 'page-signin');
      // Left unsorted on purpose of the check: English came at the start and French after the
      // save.
      expect(catalogues(fetched)).toEqual(['en.json', 'fr.json']);
    });
  });
});
