// Types of the trace reader, which Node runs as plain JavaScript.
export interface TraceEvent {
  name?: string;
  cat?: string;
  ph?: string;
  ts?: number;
  dur?: number;
  pid?: number;
  tid?: number;
  id?: string | number;
  args?: Record<string, unknown>;
}
export type Work =
  | 'script'
  | 'compile'
  | 'HTML parse'
  | 'style'
  | 'layout'
  | 'paint'
  | 'image decode'
  | 'GC'
  | 'loading'
  | 'profiler start'
  | 'other';
export interface FileShare {
  name: string;
  ms: number;
}
export interface Part {
  work: Work;
  ms: number;
  /**
   * May add up to less than `ms`: time with no known file is left out.
   */
  files: FileShare[];
}
export interface TaskEntry {
  type: 'task';
  /**
   * In ms from the navigation; negative when the task was already running then.
   */
  start: number;
  duration: number;
  parts: Part[];
  responses: string[];
}
export interface GapEntry {
  type: 'gap';
  start: number;
  duration: number;
  idle: number;
  shortTasks: number;
  shortMs: number;
}
export interface LoadSummary {
  url: string;
  fcp: number;
  minTaskMs: number;
  entries: (TaskEntry | GapEntry)[];
  tasks: number;
  longTasks: number;
  /**
   * Clipped to the load, so a task running past the paint adds less here than its `duration`.
   */
  busy: number;
  idle: number;
  sampled: boolean;
}
export function shortName(url: string): string;
/**
 * Throws when the navigation or its paint is not found; times stay in the trace's µs.
 */
export function findLoad(
  events: readonly TraceEvent[],
  url: string,
): { pid: number; tid: number; start: number; fcp: number };
/**
 * Deltas accumulate from the profile's start: 1000 µs, then deltas 200 and 300, gives 1200 and
 * 1500.
 */
export function samplesOf(
  events: readonly TraceEvent[],
  pid: number,
  tid: number,
): { ts: number; file: string }[];
export function summarizeLoad(
  events: readonly TraceEvent[],
  options: { url: string; minTaskMs?: number },
): LoadSummary;
/**
 * Gaps under 1 ms get no row but still count in the closing totals.
 */
export function formatLoadSummary(summary: LoadSummary): string[];
