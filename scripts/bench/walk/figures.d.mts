// Types of the walk's figures, which Node runs as plain JavaScript.
import type { Kind, Media, Summary, Tally } from '../stats.mjs';

export interface Metric {
  key: string;
  label: string;
  unit: 'ms' | 'MB';
  decimals: number;
  plain?: true;
}
export interface Goal {
  key: string;
  max: number;
  relative: boolean;
  unit?: string;
}
/**
 * Keyed by metric; one that no run has is left out, not stored as null.
 */
export type Summaries = Record<string, Summary & { unit: string }>;
export interface Bytes {
  beforeInteractive: Record<Kind, Tally>;
  total: Record<Kind, Tally>;
}
export interface WalkRun {
  timings: Record<string, number>;
  bytes: Bytes;
  /**
   * `end` is compared with `timings.interactive`, so both must count from the same start.
   */
  loaded: readonly { path: string; end: number; raw: number }[];
}
export interface JudgedGoal {
  key: string;
  label: string;
  goal: string;
  max: number;
  relative: boolean;
  figure: number | null;
  ratio: number | null;
  /**
   * Null when there is no figure to judge, which is kept apart from false: the table shows a dash
   * for it.
   */
  met: boolean | null;
}
export interface WalkSummary {
  metrics: Summaries;
  bytes: Bytes;
  /**
   * When false, `bytes` still holds the first run's figures alone.
   */
  bytesSameInEveryRun: boolean;
  empty: Summaries;
  emptyReadyMedian: number | null;
  ratios: Record<string, number | null>;
  goals: JudgedGoal[];
  startBytes: number;
  firstScreenMedia: Media[];
  firstScreenMediaSameInEveryRun: boolean;
}
export const METRICS: readonly Metric[];
export const EMPTY_METRICS: readonly Metric[];
export const GOALS: readonly Goal[];
/**
 * Throws when `runs` is empty; with no empty runs, `emptyReadyMedian` is null.
 */
export function summarizeWalk(walk: {
  runs: readonly WalkRun[];
  emptyRuns: readonly { timings: Record<string, number> }[];
}): WalkSummary;
