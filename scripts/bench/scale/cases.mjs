// @ts-check
// The scale section's cases: each list at each of its lengths, in one document and paged.
import { UsageError } from '../cli.mjs';
import { PAGE_SIZE } from './documents.mjs';

/**
 * @typedef {import('./documents.mjs').ListName} ListName
 * @typedef {import('./documents.mjs').Form} Form
 * @typedef {{ list: ListName, size: number, form: Form }} ScaleCase
 */

/**
 * The lists: the screen that shows each, what one entry is on it, the shipped document's length
 * (the smallest size) and the longer ones.
 * @type {Record<ListName, { screen: string, entry: string, sizes: readonly number[] }>}
 */
export const SCALE_LISTS = {
  history: { screen: 'page-history', entry: 'order-card', sizes: [3, 100, 1000, 10_000] },
  notifications: { screen: 'page-notification', entry: '.note', sizes: [6, 1000] },
};
/** @type {readonly Form[]} */
const SCALE_FORMS = ['document', 'paged'];

/** @param {ScaleCase} scaleCase */
export function caseName(scaleCase) {
  return `${scaleCase.list}-${scaleCase.size}-${scaleCase.form}`;
}

/** Every case, a list of one page once: it is the same document in both forms. */
function allCases() {
  /** @type {ScaleCase[]} */
  const all = [];
  for (const list of /** @type {ListName[]} */ (Object.keys(SCALE_LISTS)))
    for (const form of SCALE_FORMS)
      for (const size of SCALE_LISTS[list].sizes)
        if (form === 'document' || size > PAGE_SIZE) all.push({ list, size, form });
  return all;
}

/**
 * Every case, or those `names` names (`history-10000-paged`) with the smallest size of their
 * list, which their ratios need.
 * @param {readonly string[]} names
 * @returns {ScaleCase[]}
 */
export function scaleCases(names) {
  const all = allCases();
  if (names.length === 0) return all;
  const unknown = names.filter((name) => !all.some((scaleCase) => caseName(scaleCase) === name));
  if (unknown.length > 0)
    throw new UsageError(
      `BENCH_SCALE_CASES: no case ${unknown.join(', ')}; the cases are ${all.map(caseName).join(', ')}`,
    );
  return all.filter(
    (scaleCase) =>
      names.includes(caseName(scaleCase)) ||
      (scaleCase.size === SCALE_LISTS[scaleCase.list].sizes[0] &&
        names.some((name) => name.startsWith(`${scaleCase.list}-`))),
  );
}
