import type { FinishedOrder, HistoryDoc, NotificationItem } from './shapes';

/** How the pages of a list are read: each page's entries, and what tells one entry from another. */
export interface ListShape<P, E> {
  readonly entries: (page: P) => readonly E[];
  /**
   * The entry's identity: a later page's entry with one already shown is the same entry,
   * moved down by new ones ahead of it, and is not shown twice.
   */
  readonly identity: (entry: E) => string;
}

/** A finished delivery in the history, with the day it is shown under. */
export interface HistoryEntry {
  readonly heading: string;
  readonly order: FinishedOrder;
}

/**
 * The history's entries, day by day. Entries under the same heading one after another are
 * one day, across pages too; a day with no deliveries shows nothing.
 */
export const historyEntries: ListShape<HistoryDoc, HistoryEntry> = {
  entries: (page) => page.days.flatMap(({ heading, orders }) => orders.map((order) => ({ heading, order }))),
  identity: (entry) => entry.order.orderNumber,
};

/** Its `id` when the backend gives one, else everything it shows. */
export function notificationIdentity(note: NotificationItem): string {
  return note.id ?? JSON.stringify([note.sender, note.time, note.message, note.picture]);
}

/** An order's identity on the deliveries and order lists. */
export const orderIdentity = (order: { readonly orderNumber: string }): string => order.orderNumber;

const rowKeysMade = new WeakMap<readonly unknown[], readonly string[]>();

/**
 * A key for each row of a list, the same for the same entry across refreshes: its identity,
 * and how many entries of the same identity stand before it (a list may repeat one).
 */
export function rowKeys<E>(entries: readonly E[], identity: (entry: E) => string): readonly string[] {
  const made = rowKeysMade.get(entries);
  if (made) return made;
  const seen = new Map<string, number>();
  const keys = entries.map((entry) => {
    const id = identity(entry);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}\u0000${String(count)}`;
  });
  rowKeysMade.set(entries, keys);
  return keys;
}
