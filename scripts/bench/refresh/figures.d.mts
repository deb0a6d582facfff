// Types of the refresh section's figures, which Node runs as plain JavaScript.
export interface RefreshFigures {
  /**
   * Null when no drawn frame was recorded, so a missing time is never mistaken for 0 ms.
   */
  time: number | null;
  longestFrame: number;
  changed: boolean;
  rowsMadeAnew: number;
  scrollStays: boolean;
}
export interface RefreshRun {
  open: number | null;
  same: RefreshFigures | null;
  changed: RefreshFigures | null;
  error?: string;
}
export interface AnswerRow {
  time: number | null;
  longestFrame: number | null;
  rowsMadeAnew: number | null;
  scrollStays: boolean | null;
  /**
   * True when the list's items changed in every run that has figures, and null when no run has
   * any.
   */
  shown: boolean | null;
}
export interface RefreshRow {
  open: number | null;
  same: AnswerRow;
  changed: AnswerRow;
  failed: number;
}
export interface RefreshGoal {
  goal: string;
  /**
   * Null when a figure the goal rests on is missing, which the verdict lists apart from a miss.
   */
  met: boolean | null;
  detail: string;
}
export const LONGEST_FRAME_MS: number;
export const SHOWN_WITHIN: number;
export function refreshRow(runs: readonly RefreshRun[]): RefreshRow;
export function refreshGoals(row: RefreshRow): RefreshGoal[];
