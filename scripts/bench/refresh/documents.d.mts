// Types of the refresh section's backend, which Node runs as plain JavaScript.
import type { Form, HistoryPage } from '../scale/documents.mjs';

export interface Served {
  body: string;
  etag: string;
}
export const NEW_ENTRIES: number;
export function newOrderNumber(index: number): string;
export function withNewEntries(pages: readonly HistoryPage[], count: number): HistoryPage[];
export function refreshDocuments(
  size: number,
  form: Form,
): { before: Served[]; after: Served[]; reading: string };
