/*
 * Checks by reading source text that a module's defineWidgets() call names the toolkit tags its
 * markup uses. Module paths are gathered under src, each file is stripped of comments, and two
 * regular expressions pull out the tags rendered and the names listed. No module is loaded or
 * rendered, so the path src has to resolve from the directory the tests run in.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Every module of the app that renders markup. */
function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return modules(path);
    return /(?<!\.test|\.d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * IonTabBar loses its prefix to give TabBar, then becomes Tab-Bar and finally ion-tab-bar; the
 * lookbehind keeps the first capital from gaining a dash.
 */
const tagOf = (name: string) =>
  `ion-${name
    .replace(/^Ion/, '')
    .replace(/(?<=.)([A-Z])/g, '-$1')
    .toLowerCase()}`;

/** The toolkit widgets a module's templates render, and those its own defineWidgets() call lists. */
function widgetsOf(source: string): { rendered: string[]; listed: string[] } {
  const rendered = [...new Set([...source.matchAll(/<(ion-[a-z-]+)/g)].map((m) => m[1] ?? ''))];
  // The first call is the one read, up to its first closing parenthesis; a module without a call
  // lists nothing.
  const call = /defineWidgets\(([^)]*)\)/.exec(source)?.[1] ?? '';
  const listed = call
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
    .map(tagOf);
  return { rendered, listed };
}

describe('widget lists', () => {
  // Comments name widgets too; only markup in templates counts.
  const withoutComments = (source: string) => source.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');

  it.each(modules('src').filter((path) => !path.endsWith('widgets.ts')))(
    '%s defines every widget it renders',
    (path) => {
      const { rendered, listed } = widgetsOf(withoutComments(readFileSync(path, 'utf8')));
      expect(rendered.filter((tag) => !listed.includes(tag))).toEqual([]);
    },
  );

  it('reads a module the way the check above relies on', () => {
    const source = 'defineWidgets(IonTabBar, IonContent);\nhtml`<ion-tab-bar></ion-tab-bar><ion-title>`;';
    expect(widgetsOf(source)).toEqual({
      rendered: ['ion-tab-bar', 'ion-title'],
      listed: ['ion-tab-bar', 'ion-content'],
    });
  });
});
