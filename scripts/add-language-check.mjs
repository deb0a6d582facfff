// Follows docs/add-a-language.md in a copy of the project with a right-to-left language, Hebrew:
// its two catalogues, its entry in the language list, then its layout in the layout tables, where
// each label cut to an ellipsis is listed as given, as the guide says. Then the whole `npm test`
// runs in the copy, and in the built copy the language is chosen on the settings screen, saved,
// and its texts, direction, stored code and next start are checked. Not part of `npm test`.
import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { checkGuide } from './project-copy.mjs';

const CODE = 'he';
const NAME = 'עברית';

/** Keys whose texts stay as English has them, as the guide says. */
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

/** The layout tables' lines for the labels they find cut in the language: "cut he 320 page-home title delivery_man". */
function cutLines(report) {
  const results = JSON.parse(readFileSync(report, 'utf8')).testResults ?? [];
  const messages = results
    .flatMap((file) => file.assertionResults ?? [])
    .flatMap((test) => test.failureMessages ?? []);
  const cut = messages.flatMap((message) =>
    [...message.matchAll(/^\s*cut (\S+) (\d+) (\S+) (title|segment) ([^\s:]+)\s*$/gm)].map((match) => ({
      language: match[1],
      width: Number(match[2]),
      screen: match[3],
      place: match[4],
      key: match[5],
    })),
  );
  const other = messages.filter((message) => !/^\s*cut /m.test(message));
  return { cut, other, failed: messages.length };
}

/** The GIVEN_CUTS entries for the cut labels, one per label with its widths. */
function cutEntries(cut) {
  const byLabel = new Map();
  for (const found of cut) {
    const label = `${found.screen} ${found.place} ${found.key}`;
    const entry = byLabel.get(label) ?? { ...found, widths: [] };
    entry.widths.push(found.width);
    byLabel.set(label, entry);
  }
  return [...byLabel.values()].map((entry) => ({
    ...entry,
    widths: [...new Set(entry.widths)].sort((a, b) => a - b),
  }));
}

await checkGuide({
  name: 'add-language',
  port: 4620,
  apply: ({ dir, port, run, check, read, edit, write }) => {
    // 1 and 2. The two catalogues.
    for (const folder of ['public/assets/i18n', 'public/assets/i18n-app']) {
      const english = JSON.parse(read(`${folder}/en.json`));
      write(`${folder}/${CODE}.json`, `${JSON.stringify(translated(english), null, 2)}\n`);
    }
    // 3 and 4. Its entry, with its direction, last in the list.
    edit('src/app/shell/config.ts', (config) =>
      config.replace(/\n\]\);/, `\n  { code: '${CODE}', name: '${NAME}', dir: 'rtl' },\n]);`),
    );
    // 5. Its layout: the layout tables name each label they find cut in it; each is listed as
    // given, in the list the tables read and in the README's table.
    const report = join(dir, 'layout-report.json');
    const layout = () => {
      try {
        run('npx', [
          'vitest',
          'run',
          '--project',
          'screens',
          'src/screens/shared/',
          '--reporter=json',
          `--outputFile=${report}`,
        ]);
      } catch {
        // A failing table is read from its report.
      }
      const found = cutLines(report);
      run('rm', ['-f', report]);
      return found;
    };
    const first = layout();
    check(
      first.other.length === 0,
      `the layout tables find nothing wrong in ${CODE} but cut labels\n${first.other.join('\n')}`,
    );
    const entries = cutEntries(first.cut.filter((found) => found.language === CODE));
    console.log(
      `add-language: cut in ${CODE}: ${entries.map((e) => `${e.screen} ${e.place} ${e.key} at ${e.widths.join(', ')}`).join('; ') || 'none'}`,
    );
    if (entries.length > 0) {
      edit('e2e/given-exceptions.ts', (given) => {
        const list = given.indexOf('const GIVEN_CUTS');
        const end = given.indexOf('\n];\n', list);
        if (list < 0 || end < 0) throw new Error('e2e/given-exceptions.ts has no GIVEN_CUTS list');
        const lines = entries.map(
          (e) =>
            `  ...cut('${e.screen}', '${e.place}', '${e.key}', { ${e.language}: [${e.widths.join(', ')}] }),`,
        );
        return `${given.slice(0, end + 1)}${lines.join('\n')}${given.slice(end)}`;
      });
      const english = JSON.parse(read('public/assets/i18n/en.json'));
      const own = JSON.parse(read(`public/assets/i18n/${CODE}.json`));
      edit('README.md', (readme) => {
        const header = readme.indexOf('| Where');
        const end = readme.indexOf('\n\n', header);
        if (header < 0 || end < 0) throw new Error('README.md has no table of cut labels');
        const rows = entries.map(
          (e) =>
            `| \`${e.screen}\`, ${e.place} "${english[e.key]}" | Hebrew "${own[e.key]}" | ${e.widths.join(', ')} |`,
        );
        return `${readme.slice(0, end)}\n${rows.map((row) => `  ${row}`).join('\n')}${readme.slice(end)}`;
      });
    }
    run('npx', ['prettier', '--write', 'e2e/given-exceptions.ts', 'README.md', 'src/app/shell/config.ts']);
    const again = layout();
    check(again.failed === 0, `the layout tables hold in ${CODE} with its cut labels listed`);
    // 6. The screen-reader tables, every language's, written by the journey that holds them current.
    run('npx', ['vite', 'build', '--logLevel', 'error']);
    execFileSync('npx', ['playwright', 'test', 'e2e/screen-reader.e2e.ts'], {
      cwd: dir,
      stdio: 'inherit',
      env: { ...process.env, E2E_PORT: String(port), UPDATE_SCREEN_READER_TABLE: '1' },
    });
    check(read(`docs/screen-reader/${CODE}.md`).includes(`# `), `its screen-reader table is written`);
  },
  allowed: (path) =>
    [
      `public/assets/i18n/${CODE}.json`,
      `public/assets/i18n-app/${CODE}.json`,
      'src/app/shell/config.ts',
      'e2e/given-exceptions.ts',
      'README.md',
    ].includes(path) || /^docs\/screen-reader\/[a-z-]+\.md$/.test(path),
  inBrowser: async ({ check }, page) => {
    await page.locator('page-signin button.btn').first().waitFor();
    // The settings screen, as the first start of a device or the account tab opens it.
    await page.evaluate(() => document.querySelector('app-root').nav.setRoot('settings'));
    await page.locator('page-settings ion-item', { hasText: NAME }).click();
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
    check(
      (await signIn.textContent())?.trim().startsWith(`${CODE}: `) === true,
      'and the next start is in it',
    );
    // The page paints the sign-in screen before any code runs: in the new language too. In a tab
    // of its own, whose scripts are held back on purpose: what that tab says is no fault.
    const bare = await page.context().newPage();
    await bare.route(/\/assets\/[^/]+\.js$/, (route) => route.abort());
    await bare.goto(page.url(), { waitUntil: 'commit' });
    const painted = bare.locator('#first-paint painted_body');
    await painted.waitFor();
    check(
      (await painted.evaluate((body) => [body.dir, body.lang].join(' '))) === `rtl ${CODE}` &&
        (await painted.locator('button.btn').first().textContent())?.trim().startsWith(`${CODE}: `) === true,
      'the page paints its first screen in it, right to left, before any code has run',
    );
    await bare.close();
  },
});
