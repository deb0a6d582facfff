// Types of the scale section's documents, which Node runs as plain JavaScript.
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
  /**
   * Left out on the last page, so its absence tells a reader that the list ends there.
   */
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
export const PAGE_SIZE: number;
export const ENTRIES_PER_DAY: number;
export function orderNumber(index: number): string;
export function dayHeading(index: number): string;
/**
 * Throws unless `count` and `pageSize` are whole numbers from 1 up; `pageSize` is checked even for
 * the `document` form, which otherwise ignores it.
 */
export function listPages(list: ListName, count: number, form: Form, pageSize?: number): ListPage[];
/**
 * `url` must be absolute: it is parsed without a base, so a relative one throws instead of giving
 * null.
 */
export function pageIndexOf(url: string, pageCount: number): number | null;
