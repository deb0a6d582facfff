// Follows "Add a document" in docs/connect-your-backend.md in a copy of the project: one entry
// in the table of documents, its sample, its section of the data contract and a screen that
// shows it. Then the whole `npm test` runs in the copy, and the built copy shows the new
// document on the new screen. Not part of `npm test`; it takes as long.
import { checkGuide } from './project-copy.mjs';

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

await checkGuide({
  name: 'add-document',
  port: 4640,
  apply: ({ run, edit, write }) => {
    // 1. The entry.
    edit('src/app/data/documents.ts', (table) =>
      table.replace(/\n\} as const;\n/, `\n${ENTRY}} as const;\n`),
    );
    // 2. Its sample.
    write('public/assets/data/announcements.json', `${JSON.stringify(SAMPLE, null, 2)}\n`);
    // 3. Its section of the contract, after the last document's.
    edit('docs/data-contract.md', (contract) =>
      contract.replace(/\nThe shipped files in /, `\n${CONTRACT}The shipped files in `),
    );
    // 4. The screen that shows it, and its route.
    write('src/screens/announcements/announcements.ts', SCREEN);
    write(
      'src/screens/announcements/announcements.css',
      'page-announcements .announcement-line {\n  color: var(--text-dark);\n  overflow-wrap: anywhere;\n}\n',
    );
    edit('src/screens/routes.ts', (routes) =>
      routes.replace(
        /\n\}\);\n/,
        "\n  announcements: { load: () => import('./announcements/announcements') },\n});\n",
      ),
    );
    // 5. The project's own layout of the code.
    run('npx', [
      'prettier',
      '--write',
      'src/app/data/documents.ts',
      'public/assets/data/announcements.json',
      'docs/data-contract.md',
      'src/screens/announcements',
      'src/screens/routes.ts',
    ]);
  },
  allowed: (path) =>
    [
      'src/app/data/documents.ts',
      'public/assets/data/announcements.json',
      'docs/data-contract.md',
      'src/screens/routes.ts',
      'src/screens/announcements/announcements.ts',
      'src/screens/announcements/announcements.css',
    ].includes(path),
  inBrowser: async ({ check }, page) => {
    await page.locator('page-signin button.btn').first().waitFor();
    await page.evaluate(() => document.querySelector('app-root').nav.setRoot('announcements'));
    const title = page.locator('page-announcements .announcement-title');
    await title.waitFor();
    check(
      (await title.textContent()) === SAMPLE.title,
      'the new screen shows the new document, read by name',
    );
  },
});
