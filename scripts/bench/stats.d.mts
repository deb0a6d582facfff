// Types of the bench's arithmetic, which Node runs as plain JavaScript.
export type Kind = 'js' | 'css' | 'json' | 'other';
/**
 * The figures are quantiles of one set of runs, so min ≤ p25 ≤ median ≤ p75 ≤ max. There is no
 * summary of zero runs: `summarize` throws.
 */
export interface Summary {
  n: number;
  median: number;
  min: number;
  max: number;
  p25: number;
  p75: number;
}
export interface LoadedFile {
  path: string;
  raw: number;
  /**
   * Null when the size is unknown; `tallyBytes` then adds `raw` instead.
   */
  gzip: number | null;
}
export interface Tally {
  files: number;
  raw: number;
  gzip: number;
}
export const KINDS: readonly Kind[];
export function quantile(values: readonly number[], q: number): number;
export function summarize(values: readonly number[]): Summary;
export function kindOf(path: string): Kind;
export function tallyBytes(files: readonly LoadedFile[]): Record<Kind, Tally>;
export function ratioTo(value: number | null | undefined, base: number | null | undefined): number | null;
/**
 * A null `met` means there was nothing to compare, which callers must keep apart from false, a
 * missed goal.
 */
export function checkGoal(
  goal: { max: number; relative: boolean },
  value: number | null | undefined,
  base: number | null | undefined,
): { figure: number | null; ratio: number | null; met: boolean | null };
export type MediaKind = 'font' | 'picture';
export interface Media {
  path: string;
  kind: MediaKind;
  raw: number;
}
export function mediaKindOf(path: string): MediaKind | null;
/**
 * `end` and `until` must share one clock; a file ending exactly at `until` is included.
 */
export function mediaBefore(
  files: readonly { path: string; end: number; raw: number }[],
  until: number,
): Media[];
export function rankTest(a: readonly number[], b: readonly number[]): { below: number; p: number };
