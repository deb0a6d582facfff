// Types of the scale section's helpers, which Node runs as plain JavaScript.
export type ListName = 'history' | 'notifications';
export type Form = 'document' | 'paged';
export interface FinishedOrder {
  orderNumber: string;
  earned: string;
  storeName: string;
  storeTime: string;
  storeLogo: string;
  storeAddress: string[];
  deliveryAddress: string[];
  deliveryTime: string;
  accepted: boolean;
}
export interface HistoryDay {
  heading: string;
  orders: FinishedOrder[];
}
export interface HistoryPage {
  days: HistoryDay[];
  next?: string;
}
export interface Note {
  picture: string;
  sender: string;
  time: string;
  message: string;
}
export interface NotificationsPage {
  notifications: Note[];
  next?: string;
}
export type ListPage = HistoryPage | NotificationsPage;
export const FIRST_ORDER_NUMBER: number;
export const PAGE_SIZE: number;
/**
 * With 12 a day and pages of 50, entries 48 to 59 share one day: two end the first page, and ten
 * open the second under the same heading.
 */
export const ENTRIES_PER_DAY: number;
export function orderNumber(index: number): string;
export function dayHeading(index: number): string;
/**
 * 120 entries paged by 50 give pages of 50, 50 and 20, the last without `next`. A count or page
 * size that is not a whole number of at least 1 throws.
 */
export function listPages(list: ListName, count: number, form: Form, pageSize?: number): ListPage[];
/**
 * With three pages, `page=2` gives 1, while `page=0`, `page=02` and `page=4` give null.
 */
export function pageIndexOf(url: string, pageCount: number): number | null;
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
  reached: number;
  flung: number;
  runs: number;
}
export const RATIO_KEYS: readonly ScaleKey[];
export function baseRowOf<R extends ScaleRow>(rows: readonly R[], row: R): R | undefined;
/**
 * A heap of 30 MB over a smallest list's 20 MB gives 1.5.
 */
export function ratiosToSmallest(rows: readonly ScaleRow[], row: ScaleRow): Record<ScaleKey, number | null>;
export interface ScaleGoal {
  key: ScaleKey;
  list: ListName;
  size: number;
  bound: 'ratio' | 'more' | 'at-most' | 'reached';
  max: number;
  unit: string;
  label: string;
}
/**
 * A `reached` goal ignores `max`: 4 of 5 flung runs give `compared` 4 and `met` false, and no
 * flung run gives null.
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
/**
 * Medians skip null figures, and an even number of values averages the middle two.
 */
export function scaleRow(
  scaleCase: { list: ListName; size: number; form: Form },
  runs: readonly ScaleRunFigures[],
): ScaleRow & { heapBeforeOpen: number | null };
