import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = new URL('..', import.meta.url).pathname;
const FILES = execFileSync('git', ['ls-files'], { cwd: ROOT, encoding: 'utf8' }).split('\n').filter(Boolean);
const MARKDOWN = FILES.filter((file) => file.endsWith('.md'));
/** Files whose text may name a section of a guide: the code, its settings and the docs. */
const TEXT = FILES.filter(
  (file) => /\.(md|ts|mts|mjs|js|css|html|json|yml)$/.test(file) && file !== 'package-lock.json',
);

/** A heading's anchor as GitHub makes it: lower case, blanks to "-", punctuation dropped. */
export function anchorOf(heading: string): string {
  return heading
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\p{M} _-]/gu, '')
    .replace(/ /g, '-');
}

/** The anchors of a Markdown text: its headings (a repeated one with -1, -2, …) and its named anchors. */
export function anchorsOf(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  let fenced = false;
  for (const line of markdown.split('\n')) {
    if (/^\s*(```|~~~)/.test(line)) fenced = !fenced;
    if (fenced) continue;
    const heading = /^#{1,6}\s+(.*?)\s*#*\s*$/.exec(line)?.[1];
    if (heading !== undefined) {
      const anchor = anchorOf(heading);
      const times = seen.get(anchor) ?? 0;
      seen.set(anchor, times + 1);
      anchors.add(times === 0 ? anchor : `${anchor}-${String(times)}`);
    }
    for (const named of line.matchAll(/<a\s+(?:name|id)="([^"]+)"/g)) if (named[1]) anchors.add(named[1]);
  }
  return anchors;
}

/** A link of a file: where it points, as written, and the line it stands on. */
interface Link {
  readonly file: string;
  readonly line: number;
  readonly target: string;
}

const lineOf = (text: string, at: number) => text.slice(0, at).split('\n').length;

/** Markdown links in a Markdown file, outside code, that stay in the repo. */
function markdownLinks(file: string, text: string): Link[] {
  const prose = text
    .replace(/```[\s\S]*?```/g, (code) => code.replace(/[^\n]/g, ' '))
    .replace(/`[^`\n]*`/g, (code) => ' '.repeat(code.length));
  return [...prose.matchAll(/\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g)]
    .map((match) => ({ file, line: lineOf(text, match.index), target: match[1] ?? '' }))
    .filter((link) => !/^[a-z][a-z0-9+.-]*:/i.test(link.target));
}

/** Sections of a Markdown file named in any text: `docs/testing.md#nodejs`, or `README.md#given-exceptions`. */
function sectionMentions(file: string, text: string): Link[] {
  return [...text.matchAll(/(?<![\w/.-])((?:[\w.-]+\/)*[\w.-]+\.md#[\w-]+)/g)].map((match) => ({
    file,
    line: lineOf(text, match.index),
    target: match[1] ?? '',
  }));
}

/** The README's sections named in words: `the README's "Given exceptions"`, `(README, "Given values")`. */
function readmeMentions(file: string, text: string): Link[] {
  return [...text.matchAll(/README(?:'s|,| \(|’s)\s*"([^"]+)"/g)].map((match) => ({
    file,
    line: lineOf(text, match.index),
    // The project's README, whatever folder the words stand in.
    target: `/README.md#${anchorOf(match[1] ?? '')}`,
  }));
}

/** What is wrong with a link: its file is missing, or the file has no such section. */
function problem(link: Link, relativeToFile: boolean): string | undefined {
  const [path = '', anchor] = link.target.split('#');
  const candidates = path.startsWith('/')
    ? [path.slice(1)]
    : path === ''
      ? [link.file]
      : relativeToFile
        ? [join(dirname(link.file), path)]
        : [join(dirname(link.file), path), path];
  const found = candidates
    .map((candidate) => normalize(decodeURI(candidate)))
    .find((candidate) => existsSync(join(ROOT, candidate)));
  const where = `${link.file}:${String(link.line)} → ${link.target}`;
  if (found === undefined) return `${where}: no such file`;
  if (anchor === undefined || anchor === '') return undefined;
  if (!found.endsWith('.md')) return `${where}: only a Markdown file has sections`;
  return anchorsOf(readFileSync(join(ROOT, found), 'utf8')).has(anchor)
    ? undefined
    : `${where}: no such section`;
}

describe('links between the docs and the code', () => {
  it('from every Markdown file lead to a file of the repo, and to a section it has', () => {
    const links = MARKDOWN.flatMap((file) => markdownLinks(file, readFileSync(join(ROOT, file), 'utf8')));
    expect(links.length).toBeGreaterThan(0);
    expect(links.map((link) => problem(link, true)).filter(Boolean)).toEqual([]);
  });

  it('to a section, from the code and the docs, lead to a section there is', () => {
    const mentions = TEXT.flatMap((file) => {
      const text = readFileSync(join(ROOT, file), 'utf8');
      return [...sectionMentions(file, text), ...readmeMentions(file, text)];
    });
    expect(mentions.map((link) => problem(link, false)).filter(Boolean)).toEqual([]);
  });
});

describe('anchors, as GitHub makes them', () => {
  it.each([
    ['Given exceptions', 'given-exceptions'],
    ['Offline, and installable, on the web', 'offline-and-installable-on-the-web'],
    ['Node.js', 'nodejs'],
    ['`npm start`: how it stops', 'npm-start-how-it-stops'],
    ['What stays behind, and why', 'what-stays-behind-and-why'],
    ['Make it your brand (5 minutes)', 'make-it-your-brand-5-minutes'],
    ['Ünïcode — dashes', 'ünïcode--dashes'],
    ['[A link](docs/x.md) in a heading', 'a-link-in-a-heading'],
  ])('%s → #%s', (heading, anchor) => {
    expect(anchorOf(heading)).toBe(anchor);
  });

  it('numbers a repeated heading, and skips headings in code', () => {
    expect([...anchorsOf('# A\n\n## A\n\n```\n# Not one\n```\n<a name="kept"></a>\n')]).toEqual([
      'a',
      'a-1',
      'kept',
    ]);
  });
});
