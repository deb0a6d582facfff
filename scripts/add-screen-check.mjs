// Follows docs/add-a-screen.md on a throwaway screen in a temporary copy of the project, and
// shows that the app needs nothing else: the copy type-checks, builds, and opens the new screen
// by name in headless Chromium. Not part of `npm test`.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { inProjectCopy } from './project-copy.mjs';

/** The throwaway screen, written as the guide says. */
const SCREEN = `import { html } from 'lit';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ScreenElement } from '../../app/shell/screen';
import { defineWidgets } from '../../app/widgets/widgets';
import './hello.css';

defineWidgets(IonContent, IonHeader, IonTitle, IonToolbar);

/** A throwaway screen. */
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

await inProjectCopy('add-screen', async ({ dir: copy, run, check, builds, changed: changedFiles, open }) => {
  // 1. The folder.
  mkdirSync(join(copy, 'src/screens/hello'));
  writeFileSync(join(copy, 'src/screens/hello/hello.ts'), SCREEN);
  writeFileSync(
    join(copy, 'src/screens/hello/hello.css'),
    'page-hello .hello {\n  color: var(--text-dark);\n}\n',
  );
  // 2. The route: one entry in the table.
  const routesFile = join(copy, 'src/screens/routes.ts');
  const routes = readFileSync(routesFile, 'utf8');
  const line = "  hello: { load: () => import('./hello/hello') },\n";
  writeFileSync(routesFile, routes.replace(/\n\}\);\n/, `\n${line}});\n`));
  // 3. The texts: one key in each of the app's own catalogues.
  const texts = { en: 'Hello', de: 'Hallo', ar: 'مرحبا' };
  for (const file of run('git', ['ls-files', 'public/assets/i18n-app']).split('\n').filter(Boolean)) {
    const code = file.split('/').pop().replace('.json', '');
    const catalogue = JSON.parse(readFileSync(join(copy, file), 'utf8'));
    catalogue.hello_title = texts[code] ?? 'Hello';
    writeFileSync(join(copy, file), `${JSON.stringify(catalogue, null, 2)}\n`);
  }

  const changed = changedFiles();
  const allowed = (path) =>
    path.startsWith('src/screens/hello/') ||
    path === 'src/screens/routes.ts' ||
    path.startsWith('public/assets/i18n-app/');
  check(
    changed.every(allowed),
    `only the new folder, the route table and the catalogues changed:\n  ${changed.join('\n  ')}`,
  );

  builds();

  const { page, problems } = await open(4490);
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
  check(problems.length === 0, `no console error${problems.length ? `: ${problems.join('; ')}` : ''}`);
});
