// Types of the scale section's cases, which Node runs as plain JavaScript.
import type { Form, ListName } from './documents.mjs';

export interface ScaleCase {
  list: ListName;
  size: number;
  form: Form;
}
export const SCALE_LISTS: Record<ListName, { screen: string; entry: string; sizes: readonly number[] }>;
export function caseName(scaleCase: ScaleCase): string;
export function scaleCases(names: readonly string[]): ScaleCase[];
