// Types of the first paint's figures, which Node runs as plain JavaScript.
import type { Summary } from '../stats.mjs';

export type Kind = 'empty' | 'lit' | 'app' | 'emptySlow' | 'appSlow';
export interface Fetched {
  path: string;
  start: number;
  end: number;
  by: string;
}
export interface Load {
  fcp: number;
  /**
   * Times by screen; `ready` and `code` are read from it, and a missing one turns the figures that
   * depend on it into NaN.
   */
  times: Record<string, number>;
  shifts: { at: number; value: number }[];
  fetched: Fetched[];
  errors: string[];
}
export interface Figures {
  fcp: number;
  ready: number;
  code: number;
  /**
   * In thousands of gzipped bytes, what the page holds inline included; a file of unknown gzipped
   * size adds nothing.
   */
  readyBytes: number;
  codeBytes: number;
  shift: number;
}
export interface Goal {
  metric: string;
  label: string;
  max: number;
  relative: boolean;
  /**
   * The key of another figure, such as `empty.fcp`, when `max` is a multiple of its median; null
   * when `max` is in the metric's own unit.
   */
  base: string | null;
}
export const KINDS: readonly Kind[];
export const FIRST_PAINT_GOALS: readonly Goal[];
export function figuresOf(load: Load, gzipOf: (path: string) => number | null, inlineBytes: number): Figures;
export function summarizeFirstPaint(runs: Record<Kind, Figures[]>): {
  figures: Record<string, Summary | null>;
  goals: (Goal & { figure: number | null; ratio: number | null; met: boolean | null })[];
};
export function inlineBytes(html: string): number;
