/*
 * Holds three things in step: the icon names the app's templates draw, the names in
 * `icon-names.json`, and the two shipped font files. Names are read from the source text by
 * pattern and compared with the list in both directions. The list is then cut from the full font
 * again and compared with the shipped bytes. Source scanning and font loading happen while tests
 * are collected, so a failure there fails the whole file rather than one test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

import iconNames from '../src/app/theme/icon-names.json';
import { fromSfnt, iconGlyph, iconOutline, shapeGlyphs, subsetIcons, toSfnt } from './icon-font.mjs';

const root = join(import.meta.dirname, '..');
const fullFont = await toSfnt(
  readFileSync(createRequire(import.meta.url).resolve('material-icons/iconfont/material-icons.woff2')),
);

/**
 * The icon names a template draws with the icon font: the text of each element whose class
 * holds `material-icons`. A `${row.icon}` is followed to the `icon: '…'` values of its file, or
 * of the files beside it that it imports (a table of its own, such as a menu).
 * Any other use of the class is an error, so a new kind of use is never skipped unseen.
 */
function iconNamesIn(
  source: string,
  file: string,
  imported: (specifier: string) => string = () => '',
): string[] {
  const names: string[] = [];
  const attribute = String.raw`(?:[^>$]|\$\{[^}]*\})*`;
  const element = new RegExp(
    String.raw`<([a-z][\w-]*)\s${attribute}class="(?:[^"]*\s)?material-icons(?:\s[^"]*)?"${attribute}>([\s\S]*?)</\1>`,
    'g',
  );
  // Elements the pattern understood, compared after the loop with every mention of the class.
  let read = 0;
  for (const [, , content = ''] of source.matchAll(element)) {
    read += 1;
    const text = content.trim();
    // Captures the last name of a dotted path: `${row.icon}` gives `icon`. A call such as
    // `${pick()}` does not match and is refused below.
    const data = /^\$\{\s*[\w.]*?\.?(\w+)\s*\}$/.exec(text);
    if (/^[a-z0-9_]+$/.test(text)) {
      names.push(text);
    } else if (data) {
      const beside = [...source.matchAll(/from '(\.\/[^']+)'/g)].map(([, specifier = '']) =>
        imported(specifier),
      );
      // Takes every quoted value under that key, whichever object holds it, so one `${row.icon}`
      // can yield both `person` and `email`.
      const values = [source, ...beside].flatMap((text) => [
        ...text.matchAll(new RegExp(String.raw`\b${data[1]}:\s*'([^']*)'`, 'g')),
      ]);
      if (values.length === 0) throw new Error(`${file}: cannot tell which icons ${text} draws`);
      names.push(...values.map(([, value = '']) => value));
    } else {
      throw new Error(`${file}: cannot read the icon name ${JSON.stringify(text)}`);
    }
  }
  // The font's own file name (a preload of it) is no use of it.
  const uses = source.match(/\bmaterial-icons(?![\w.-])/g)?.length ?? 0;
  // `class=${'material-icons'}` counts one use but no element read, so it stops here although the
  // loop met nothing wrong.
  if (uses !== read) throw new Error(`${file}: uses the icon font in a way this check cannot read`);
  return names;
}

/**
 * Paths are relative to the project root, where the caller joins them. Test files stay out, or the
 * names in their fixtures would count as drawn.
 */
function sourceFiles(): string[] {
  const inSrc = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|html)$/.test(file) && !file.endsWith('.test.ts'))
    .map((file) => join('src', file));
  return [...inSrc, 'index.html'];
}

