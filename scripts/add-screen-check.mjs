// Follows the README's "Add a screen" on a throwaway screen in a temporary copy of the
// project, and shows that the app needs nothing else: the copy type-checks, builds, and opens
// the new screen by name in headless Chromium. Not part of `npm test`.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';

const repo = new URL('..', import.meta.url).pathname;
const copy = mkdtempSync(join(tmpdir(), 'velmora-add-screen-'));
const results = [];
const check = (ok, what) => {
  results.push(ok);
  console.log(`${ok ? 'PASS' : 'FAIL'} ${what}`);
};
const run = (command, args) => execFileSync(command, args, { cwd: copy, stdio: 'pipe', encoding: 'utf8' });

function browserPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH');
}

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

let server;
try {
  // The project as committed, with its installed packages.
  for (const file of run('git', ['-C', repo, 'ls-files']).split('\n').filter(Boolean)) {
    mkdirSync(join(copy, file, '..'), { recursive: true });
    cpSync(join(repo, file), join(copy, file));
  }
  symlinkSync(join(repo, 'node_modules'), join(copy, 'node_modules'));
  run('git', ['init', '-q']);
  run('git', ['add', '-A']);
  run('git', ['-c', 'user.name=check', '-c', 'user.email=check@localhost', 'commit', '-qm', 'before']);

  // 1. The folder.
  mkdirSync(join(copy, 'src/screens/hello'));
  writeFileSync(join(copy, 'src/screens/hello/hello.ts'), SCREEN);
  writeFileSync(
    join(copy, 'src/screens/hello/hello.css'),
    'page-hello .hello {\n  color: var(--text-dark);\n}\n',
  );
  // 2. The route.
  const routesFile = join(copy, 'src/screens/routes.ts');
  const routes = readFileSync(routesFile, 'utf8');
  const line = "  hello: () => import('./hello/hello').then((m) => m.HelloPage),\n";
  writeFileSync(routesFile, routes.replace(/\n\} satisfies /, `\n${line}} satisfies `));
  // 3. The texts: one key in each of the app's own catalogues.
  const texts = { en: 'Hello', de: 'Hallo', ar: 'مرحبا' };
  for (const file of run('git', ['ls-files', 'public/assets/i18n-app']).split('\n').filter(Boolean)) {
    const code = file.split('/').pop().replace('.json', '');
    const catalogue = JSON.parse(readFileSync(join(copy, file), 'utf8'));
    catalogue.hello_title = texts[code] ?? 'Hello';
    writeFileSync(join(copy, file), `${JSON.stringify(catalogue, null, 2)}\n`);
  }

  const changed = run('git', ['status', '--porcelain', '--untracked-files=all'])
    .split('\n')
    .filter(Boolean)
    .map((entry) => entry.slice(3));
  const allowed = (path) =>
    path.startsWith('src/screens/hello/') ||
    path === 'src/screens/routes.ts' ||
    path.startsWith('public/assets/i18n-app/');
  check(
    changed.every(allowed),
    `only the new folder, the route table and the catalogues changed:\n  ${changed.join('\n  ')}`,
  );

  try {
    run('npx', ['tsc', '--noEmit']);
    check(true, 'the copy type-checks');
  } catch (error) {
    check(false, `the copy type-checks\n${error.stdout}`);
  }
  run('npx', ['vite', 'build', '--logLevel', 'error']);
  check(true, 'the copy builds');

  const port = 4490;
  server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    cwd: copy,
    stdio: 'ignore',
    detached: true,
  });
  const browser = await chromium.launch({ executablePath: browserPath() });
  try {
    const page = await browser.newPage();
    const problems = [];
    page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
    page.on('pageerror', (error) => problems.push(error.message));
    for (let tries = 0; ; tries += 1) {
      try {
        await page.goto(`http://127.0.0.1:${port}/`);
        break;
      } catch (error) {
        if (tries > 40) throw error;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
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
  } finally {
    await browser.close();
  }
} finally {
  if (server) process.kill(-server.pid);
  rmSync(copy, { recursive: true, force: true });
}

const failed = results.filter((ok) => !ok).length;
console.log(`add-screen check: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
