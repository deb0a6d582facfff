// Follows "Add a document" in docs/connect-your-backend.md in a temporary copy of the project:
// one entry in the table of documents, its sample, its section of the data contract and a
// screen that shows it. Shows that nothing else changes, that the built app reads the new
// document for the new screen, and that the whole test command passes in the copy. Not part
// of `npm test`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inProjectCopy } from './project-copy.mjs';

/** The new document's sample: what the build shows, and what the contract's example says. */
const SAMPLE = { title: 'Road works on George Way', lines: ['Use the north gate until Friday.'] };

/** 1. Its entry, as the guide writes it. */
const ENTRY = `  announcements: document({
    guard: record({ title: text, lines: listOf(text) }),
    fresh: SHOWN,
  }),
`;

/** 3. Its section of the contract, after the last document's. */
const CONTRACT = `### \`announcements.json\`: what the shop tells its couriers

| Field   | Type   | Meaning             |
| ------- | ------ | ------------------- |
| \`title\` | text   | the heading         |
| \`lines\` | [text] | the message, by line |

\`\`\`json
${JSON.stringify(SAMPLE, null, 2)}
\`\`\`

`;

/** 4. The screen that shows it. */
const SCREEN = `import { html } from 'lit';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { DataScreenElement, placeholderBoxes } from '../../app/data/data-view';
import { defineWidgets } from '../../app/widgets/widgets';
import './announcements.css';

defineWidgets(IonContent, IonHeader, IonTitle, IonToolbar);

/** What the shop tells its couriers. */
export class AnnouncementsPage extends DataScreenElement {
  private readonly content = this.document('announcements');

  protected override render() {
    return html\`<ion-header><ion-toolbar><ion-title>\${this.t('notification')}</ion-title></ion-toolbar></ion-header>
      <ion-content class="bg-color">
        \${this.refreshing(this.content)}
        \${this.renderData(this.content, {
          placeholder: placeholderBoxes([48, 48], 'row'),
          complete: (doc) =>
            html\`<h2 class="announcement-title">\${doc.title}</h2>
              \${doc.lines.map((line) => html\`<p class="announcement-line">\${line}</p>\`)}\`,
        })}
      </ion-content>\`;
  }
}

customElements.define('page-announcements', AnnouncementsPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-announcements': AnnouncementsPage;
  }
}
`;

await inProjectCopy('add-document', async ({ dir, run, check, builds, changed, open }) => {
  const tableFile = join(dir, 'src/app/data/documents.ts');
  const table = readFileSync(tableFile, 'utf8');
  writeFileSync(tableFile, table.replace(/\n\} as const;\n/, `\n${ENTRY}} as const;\n`));
  writeFileSync(join(dir, 'public/assets/data/announcements.json'), `${JSON.stringify(SAMPLE, null, 2)}\n`);
  const contractFile = join(dir, 'docs/data-contract.md');
  const contract = readFileSync(contractFile, 'utf8');
  writeFileSync(
    contractFile,
    contract.replace(/\nThe shipped files in /, `\n${CONTRACT}The shipped files in `),
  );
  mkdirSync(join(dir, 'src/screens/announcements'));
  writeFileSync(join(dir, 'src/screens/announcements/announcements.ts'), SCREEN);
  writeFileSync(
    join(dir, 'src/screens/announcements/announcements.css'),
    'page-announcements .announcement-line {\n  color: var(--text-dark);\n  overflow-wrap: anywhere;\n}\n',
  );
  const routesFile = join(dir, 'src/screens/routes.ts');
  const routes = readFileSync(routesFile, 'utf8');
  const line = "  announcements: { load: () => import('./announcements/announcements') },\n";
  writeFileSync(routesFile, routes.replace(/\n\}\);\n/, `\n${line}});\n`));

  // 5. The project's own layout of the code.
  run('npx', ['prettier', '--write', '--log-level', 'warn', ...changed()]);

  const files = changed();
  const allowed = new Set([
    'src/app/data/documents.ts',
    'public/assets/data/announcements.json',
    'docs/data-contract.md',
    'src/screens/routes.ts',
    'src/screens/announcements/announcements.ts',
    'src/screens/announcements/announcements.css',
  ]);
  check(
    files.every((file) => allowed.has(file)),
    `only the entry, its sample, its contract section and its screen changed:\n  ${files.join('\n  ')}`,
  );

  builds();

  const { page, problems } = await open(4492);
  await page.locator('page-signin button.btn').first().waitFor();
  await page.evaluate(() => document.querySelector('app-root').nav.setRoot('announcements'));
  const title = page.locator('page-announcements .announcement-title');
  await title.waitFor();
  check((await title.textContent()) === SAMPLE.title, 'the new screen shows the new document, read by name');
  check(problems.length === 0, `no console error${problems.length ? `: ${problems.join('; ')}` : ''}`);

  // The whole test command, on ports of its own, as a buyer runs it.
  try {
    execFileSync('npm', ['test'], {
      cwd: dir,
      stdio: 'inherit',
      env: { ...process.env, E2E_PORT: process.env.E2E_PORT ?? '4950' },
    });
    check(true, 'the whole test command passes in the copy');
  } catch {
    check(false, 'the whole test command passes in the copy');
  }
});
