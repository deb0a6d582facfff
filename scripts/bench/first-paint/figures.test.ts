/*
 * Checks the first paint's figures from made-up loads, without a browser. One group turns a load's
 * fetched files, screen times and layout shifts into figures, another carries such figures through
 * the medians to the goals, and the last measures the code a page holds inline. The loads share
 * one fixed list of files, so a case varies only the screen times and shifts, and what counts
 * follows from which files had ended by then.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  FIRST_PAINT_GOALS,
  figuresOf,
  inlineBytes,
  KINDS,
  summarizeFirstPaint,
  type Figures,
  type Kind,
  type Load,
} from './figures.mjs';

const sizes: Record<string, number> = {
  '/assets/index-1.js': 50_000,
  '/assets/index-1.css': 6_000,
  '/assets/late.js': 9_000,
};
const gzipOf = (path: string) => sizes[path] ?? null;

/** A load that fetched these files, each ending when said, and shifted so. */
const load = (times: Record<string, number>, shifts: [number, number][] = []): Load => ({
  fcp: 40,
  times,
  shifts: shifts.map(([at, value]) => ({ at, value })),
  fetched: [
    { path: '/', start: 0, end: 10, by: 'navigation' },
    { path: '/assets/index-1.js', start: 12, end: 60, by: 'script' },
    { path: '/assets/index-1.js', start: 70, end: 80, by: 'script' },
    { path: '/assets/index-1.css', start: 12, end: 30, by: 'link' },
    { path: '/assets/imgs/logo.png', start: 20, end: 35, by: 'img' },
    { path: '/assets/late.js', start: 150, end: 200, by: 'script' },
  ],
  errors: [],
});

describe("a load's figures", () => {
  // With `ready` at 90, `index-1.js` counts once (50,000), the stylesheet adds 6,000 and the
  // inline code 2,000, which makes 58 kB. At 11 only `/` has ended, and it is neither JS nor CSS,
  // so the inline 2 kB remain. `late.js` ends at 200, past every screen time here.
  it.each<[string, Record<string, number>, Partial<Figures>]>([
    [
      'the page painted before any file came: only what it holds itself',
      { ready: 11, code: 100 },
      { readyBytes: 2, codeBytes: 58 },
    ],
    [
      'a file fetched twice counts once, pictures not at all',
      { ready: 90, code: 90 },
      { readyBytes: 58, codeBytes: 58 },
    ],
    ['what comes after the screen is not counted', { ready: 100, code: 199 }, { readyBytes: 58 }],
    [
      'no screen of the app: no figure',
      { ready: 50 },
      { code: Number.NaN, codeBytes: Number.NaN, shift: Number.NaN },
    ],
  ])('%s', (_case, times, expected) => {
    // Only the figures a case names are compared, and NaN matches NaN, so a missing screen can be
    // expected like any other result.
    expect(figuresOf(load(times), gzipOf, 2_000)).toMatchObject(expected);
  });

  it("adds the layout shifts up to the app's own screen, and none after it", () => {
    // The limit is inclusive: the shift at 100, the very moment of `code`, still counts, giving
    // 0.01 + 0.02, while the 0.5 at 150 stays out.
    const shifted = load({ ready: 20, code: 100 }, [
      [50, 0.01],
      [100, 0.02],
      [150, 0.5],
    ]);
    expect(figuresOf(shifted, gzipOf, 0).shift).toBeCloseTo(0.03, 10);
  });
});

describe('the goals', () => {
  // One run per kind, so each median is simply that run's figure. The overrides reach both `app`
  // and `appSlow`, while the bases keep 50 and 60; that is why a single `fcp` of 76 misses two
  // goals.
  const runs = (app: Partial<Figures>) => {
    const one: Figures = { fcp: 50, ready: 60, code: 60, readyBytes: 10, codeBytes: 10, shift: 0 };
    return Object.fromEntries(
      KINDS.map((kind) => [kind, [kind.startsWith('app') ? { ...one, ...app } : one]]),
    ) as Record<Kind, Figures[]>;
  };
  const met = (app: Partial<Figures>) =>
    Object.fromEntries(summarizeFirstPaint(runs(app)).goals.map((goal) => [goal.metric, goal.met]));

  // A figure right on its limit meets the goal: 75 is 1.5 × 50 and 72 is 1.2 × 60.
  it.each<[string, Partial<Figures>, Record<string, boolean>]>([
    [
      'all within',
      { fcp: 75, ready: 72, readyBytes: 60 },
      { 'app.fcp': true, 'app.ready': true, 'app.readyBytes': true, 'appSlow.fcp': true },
    ],
    ['a paint past 1.5 × the empty page', { fcp: 76 }, { 'app.fcp': false, 'appSlow.fcp': false }],
    ['ready past 1.2 × the bare Lit page', { ready: 73 }, { 'app.ready': false }],
    ['past 60 kB', { readyBytes: 60.1 }, { 'app.readyBytes': false }],
  ])('%s', (_case, app, expected) => {
    expect(met(app)).toMatchObject(expected);
  });

  it('each goal is on a figure the section measures, and a relative one on a base it measures', () => {
    const { figures } = summarizeFirstPaint(runs({}));
    for (const goal of FIRST_PAINT_GOALS) {
      expect(figures[goal.metric]).not.toBeNull();
      if (goal.relative) expect(figures[goal.base ?? '']).not.toBeNull();
    }
  });
});

describe("the page's own rules and scripts", () => {
  // Compresses at level 9 as `inlineBytes` does, since the lengths must agree to the byte. Several
  // pieces are joined by a newline and compressed as one text, hence the `\n` between the style
  // and the script below.
  const gzipped = (text: string) => gzipSync(text, { level: 9 }).length;
  it.each<[string, string, number]>([
    ['a page with none', '<html><head><title>x</title></head><body></body></html>', 0],
    [
      'files it asks for are not its own',
      '<script type="module" crossorigin src="/assets/index-1.js"></script><link rel="stylesheet" href="/a.css">',
      0,
    ],
    [
      'style elements and scripts without a source, each attribute allowed',
      '<style>p{margin:0}</style><script type="module" src="/b.js"></script><script nonce="n">go(1)</script>',
      gzipped('p{margin:0}\ngo(1)'),
    ],
    [
      'a script over several lines',
      '<script>\nfirst();\nsecond();\n</script>',
      gzipped('\nfirst();\nsecond();\n'),
    ],
  ])('%s', (_case, html, bytes) => {
    expect(inlineBytes(html)).toBe(bytes);
  });
});
