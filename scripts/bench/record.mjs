// @ts-check
// The file of every figure the bench took (bench-results.json), for reading afterwards.
import { writeFileSync } from 'node:fs';
import { CPU_THROTTLE, DEVICE } from './session.mjs';

/**
 * A section as it ran: its options, and its outcome and summary when it was chosen.
 * @typedef {{ section: import('./sections.mjs').Section<any, any>, options: unknown, ran: boolean, outcome: unknown, summary: unknown }} SectionResult
 */

/**
 * Writes the record: the versions, which sections ran, every setting, the units, each section's
 * runs and summary, the trace, and the time it all took.
 * @param {string} file
 * @param {{
 *   versions: { chromium: string, vite: string, node: string },
 *   results: readonly SectionResult[],
 *   trace: unknown,
 *   wallSeconds: number,
 * }} record
 */
export function writeRecord(file, { versions, results, trace, wallSeconds }) {
  const settings = { cpuThrottle: CPU_THROTTLE, ...DEVICE };
  const units = {
    times: 'ms of page time',
    heap: 'MB (1,000,000 bytes) in the summaries, bytes in the runs',
    trace: "ms from the traced load's navigation start, on the trace's clock",
  };
  /** @type {Record<string, unknown>} */
  const figures = {};
  for (const { section, options, ran, outcome, summary } of results) {
    Object.assign(settings, section.settings(options));
    Object.assign(units, section.units);
    Object.assign(figures, section.record(ran ? outcome : null, ran ? summary : null));
  }
  const sections = Object.fromEntries(results.map(({ section, ran }) => [section.name, ran]));
  const json = {
    createdAt: new Date().toISOString(),
    ...versions,
    sections,
    settings,
    units,
    ...figures,
    trace,
    wallSeconds,
  };
  writeFileSync(file, `${JSON.stringify(json, null, 2)}\n`);
}
