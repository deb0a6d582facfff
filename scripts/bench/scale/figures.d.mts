// Types of the scale section's figures, which Node runs as plain JavaScript.
import type { Form, ListName } from './documents.mjs';

export interface ScaleFigures {
  open: number | null;
  heap: number | null;
  elements: number | null;
  scroll: number | null;
  longestFrame: number | null;
}
export type ScaleKey = keyof ScaleFigures;
export interface ScaleRow {
  list: ListName;
  size: number;
  form: Form;
  figures: ScaleFigures;
  /**
   * Counted among the flung runs only, so `reached` never exceeds `flung`, nor `flung` the number
   * of `runs`.
   */
  reached: number;
  flung: number;
  runs: number;
}
/**
 * The result can be `row` itself when it is the smallest of its list; it is undefined only when
 * `rows` holds no row of that list.
 */
export function baseRowOf<R extends ScaleRow>(rows: readonly R[], row: R): R | undefined;
export function ratiosToSmallest(rows: readonly ScaleRow[], row: ScaleRow): Record<ScaleKey, number | null>;
export interface ScaleGoal {
  key: ScaleKey;
  list: ListName;
  size: number;
  bound: 'ratio' | 'more' | 'at-most' | 'reached';
  /**
   * Not read for a `reached` goal, which compares two counts instead.
   */
  max: number;
  unit: string;
  label: string;
}
export const SCALE_GOALS: readonly ScaleGoal[];
/**
 * Does not compare the row's list or size with the goal's, so the caller has to pass a row the
 * goal applies to.
 */
export function checkScaleGoal(
  goal: ScaleGoal,
  rows: readonly ScaleRow[],
  row: ScaleRow,
): { compared: number | null; met: boolean | null };
export interface ScaleRunFigures {
  open: number | null;
  heapBeforeOpen: number | null;
  heap: number | null;
  elements: number | null;
  flung: boolean;
  scroll: number | null;
  reached: boolean;
  longestFrame: number | null;
}
export function scaleRow(
  scaleCase: { list: ListName; size: number; form: Form },
  runs: readonly ScaleRunFigures[],
): ScaleRow & { heapBeforeOpen: number | null };
