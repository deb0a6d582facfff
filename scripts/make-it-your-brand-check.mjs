// Follows docs/make-it-your-brand.md in a copy of the project: a green accent and its tones, and
// a shop of another name, in the files the guide names. Then the whole `npm test` runs in the
// copy, and the built copy is opened to see the new name and colour. Not part of `npm test`.
import { checkGuide } from './project-copy.mjs';

const ACCENT = '#0b6e4f';
/** A light tone of the accent for text on the dark surfaces, asked for more contrast. */
const ACCENT_TEXT = '#6fd3b0';
/** A light tone of the accent for the notice's action word, on its dark grey. */
const NOTICE_ACTION = '#8fe0c4';
const NAME = 'Tidewell Courier';
const SHORT_NAME = 'Tidewell';
const HEADINGS = {
  sign_in_to_world_of_velmora: 'Sign in to Tidewell',
  sign_up_to_world_of_velmora: 'Sign up to Tidewell',
};

/** A line of a file set to a new value, where exactly one line matches. */
const replaceOnce = (text, pattern, replacement) => {
  const found = text.match(new RegExp(pattern, 'g')) ?? [];
  if (found.length !== 1) throw new Error(`${String(found.length)} matches of ${String(pattern)}`);
  return text.replace(pattern, replacement);
};

await checkGuide({
  name: 'make-it-your-brand',
  port: 4630,
  apply: ({ run, edit }) => {
    // Colours, 1: the accent, in the palette alone.
    edit('src/app/theme/palette.css', (css) =>
      replaceOnce(css, /--primary: #[0-9a-f]{6};/, `--primary: ${ACCENT};`),
    );
    // 2: its lighter tone for text on the dark surfaces, with more contrast asked for.
    edit('src/app/theme/palette.css', (css) =>
      replaceOnce(css, /--primary-text: #[0-9a-f]{6};/, `--primary-text: ${ACCENT_TEXT};`),
    );
    // 3: the notice's action word.
    edit('src/app/theme/notice.css', (css) =>
      replaceOnce(css, /color: #c9bcff;/, `color: ${NOTICE_ACTION};`),
    );
    // App name and id, 1 and 2.
    edit('src/app/shell/brand.ts', (brand) =>
      brand
        .replace(/name: '[^']*'/, `name: '${NAME}'`)
        .replace(/shortName: '[^']*'/, `shortName: '${SHORT_NAME}'`)
        .replace(
          /description: "[^"]*"/,
          `description: "The phone app for a ${SHORT_NAME} shop's delivery staff."`,
        ),
    );
    edit('capacitor.config.ts', (config) =>
      config
        .replace(/appId: '[^']*'/, "appId: 'com.example.tidewell.courier'")
        .replace(/appName: '[^']*'/, `appName: '${NAME}'`),
    );
    // App name, 3, and the texts that name the shop, 1: every catalogue.
    for (const file of run('git', ['ls-files', 'public/assets/i18n']).split('\n').filter(Boolean)) {
      edit(file, (text) => {
        const texts = JSON.parse(text);
        texts.app_title = SHORT_NAME;
        for (const [key, english] of Object.entries(HEADINGS))
          texts[key] = file.endsWith('/en.json') ? english : texts[key].replace(/velmora/gi, SHORT_NAME);
        return `${JSON.stringify(texts, null, 2)}\n`;
      });
    }
    // The texts that name the shop, 2: the given English texts.
    edit('src/app/shell/given.ts', (given) => {
      let changed = given;
      for (const [key, english] of Object.entries(HEADINGS))
        changed = replaceOnce(changed, new RegExp(`${key}: '[^']*'`), `${key}: '${english}'`);
      return changed;
    });
    run('npx', ['prettier', '--write', 'src/app', 'capacitor.config.ts', 'public/assets/i18n']);
  },
  allowed: (path) =>
    [
      'src/app/theme/palette.css',
      'src/app/theme/notice.css',
      'src/app/shell/brand.ts',
      'src/app/shell/given.ts',
      'capacitor.config.ts',
    ].includes(path) || /^public\/assets\/i18n\/[\w-]+\.json$/.test(path),
  inBrowser: async ({ check, port }, page) => {
    const signIn = page.locator('page-signin button.btn').first();
    await signIn.waitFor();
    check((await page.title()) === NAME, "the page has the app's new name");
    check(
      (await page.locator('page-signin h1').textContent())?.trim() === HEADINGS.sign_in_to_world_of_velmora,
      'the sign-in screen names the new shop',
    );
    // The accent as drawn: the new colour itself, on the first screen's button.
    const drawn = await signIn.evaluate((button) => getComputedStyle(button).backgroundColor);
    check(drawn === 'rgb(11, 110, 79)', `the sign-in button is drawn in the new accent (${drawn})`);
    const manifest = await (
      await page.request.get(`http://127.0.0.1:${String(port + 3)}/manifest.webmanifest`)
    ).json();
    check(
      manifest.name === NAME && manifest.short_name === SHORT_NAME && manifest.theme_color === ACCENT,
      'the installed app takes the new name and accent',
    );
  },
});
