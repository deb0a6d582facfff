/*
 * Exercises `readDeviceDoc` on small guides built in memory, then on the project's real
 * docs/device.md. `guide` wraps version rows in the markers the parser looks for and puts the
 * steps after them, so a case varies only the steps or the rows.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { readDeviceDoc } from './doc.mjs';

/**
 * Labels must equal those in doc.mjs exactly. Order matters too: the refusal cases below cut by
 * position, with the SDK row first and JDK third.
 */
const ROWS = [
  ['Android SDK Platform (compile and target)', '37'],
  ['Oldest Android (API level)', '26'],
  ['JDK', '21'],
  ['Android Gradle Plugin', '9.4.1'],
  ['Gradle', '9.8.2'],
  ['Xcode (or later)', '16'],
  ['Oldest iOS', '16'],
];

/** A guide with the table of `rows` between its markers, and `steps` after it. */
const guide = (steps: string, rows = ROWS) =>
  [
    '# On a phone',
    '<!-- device-check:versions (read by the check) -->',
    '| Part | Version | Where |',
    '| ---- | ------- | ----- |',
    ...rows.map(([part, version]) => `| ${part} | \`${version}\` | somewhere |`),
    '<!-- /device-check:versions -->',
    steps,
  ].join('\n');

describe("the device guide's versions", () => {
  it('reads the table, and finds the steps agreeing with it', () => {
    const doc = readDeviceDoc(
      guide(
        'Install platforms;android-37 (Android API 37) and JDK 21, Android Gradle Plugin 9.4, Xcode 16.0, iOS 16.',
      ),
    );
    expect(doc.stated).toEqual({
      sdk: '37',
      minSdk: '26',
      jdk: '21',
      agp: '9.4.1',
      gradle: '9.8.2',
      xcode: '16',
      ios: '16',
    });
    // Only the plugin's figure may be shortened: 9.4 passes because "9.4.1." starts with "9.4.".
    expect(doc.disagreeing).toEqual([]);
    // Each figure once, and the table's own rows are none of them.
    expect(doc.mentions).toBe(6);
  });

  // With the closing dot, "9.4.1." does not start with "9.41.", so 9.41 is no short form of 9.4.1.
  // Gradle gets no such leeway, so 9.8 disagrees with 9.8.2.
  it.each([
    { steps: 'Use Java 17.', says: '"Java 17", the table says 21' },
    { steps: 'Oldest is Android 8.0 (API 24).', says: '"(API 24)", the table says 26' },
    {
      steps: 'Android Gradle Plugin 9.41 is needed.',
      says: '"Android Gradle Plugin 9.41", the table says 9.4.1',
    },
    { steps: 'Gradle 9.8 is needed.', says: '"Gradle 9.8", the table says 9.8.2' },
    { steps: 'Open it in Xcode 15.4.', says: '"Xcode 15.4", the table says 16' },
  ])('finds "$steps" disagreeing', ({ steps, says }) => {
    expect(readDeviceDoc(guide(steps)).disagreeing).toEqual([says]);
  });

  it.each([
    { text: '# No table here', message: /has no table between/ },
    { text: guide('', ROWS.slice(1)), message: /no row "Android SDK Platform \(compile and target\)"/ },
    {
      text: guide('', [...ROWS.slice(0, 2), ['JDK', 'twenty-one'], ...ROWS.slice(3)]),
      message: /"JDK" with a version \(twenty-one\)/,
    },
  ])('refuses a guide it cannot read: $message', ({ text, message }) => {
    expect(() => readDeviceDoc(text)).toThrow(message);
  });

  it("finds the project's own guide agreeing with its table", () => {
    // Resolved from this module's URL, so the working directory does not matter.
    const text = readFileSync(new URL('../../docs/device.md', import.meta.url), 'utf8');
    expect(readDeviceDoc(text).disagreeing).toEqual([]);
  });
});