describe('reading icon names from templates', () => {
  it.each([
    { source: '<span class="material-icons" aria-hidden="true">room</span>', names: ['room'] },
    {
      source: `html\`<span
        class="material-icons text-theme marker" \${place(edges)} @click=\${() => go()}>
          keyboard_arrow_right
        </span>\``,
      names: ['keyboard_arrow_right'],
    },
    {
      source: `const MENU = [{ icon: 'person', run: () => 1 }, { icon: 'email' }];
        html\`<span class="row-icon material-icons">\${row.icon}</span>\``,
      names: ['person', 'email'],
    },
    { source: '<p class="material-icons-like">x</p><b>room</b>', names: [] },
  ])('finds $names', ({ source, names }) => {
    expect(iconNamesIn(source, 'fixture.ts')).toEqual(names);
  });

  it.each([
    { source: 'html`<span class="material-icons">${name}</span>`', message: /cannot tell which icons/ },
    { source: 'html`<span class="material-icons">${pick()}</span>`', message: /cannot read the icon name/ },
    { source: "html`<i class=${'material-icons'}>room</i>`", message: /cannot read/ },
    { source: 'html`<span class="material-icons"><b>room</b></span>`', message: /cannot read the icon name/ },
  ])('refuses a use it cannot follow: $source', ({ source, message }) => {
    expect(() => iconNamesIn(source, 'fixture.ts')).toThrow(message);
  });
});

describe('the icon names list', () => {
  const used = new Set(
    sourceFiles().flatMap((file) =>
      iconNamesIn(readFileSync(join(root, file), 'utf8'), file, (specifier) => {
        try {
          return readFileSync(join(root, dirname(file), `${specifier}.ts`), 'utf8');
        } catch {
          // An import with no `.ts` file at that path adds no values; if none turn up elsewhere
          // either, `iconNamesIn` throws.
          return '';
        }
      }),
    ),
  );

  it('holds every icon name a screen draws', () => {
    const missing = [...used].filter((name) => !iconNames.includes(name));
    expect(missing, 'add these to src/app/theme/icon-names.json and run npm run fonts').toEqual([]);
  });

  it('holds no icon that no screen draws', () => {
    expect(iconNames.filter((name) => !used.has(name))).toEqual([]);
  });
});

describe.each(['woff2', 'woff'] as const)('the shipped %s icon font', (format) => {
  const shipped = readFileSync(join(root, `public/assets/font/material-icons.${format}`));

  it('is what npm run fonts writes from the list', async () => {
    // The comparison is byte for byte, so a changed list fails here in both formats until the
    // fonts are written again.
    const written = await fromSfnt(await subsetIcons(fullFont, iconNames), format);
    expect(Buffer.compare(shipped, written), 'run npm run fonts').toBe(0);
  });

  it.each(iconNames)('draws "%s" as its one icon, the same outline as the full font', async (name) => {
    const sfnt = await toSfnt(shipped);
    expect(shapeGlyphs(sfnt, name)).toHaveLength(1);
    // Outlines are compared, not glyph ids, because subsetting may number the glyphs anew.
    expect(iconOutline(sfnt, name)).toBe(iconOutline(fullFont, name));
  });

  it.each([
    { text: 'delete', glyphs: 6 },
    { text: 'home', glyphs: 4 },
    { text: 'search', glyphs: 6 },
    // A longer icon that starts with a kept one: the kept icon, then the rest as letters.
    { text: 'settings_applications', glyphs: 1 + '_applications'.length },
  ])('spells $text, an icon it does not hold, as $glyphs glyphs', async ({ text, glyphs }) => {
    const sfnt = await toSfnt(shipped);
    // `iconGlyph` throws unless the full font has this icon, which keeps each case about an icon
    // left out and not just any word.
    expect(iconGlyph(fullFont, text)).toBeGreaterThan(0);
    const drawn = shapeGlyphs(sfnt, text);
    expect(drawn).toHaveLength(glyphs);
    // Glyph 0 stands for a character the font lacks. Without this line, six missing letters would
    // pass as the six glyphs of `delete`.
    expect(drawn).not.toContain(0);
  });
});

describe('subsetIcons', () => {
  // One bad name sinks the list even beside a good one, since every name is looked up before the
  // subsetter loads.
  it.each(['rooom', 'Room', 'room ', ''])('refuses %j, which names no icon of the font', async (name) => {
    await expect(subsetIcons(fullFont, ['room', name])).rejects.toThrow(/no icon named/);
  });

  it('refuses an empty list', async () => {
    await expect(subsetIcons(fullFont, [])).rejects.toThrow(/no icon names/);
  });
});
