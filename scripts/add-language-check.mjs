// Follows docs/add-a-language.md in a temporary copy of the project: a right-to-left language,
// Hebrew, with its two catalogues and its entry in the language list. Shows that nothing else
// changes, that the catalogue checks take the new files, and that the built app offers the
// language, applies it, stores it and writes right to left. Not part of `npm test`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inProjectCopy } from './project-copy.mjs';

const CODE = 'he';
const NAME = 'עברית';

/** Names that read the same in every language, as the guide says. */
const AS_THEY_ARE = new Set(['app_title', 'WhatsApp', 'Codecanoyon']);

/** A catalogue of the guide's shape: the English file's keys in order, each with a text of its own. */
function translated(english) {
  return Object.fromEntries(
    Object.entries(english).map(([key, text]) => [
      key,
      AS_THEY_ARE.has(key) ? text : `${CODE}: ${text.trim()}`,
    ]),
  );
}

await inProjectCopy('add-language', async ({ dir, run, check, builds, changed, open }) => {
  // 1 and 2. The two catalogues.
  for (const folder of ['public/assets/i18n', 'public/assets/i18n-app']) {
    const english = JSON.parse(readFileSync(join(dir, folder, 'en.json'), 'utf8'));
    writeFileSync(join(dir, folder, `${CODE}.json`), `${JSON.stringify(translated(english), null, 2)}\n`);
  }
  // 3. Its entry, with its direction, last in the list.
  const configFile = join(dir, 'src/app/shell/config.ts');
  const config = readFileSync(configFile, 'utf8');
  const entry = `  { code: '${CODE}', name: '${NAME}', dir: 'rtl' },\n]);`;
  writeFileSync(configFile, config.replace(/\n\]\);/, `\n${entry}`));

  const files = changed();
  const allowed = new Set([
    `public/assets/i18n/${CODE}.json`,
    `public/assets/i18n-app/${CODE}.json`,
    'src/app/shell/config.ts',
  ]);
  check(
    files.every((file) => allowed.has(file)),
    `only the two catalogues and the language list changed:\n  ${files.join('\n  ')}`,
  );

  try {
    run('npx', ['vitest', 'run', '--project', 'unit', 'src/app/texts/catalogue.test.ts']);
    check(true, 'the catalogue checks take the new files (97 keys in order, the app keys, no stray blanks)');
  } catch (error) {
    check(false, `the catalogue checks take the new files\n${error.stdout}`);
  }
  builds();

  const { page, problems } = await open(4491);
  await page.locator('page-signin button.btn').first().waitFor();
  // The settings screen, as the first start of a device or the account tab opens it.
  await page.evaluate(() => document.querySelector('app-root').nav.setRoot('settings'));
  const row = page.locator('page-settings ion-item', { hasText: NAME });
  await row.click();
  await page.locator('page-settings .save-button').click();
  await page.locator('page-signin').waitFor();
  const signIn = page.locator('page-signin button.btn').first();
  await page.waitForFunction((code) => document.documentElement.lang === code, CODE);
  check(
    (await signIn.textContent())?.trim().startsWith(`${CODE}: `) === true,
    'SAVE shows the sign-in screen in it',
  );
  check(
    (await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang].join(' '))) ===
      `rtl ${CODE}`,
    'the window writes right to left, and names the language',
  );
  check(
    (await page.evaluate(() => localStorage.getItem('velmora_delivery_default_lang'))) === CODE,
    'the choice is stored',
  );
  await page.reload();
  await page.waitForFunction((code) => document.documentElement.lang === code, CODE);
  check((await signIn.textContent())?.trim().startsWith(`${CODE}: `) === true, 'and the next start is in it');
  check(problems.length === 0, `no console error${problems.length ? `: ${problems.join('; ')}` : ''}`);

  // The page paints the sign-in screen before any code runs: in the new language too.
  await page.route(/\/assets\/[^/]+\.js$/, (route) => route.abort());
  await page.reload({ waitUntil: 'commit' });
  const painted = page.locator('#first-paint painted_body');
  await painted.waitFor();
  check(
    (await painted.evaluate((body) => [body.dir, body.lang].join(' '))) === `rtl ${CODE}` &&
      (await painted.locator('button.btn').first().textContent())?.trim().startsWith(`${CODE}: `) === true,
    'the page paints its first screen in it, right to left, before any code has run',
  );
});
