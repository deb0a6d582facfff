import type { Page } from '@playwright/test';
import fc from 'fast-check';
import { directionOf } from '../src/app/shell/config.ts';
import { AppConstants } from '../src/app/shell/constants.ts';
import { CODES, KEYS, translate } from './random-model';
import { expect, expectOnlyScreen, test, type Stored } from './support';

/**
 * Whatever is stored under the three keys (by an old version, another app on the same
 * origin, a hand in the developer tools), the app starts on the sign-in screen in the
 * browser, falls back where a value means nothing to it, and leaves the values as they are.
 */

const LANG = AppConstants.KEY_DEFAULT_LANGUAGE;
const THEME = AppConstants.KEY_DARK_MODE;
const DEMO = AppConstants.KEY_IS_DEMO_MODE;

/** Values that have broken apps before: empty, blank, JSON, words JSON knows, numbers, lookalikes. */
const NASTY: readonly string[] = [
  '',
  ' ',
  '\t\n',
  'null',
  'undefined',
  'true',
  'false',
  '0',
  '-1',
  '1e309',
  'NaN',
  '{"a":1}',
  '[]',
  '{}',
  '"en"',
  'EN',
  'FR',
  'ar ',
  ' ar',
  'ar-SA',
  'en-US',
  'zz',
  '__proto__',
  'constructor',
  'toString',
  '../../index',
  'https://evil.example.com/x',
  '<img src=x onerror=alert(1)>',
  'THEME_DARK',
  'theme_dark ',
  'dark',
  'theme_dark\u0000',
  '\u202e',
  '\ud800',
  '🙂',
  'x'.repeat(100_000),
];

/**
 * What a start with these values must show: the app's own fallbacks. Only a shipped code
 * exactly as written is that language ("DE" is not "de"); anything else is English.
 */
function expectedStart(stored: Stored) {
  // An empty value reads as not set.
  const code = stored[LANG] || 'en';
  const shipped = CODES.includes(code) ? code : null;
  const languages = shipped === null ? ['en'] : [code];
  return {
    theme: stored[THEME] === AppConstants.THEME_MODE_DARK ? 'dark-theme' : 'light-theme',
    languages,
    catalogues: [...new Set(['en', shipped ?? 'en'])].sort(),
  };
}

/** One page for many starts: each one clears storage, writes the values and loads anew. */
async function startWith(page: Page, stored: Stored, problems: readonly string[]) {
  const catalogues: string[] = [];
  const outside: string[] = [];
  const onRequest = (request: { url(): string }) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/assets/i18n/')) catalogues.push(url.pathname.split('/').pop() ?? '');
  };
  page.on('request', onRequest);
  await page.context().route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      outside.push(route.request().url());
      return route.abort();
    },
  );
  try {
    if (!page.url().startsWith('http')) await page.goto('/');
    await page.evaluate((values) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, stored);
    await page.reload();
    const want = expectedStart(stored);
    await expectOnlyScreen(page, 'page-signin');
    await expect(page.locator('body')).toHaveClass(want.theme);
    await expect(page.locator('html')).not.toHaveClass(/i18n-pending/);
    const signIn = page.locator('page-signin button.btn').first();
    const texts = want.languages.map((code) => translate(code, 'sign_in'));
    await expect
      .poll(async () => texts.indexOf((await signIn.textContent())?.trim() ?? ''))
      .toBeGreaterThan(-1);
    const shown = want.languages[texts.indexOf((await signIn.textContent())?.trim() ?? '')];
    await expect(page.locator('html')).toHaveAttribute('dir', directionOf(shown ?? 'en'));
    // Stored values are read, never rewritten at start.
    const after = await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), KEYS);
    expect(after).toEqual(KEYS.map((key) => stored[key] ?? null));
    // Only shipped catalogues are asked for, whatever the stored code says.
    expect([...new Set(catalogues.map((file) => file.replace(/\.json$/, '')))].sort()).toEqual(
      want.catalogues,
    );
    expect(outside).toEqual([]);
    expect(problems).toEqual([]);
  } finally {
    page.off('request', onRequest);
    await page.context().unrouteAll();
  }
}

const label = (value: string) =>
  value.length > 30 ? `${JSON.stringify(value.slice(0, 30))}…` : JSON.stringify(value);

test.describe('stored values at start', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const key of KEYS) {
    test(`any value under ${key} alone starts on sign-in with its fallback`, async ({
      page,
      consoleProblems,
    }) => {
      // A cold start per value: on a busy machine they pass the usual limit together.
      test.setTimeout(120_000);
      for (const value of NASTY) {
        await test.step(label(value), () => startWith(page, { [key]: value }, consoleProblems));
      }
    });
  }

  test('the three keys together, valid and not', async ({ page, consoleProblems }) => {
    const cases: Stored[] = [
      { [LANG]: 'ar', [THEME]: AppConstants.THEME_MODE_DARK, [DEMO]: 'true' },
      { [LANG]: 'de', [THEME]: AppConstants.THEME_MODE_LIGHT, [DEMO]: 'false' },
      { [LANG]: '{"a":1}', [THEME]: 'null', [DEMO]: '' },
      { [LANG]: '', [THEME]: '', [DEMO]: '' },
      { [LANG]: 'ar', [THEME]: 'THEME_DARK', [DEMO]: '0' },
    ];
    for (const stored of cases) {
      await test.step(JSON.stringify(stored), () => startWith(page, stored, consoleProblems));
    }
  });

  /** Any text at all, text that looks like something, and the values the app itself writes. */
  const VALUE = fc.oneof(
    fc.constantFrom(...NASTY),
    fc.constantFrom(...CODES, AppConstants.THEME_MODE_DARK, AppConstants.THEME_MODE_LIGHT, 'true'),
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.string({ unit: 'grapheme', maxLength: 40 }),
    fc.json({ maxDepth: 2 }),
    fc.double().map(String),
    fc.stringMatching(/^\s*$/),
  );
  const STORED: fc.Arbitrary<Stored> = fc.record(
    { [LANG]: VALUE, [THEME]: VALUE, [DEMO]: VALUE },
    { requiredKeys: [] },
  );

  for (const part of [1, 2]) {
    test(`random values under all three keys (${part} of 2)`, async ({ page, consoleProblems }) => {
      test.setTimeout(180_000);
      // A replay passes the seed printed, as it is, to the part it names.
      const seed = Number(process.env.STORED_SEED ?? Math.floor(Math.random() * 0x7fffffff) + part);
      console.log(
        `[stored] part ${part}: seed ${seed}; replay: STORED_SEED=${seed} npx playwright test e2e/stored-values.e2e.ts -g '(${part} of 2)'`,
      );
      await fc.assert(
        fc.asyncProperty(STORED, (stored) => startWith(page, stored, consoleProblems)),
        { seed, numRuns: 60 },
      );
    });
  }

  // Once the library read "AR" as Arabic while the direction went by the exact code, so
  // Arabic texts showed left to right. Now a code in other letters is not shipped: English.
  test('a shipped code in other letters is English, left to right', async ({ page, consoleProblems }) => {
    for (const code of ['AR', 'Ar', 'aR', 'DE', 'En']) {
      await test.step(code, () => startWith(page, { [LANG]: code }, consoleProblems));
    }
  });
});
