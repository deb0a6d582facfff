// Follows docs/add-a-screen.md on a throwaway screen in a copy of the project: its folder (code,
// style sheet, test), its widget list, its route, its text, its stop on the walk. Then the whole
// `npm test` runs in the copy, and the built copy opens the screen by name in Chromium. Not part
// of `npm test`; it takes as long.
import { execFileSync } from 'node:child_process';
import { checkGuide } from './project-copy.mjs';

/** The throwaway screen, written as the guide says (steps 1, 2 and 4). */
const SCREEN = `import { html } from 'lit';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ScreenElement } from '../../app/shell/screen';
import { defineWidgets } from '../../app/widgets/widgets';
import './hello.css';

defineWidgets(IonContent, IonHeader, IonTitle, IonToolbar);

/** A throwaway screen: a title of the app's own texts over a label of the 97-key catalogue. */
export class HelloPage extends ScreenElement {
  protected override render() {
    return html\`<ion-header><ion-toolbar><ion-title>\${this.appText('hello_title')}</ion-title></ion-toolbar></ion-header>
      <ion-content class="bg-color"><p class="hello">\${this.t('home')}</p></ion-content>\`;
  }
}

customElements.define('page-hello', HelloPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-hello': HelloPage;
  }
}
`;

/** Its test, beside it, reading its texts from the catalogues as the app does. */
const TEST = `import { describe, expect, it } from 'vitest';
import { APP_CATALOGUE_PATH, CATALOGUE_PATH } from '../../app/texts/i18n';
import { mountScreen, useLanguage } from '../../test/mount';
import './hello';

const catalogue = async (path: string, code: string) =>
  (await (await fetch(\`\${path}\${code}.json\`)).json()) as Record<string, string>;

describe('page-hello', () => {
  it.each(['en', 'de', 'ar'])('shows its title and its label in %s', async (code) => {
    await useLanguage(code);
    const { page } = await mountScreen('page-hello');
    expect(page.querySelector('ion-title')?.textContent.trim()).toBe((await catalogue(APP_CATALOGUE_PATH, code))['hello_title']);
    expect(page.querySelector('.hello')?.textContent.trim()).toBe((await catalogue(CATALOGUE_PATH, code))['home']);
  });
});
`;

/** Its stop on the walk (step 6): from the buy-this-app sheet, the last stop, by its name. */
const STOP = `  {
    name: 'hello',
    shows: 'Hello',
    go: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await page.evaluate(() => document.querySelector('app-root')?.nav?.setRoot('hello'));
      await expectOnlyScreen(page, 'page-hello');
    },
  },
`;

/** Its text in each language of the app's own catalogue. */
const TEXTS = { en: 'Hello', de: 'Hallo', ar: 'مرحبا', fr: 'Bonjour' };

await checkGuide({
  name: 'add-screen',
  port: 4610,
  apply: ({ dir, port, run, check, read, edit, write }) => {
    // 1 and 2. The folder, with the widget list in the screen's code.
    write('src/screens/hello/hello.ts', SCREEN);
    write('src/screens/hello/hello.css', 'page-hello .hello {\n  color: var(--text-dark);\n}\n');
    write('src/screens/hello/hello.test.ts', TEST);
    // 3. The route: one entry in the table.
    edit('src/screens/routes.ts', (routes) =>
      routes.replace(/\n\}\);\n/, "\n  hello: { load: () => import('./hello/hello') },\n});\n"),
    );
    // 4. The text: one key in each file of the app's own catalogue.
    for (const file of run('git', ['ls-files', 'public/assets/i18n-app']).split('\n').filter(Boolean)) {
      const code = file.split('/').pop()?.replace('.json', '') ?? '';
      edit(file, (text) => {
        const texts = JSON.parse(text);
        texts.hello_title = TEXTS[code] ?? `Hello (${code})`;
        return `${JSON.stringify(texts, null, 2)}\n`;
      });
    }
    // 6. The walk: a stop of its own, after the last.
    edit('e2e/walk.ts', (walk) => {
      const end = walk.indexOf('\n];\n', walk.indexOf('export const WALK'));
      if (end < 0) throw new Error('e2e/walk.ts has no WALK list');
      return `${walk.slice(0, end + 1)}${STOP}${walk.slice(end + 1)}`;
    });
    // The tools format what was written, as before a commit.
    run('npx', ['prettier', '--write', 'src/screens', 'e2e/walk.ts', 'public/assets/i18n-app']);
    // 7. The screen-reader tables, with the new stop in.
    run('npx', ['vite', 'build', '--logLevel', 'error']);
    execFileSync('npx', ['playwright', 'test', 'e2e/screen-reader.e2e.ts'], {
      cwd: dir,
      stdio: 'pipe',
      env: { ...process.env, E2E_PORT: String(port), UPDATE_SCREEN_READER_TABLE: '1' },
    });
    check(read('docs/screen-reader/en.md').includes('Hello'), 'the screen-reader tables name the new stop');
  },
  allowed: (path) =>
    path.startsWith('src/screens/hello/') ||
    path === 'src/screens/routes.ts' ||
    path.startsWith('public/assets/i18n-app/') ||
    path === 'e2e/walk.ts' ||
    path.startsWith('docs/screen-reader/'),
  inBrowser: async ({ check }, page) => {
    await page.locator('page-signin button.btn').first().waitFor();
    // Opened by name, as any screen would open it.
    await page.evaluate(() => document.querySelector('app-root').nav.setRoot('hello'));
    const title = page.locator('page-hello ion-title');
    await title.waitFor();
    check(
      (await title.textContent()) === 'Hello',
      'the new screen opens by name, with its text from the app catalogue',
    );
    check(
      (await page.locator('page-hello .hello').textContent()) === 'Home',
      'and a label from the 97-key catalogue',
    );
    const undefinedWidgets = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('page-hello *')).filter(
          (el) => el.localName.startsWith('ion-') && !el.matches(':defined'),
        ).length,
    );
    check(undefinedWidgets === 0, 'every widget it renders is defined by its own list');
  },
});
