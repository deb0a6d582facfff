import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { format, resolveConfig } from 'prettier';
import { AVAILABLE_LANGUAGES } from '../src/app/shell/config.ts';
import { expect, test } from './support';
import { DEVICE_WALK, startWalk, WALK, type Stop } from './walk';

/**
 * What a screen reader meets on every stop of the walk, in every language: each control's role
 * and accessible name, as the browser's accessibility tree gives them. The table is kept in
 * docs/screen-reader/, one file a language; `UPDATE_SCREEN_READER_TABLE=1` writes it anew.
 */
const TABLE_DIR = new URL('../docs/screen-reader/', import.meta.url);
const UPDATE = process.env.UPDATE_SCREEN_READER_TABLE === '1';

/** The roles a person acts on. */
const CONTROL_ROLES = new Set([
  'button',
  'PopUpButton',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'switch',
  'radio',
  'tab',
  'combobox',
  'listbox',
  'option',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'slider',
  'spinbutton',
]);

interface Met {
  readonly role: string;
  readonly name: string;
}

interface AXNode {
  nodeId: string;
  childIds?: string[];
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
}

/** Every control in the accessibility tree now, in the tree's order. */
async function controlsMet(page: Page): Promise<Met[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    // In the tree's own order, as a screen reader goes through it.
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const inOrder: AXNode[] = [];
    const visit = (node: AXNode | undefined) => {
      if (!node) return;
      inOrder.push(node);
      for (const child of node.childIds ?? []) visit(byId.get(child));
    };
    visit(nodes[0]);
    return inOrder
      .filter((node) => !node.ignored && CONTROL_ROLES.has(node.role?.value ?? ''))
      .map((node) => ({
        role: node.role?.value ?? '',
        name: (node.name?.value ?? '').replace(/\s+/g, ' ').trim(),
      }));
  } finally {
    await cdp.detach();
  }
}

/** Waits until nothing moves, so the tree read is the screen's at rest. */
async function atRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().every((animation) => animation.playState !== 'running')),
    )
    .toBe(true);
}

const cell = (text: string) => text.replace(/\|/g, '\\|') || '(no name)';

function markdown(language: string, stops: readonly { stop: Stop; met: readonly Met[] }[]): string {
  const lines = [
    `# What a screen reader meets: ${language}`,
    '',
    'Made by `e2e/screen-reader.e2e.ts` from the accessibility tree of the production build, at',
    'each stop of the walk (`e2e/walk.ts`); `UPDATE_SCREEN_READER_TABLE=1` makes it anew.',
  ];
  for (const { stop, met } of stops) {
    lines.push('', `## ${stop.shows}`, '', '| Role | Name |', '| --- | --- |');
    for (const control of met) lines.push(`| ${control.role} | ${cell(control.name)} |`);
  }
  return `${lines.join('\n')}\n`;
}

/** The roles of a language's table, stop by stop, as written. */
function rolesIn(text: string): Record<string, string[]> {
  const roles: Record<string, string[]> = {};
  let stop = '';
  for (const line of text.split('\n')) {
    if (line.startsWith('## ')) stop = line.slice(3);
    const row = /^\| (\w+) +\| /.exec(line);
    if (row && row[1] !== 'Role') (roles[stop] ??= []).push(row[1] ?? '');
  }
  return roles;
}

test.describe('what a screen reader meets', () => {
  for (const language of AVAILABLE_LANGUAGES) {
    test(`every control named, on every stop of the walk: ${language.code}`, async ({ page, browser }) => {
      test.setTimeout(180_000);
      const stored = { velmora_delivery_default_lang: language.code };
      const found: { stop: Stop; met: Met[] }[] = [];
      const read = async (target: Page, stops: readonly Stop[]) => {
        for (const stop of stops) {
          await stop.go(target);
          await atRest(target);
          found.push({ stop, met: await controlsMet(target) });
        }
      };
      await startWalk(page, stored);
      await read(page, WALK);
      // A device's first start, in a context of its own.
      const device = await browser.newContext({ serviceWorkers: 'block' });
      try {
        const devicePage = await device.newPage();
        await startWalk(devicePage, stored, true);
        await read(devicePage, DEVICE_WALK);
      } finally {
        await device.close();
      }

      const unnamed = found.flatMap(({ stop, met }) =>
        met.filter((control) => control.name === '').map((control) => `${stop.name}: a ${control.role}`),
      );
      expect(unnamed, 'every control has a name').toEqual([]);

      const file = new URL(`${language.code}.md`, TABLE_DIR);
      // Laid out as the formatter lays out every document of the project.
      const table = await format(markdown(`${language.name} (${language.code})`, found), {
        ...(await resolveConfig(file)),
        filepath: file.pathname,
      });
      if (UPDATE) {
        mkdirSync(TABLE_DIR, { recursive: true });
        writeFileSync(file, table);
      } else {
        expect(existsSync(file), `${file.pathname} is missing: UPDATE_SCREEN_READER_TABLE=1 makes it`).toBe(
          true,
        );
        expect(table, 'the table is current (UPDATE_SCREEN_READER_TABLE=1 makes it anew)').toBe(
          readFileSync(file, 'utf8'),
        );
      }
      // The same controls in every language: only their names change. Not while the tables are
      // written anew: the English one may be written beside this one, and the next run holds it.
      const english = new URL('en.md', TABLE_DIR);
      if (!UPDATE && language.code !== 'en' && existsSync(english))
        expect(rolesIn(table)).toEqual(rolesIn(readFileSync(english, 'utf8')));
    });
  }
});
