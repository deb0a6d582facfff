// Types of the benchmark's helpers, which Node runs as plain JavaScript.
export type Kind = 'js' | 'css' | 'json' | 'other';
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
   * Null when the gzipped size is unknown; the tally then adds `raw` in its place, so 900 raw
   * bytes count as 900 gzipped too.
   */
  gzip: number | null;
}
export interface Tally {
  files: number;
  raw: number;
  gzip: number;
}
export const KINDS: readonly Kind[];
/**
 * `q` runs from 0 to 1, both ends included; an empty list, a NaN among the values or a `q` outside
 * that range throws.
 */
export function quantile(values: readonly number[], q: number): number;
export function summarize(values: readonly number[]): Summary;
export function kindOf(path: string): Kind;
export function tallyBytes(files: readonly LoadedFile[]): Record<Kind, Tally>;
export function formatNumber(value: number | null | undefined, decimals?: number): string;
export function formatTable(rows: readonly (readonly string[])[]): string;
