// @ts-check
// The bench's arithmetic: summaries of runs, byte tallies, goals, the fonts and pictures a screen
// waited for, and the rank test that tells two builds apart.

/**
 * @typedef {{ n: number, median: number, min: number, max: number, p25: number, p75: number }} Summary
 * @typedef {'js' | 'css' | 'json' | 'other'} Kind
 * @typedef {{ path: string, raw: number, gzip: number | null }} LoadedFile
 * @typedef {{ files: number, raw: number, gzip: number }} Tally
 */

/** @type {readonly Kind[]} */
export const KINDS = ['js', 'css', 'json', 'other'];

/**
 * The q-quantile (0 ≤ q ≤ 1) by linear interpolation between the closest ranks,
 * so seven runs give a median that is one of them and quartiles that may fall between.
 * @param {readonly number[]} values
 * @param {number} q
 * @returns {number}
 */
export function quantile(values, q) {
  if (values.length === 0) throw new Error('no values to take a quantile of');
  if (!(q >= 0 && q <= 1)) throw new Error(`quantile ${q} is outside 0..1`);
  if (values.some((value) => !Number.isFinite(value))) throw new Error('a value is not a finite number');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = q * (sorted.length - 1);
  const below = Math.floor(rank);
  const low = sorted[below] ?? 0;
  const high = sorted[Math.min(below + 1, sorted.length - 1)] ?? low;
  return low + (high - low) * (rank - below);
}

/**
 * @param {readonly number[]} values
 * @returns {Summary}
 */
export function summarize(values) {
  return {
    n: values.length,
    median: quantile(values, 0.5),
    min: quantile(values, 0),
    max: quantile(values, 1),
    p25: quantile(values, 0.25),
    p75: quantile(values, 0.75),
  };
}

/**
 * What a loaded file counts as; the query and fragment do not change its kind.
 * @param {string} path
 * @returns {Kind}
 */
export function kindOf(path) {
  const bare = path.replace(/[?#].*$/, '').toLowerCase();
  if (/\.m?js$/.test(bare)) return 'js';
  if (bare.endsWith('.css')) return 'css';
  if (bare.endsWith('.json')) return 'json';
  return 'other';
}

/**
 * Sums the files by kind. A file fetched twice is counted once: the figures say what the app
 * needs, not how often it asked. An unknown gzip size counts as the raw one.
 * @param {readonly LoadedFile[]} files
 * @returns {Record<Kind, Tally>}
 */
export function tallyBytes(files) {
  /** @type {Record<Kind, Tally>} */
  const totals = {
    js: { files: 0, raw: 0, gzip: 0 },
    css: { files: 0, raw: 0, gzip: 0 },
    json: { files: 0, raw: 0, gzip: 0 },
    other: { files: 0, raw: 0, gzip: 0 },
  };
  const seen = new Set();
  for (const file of files) {
    if (seen.has(file.path)) continue;
    seen.add(file.path);
    const tally = totals[kindOf(file.path)];
    tally.files += 1;
    tally.raw += file.raw;
    tally.gzip += file.gzip ?? file.raw;
  }
  return totals;
}

/**
 * A figure as a multiple of a base one, or null when either is missing or the base is not above zero.
 * @param {number | null | undefined} value
 * @param {number | null | undefined} base
 * @returns {number | null}
 */
export function ratioTo(value, base) {
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  if (base === null || base === undefined || !Number.isFinite(base) || base <= 0) return null;
  return value / base;
}

/**
 * Whether a figure meets its goal. A relative goal bounds the figure's ratio to the base, any
 * other the figure itself. Within rounding of the bound counts as at it, so a figure that is
 * exactly 1.5 times its base meets "at most 1.5×" however the division rounds. `met` is null
 * when the figure (or, for a relative goal, the base) is missing.
 * @param {{ max: number, relative: boolean }} goal
 * @param {number | null | undefined} value
 * @param {number | null | undefined} base
 * @returns {{ figure: number | null, ratio: number | null, met: boolean | null }}
 */
export function checkGoal(goal, value, base) {
  if (!Number.isFinite(goal.max) || goal.max < 0) throw new Error(`a goal of ${goal.max} is no bound`);
  const figure = value === null || value === undefined || !Number.isFinite(value) ? null : value;
  const ratio = ratioTo(figure, base);
  const compared = goal.relative ? ratio : figure;
  const met = compared === null ? null : compared <= goal.max * (1 + 1e-9);
  return { figure, ratio, met };
}

/**
 * @typedef {'font' | 'picture'} MediaKind
 * @typedef {{ path: string, kind: MediaKind, raw: number }} Media
 */

/**
 * Whether a loaded file is a font or a picture, by its name; null for anything else.
 * @param {string} path
 * @returns {MediaKind | null}
 */
export function mediaKindOf(path) {
  const bare = path.replace(/[?#].*$/, '').toLowerCase();
  if (/\.(woff2?|ttf|otf|eot)$/.test(bare)) return 'font';
  if (/\.(png|jpe?g|gif|webp|avif|svg|ico|bmp)$/.test(bare)) return 'picture';
  return null;
}

/**
 * The fonts and pictures that had arrived by `until`, each once, in the order they were asked for.
 * @param {readonly { path: string, end: number, raw: number }[]} files
 * @param {number} until
 * @returns {Media[]}
 */
export function mediaBefore(files, until) {
  /** @type {Media[]} */
  const media = [];
  const seen = new Set();
  for (const file of files) {
    const kind = mediaKindOf(file.path);
    if (kind === null || !(file.end <= until) || seen.has(file.path)) continue;
    seen.add(file.path);
    media.push({ path: file.path, kind, raw: file.raw });
  }
  return media;
}

/**
 * The standard normal distribution's P(Z ≤ z), to about 1e-7 (Abramowitz and Stegun 7.1.26).
 * @param {number} z
 */
function normalBelow(z) {
  const x = Math.abs(z) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * x);
  const erf =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) *
      t *
      Math.exp(-x * x);
  return z >= 0 ? (1 + erf) / 2 : (1 - erf) / 2;
}

/**
 * How two sets of runs differ, without assuming how either is spread (the rank-sum test):
 * `below`, the chance that a run of `a` comes out below one of `b` (a tie counts half), and `p`,
 * the two-sided chance of a difference at least this large were both alike (normal
 * approximation with continuity correction; sound from about eight runs each).
 * @param {readonly number[]} a
 * @param {readonly number[]} b
 * @returns {{ below: number, p: number }}
 */
export function rankTest(a, b) {
  if (a.length === 0 || b.length === 0) throw new Error('no runs to compare');
  let below = 0;
  for (const x of a) for (const y of b) below += x < y ? 1 : x === y ? 0.5 : 0;
  const pairs = a.length * b.length;
  const spread = Math.sqrt((pairs * (a.length + b.length + 1)) / 12);
  const off = Math.max(0, Math.abs(below - pairs / 2) - 0.5);
  return { below: below / pairs, p: Math.min(1, 2 * (1 - normalBelow(off / spread))) };
}
