/*
 * Writes a record to a temporary folder with `writeRecord`, reads the JSON back and checks what
 * became of each section. Two made-up sections go in, one that ran and one that did not, so both
 * ways of recording an outcome pass through the same file.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { writeRecord } from './record.mjs';

/** A section as the list holds one, its options and outcome whatever a test gives it. */
const section = (name: string) => ({
  name,
  // Keyed by the section's name, because the record merges every section's settings into one
  // object and equal keys would overwrite each other.
  settings: (options: { runs: number }) => ({ [name]: { runs: options.runs } }),
  units: { [name]: `${name}'s unit` },
  record: (outcome: string[] | null, summary: unknown) => ({
    [`${name}Runs`]: outcome,
    [`${name}Summary`]: summary,
  }),
});

describe('the record of the figures', () => {
  const folder = mkdtempSync(join(tmpdir(), 'bench-record-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("holds every section's settings, and the figures of those that ran, with nulls for the others", () => {
    const file = join(folder, 'bench-results.json');
    // `walk` carries an outcome and a summary although it did not run, so the nulls expected below
    // must come from `ran` being false, not from absent input.
    writeRecord(file, {
      versions: { chromium: '1.2', vite: '3.4', node: '5.6' },
      results: [
        {
          section: section('walk'),
          options: { runs: 7 },
          ran: false,
          outcome: ['unused'],
          summary: 'unused',
        },
        {
          section: section('first-paint'),
          options: { runs: 3 },
          ran: true,
          outcome: ['a', 'b'],
          summary: 'median',
        },
      ],
      trace: null,
      wallSeconds: 12.5,
    });
    const written = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    // A partial match, which lets the file hold more keys, such as the creation time and the
    // device settings checked below.
    expect(written).toMatchObject({
      chromium: '1.2',
      vite: '3.4',
      node: '5.6',
      sections: { walk: false, 'first-paint': true },
      settings: { walk: { runs: 7 }, 'first-paint': { runs: 3 } },
      units: { walk: "walk's unit", 'first-paint': "first-paint's unit" },
      walkRuns: null,
      walkSummary: null,
      'first-paintRuns': ['a', 'b'],
      'first-paintSummary': 'median',
      trace: null,
      wallSeconds: 12.5,
    });
    expect(Number.isNaN(Date.parse(String(written.createdAt)))).toBe(false);
    // The phone and throttle every section ran under.
    const settings = written.settings as Record<string, unknown>;
    expect(typeof settings.cpuThrottle).toBe('number');
    // The dot is a path: `width` is looked up inside `viewport`.
    expect(settings).toHaveProperty('viewport.width');
  });
});
