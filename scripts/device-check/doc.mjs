// @ts-check
// The versions docs/device.md states, in its table between the device-check:versions markers,
// and the figures its steps name, which must agree with the table.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sameVersion } from './formats.mjs';
import { report } from './report.mjs';

const TABLE_START = '<!-- device-check:versions';
const TABLE_END = '<!-- /device-check:versions -->';
/** The rows of the table, by their first cell, and what each figure is. */
const STATED = /** @type {const} */ ({
  sdk: 'Android SDK Platform (compile and target)',
  minSdk: 'Oldest Android (API level)',
  jdk: 'JDK',
  agp: 'Android Gradle Plugin',
  gradle: 'Gradle',
  xcode: 'Xcode (or later)',
  ios: 'Oldest iOS',
});
/** @typedef {Record<keyof typeof STATED, string>} StatedVersions */
/**
 * How the steps name each figure; each must agree with the table. A figure in the steps may be
 * shorter than the table's (Android Gradle Plugin 9.4 for 9.4.1).
 * @type {[keyof typeof STATED, RegExp][]}
 */
const MENTIONS = [
  ['sdk', /platforms;android-(\d+)/g],
  ['sdk', /Android API (\d+)/g],
  ['minSdk', /\(API (\d+)\)/g],
  ['jdk', /\bJDK (\d+)/g],
  ['jdk', /\bJava (\d+)/g],
  ['agp', /Android Gradle Plugin (\d+(?:\.\d+)*)/g],
  ['gradle', /(?<!Android )Gradle (\d+(?:\.\d+)*)/g],
  ['xcode', /\bXcode (\d+(?:\.\d+)*)/g],
  ['ios', /\biOS (\d+(?:\.\d+)*)/g],
];

/**
 * The table's versions, by their keys.
 * @param {string} text the document
 * @returns {StatedVersions}
 */
function statedVersions(text) {
  const start = text.indexOf(TABLE_START);
  const end = text.indexOf(TABLE_END);
  if (start < 0 || end < start)
    throw new Error(`docs/device.md has no table between ${TABLE_START} and ${TABLE_END}`);
  /** @type {Map<string, string>} */
  const rows = new Map();
  for (const line of text.slice(start, end).split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim());
    if (cells.length < 4 || /^-+$/.test(cells[1] ?? '')) continue;
    rows.set(cells[1] ?? '', (cells[2] ?? '').replaceAll('`', ''));
  }
  const stated = /** @type {StatedVersions} */ ({});
  for (const [key, label] of /** @type {[keyof typeof STATED, string][]} */ (Object.entries(STATED))) {
    const value = rows.get(label);
    if (value === undefined || !/^\d+(\.\d+)*$/.test(value)) {
      throw new Error(`docs/device.md's table has no row "${label}" with a version (${value ?? 'none'})`);
    }
    stated[key] = value;
  }
  return stated;
}

/**
 * The versions the document states, from its table, and any figure in its text that disagrees.
 * @param {string} text the document
 * @returns {{ stated: StatedVersions, mentions: number, disagreeing: string[] }}
 */
export function readDeviceDoc(text) {
  const stated = statedVersions(text);
  let mentions = 0;
  const disagreeing = [];
  for (const [key, pattern] of MENTIONS) {
    for (const match of text.matchAll(pattern)) {
      mentions += 1;
      const figure = match[1] ?? '';
      const agrees =
        key === 'agp' ? `${stated.agp}.`.startsWith(`${figure}.`) : sameVersion(figure, stated[key]);
      if (!agrees) disagreeing.push(`"${match[0]}", the table says ${stated[key]}`);
    }
  }
  return { stated, mentions, disagreeing };
}

/**
 * Reports on the project's docs/device.md, and gives the versions it states, if it could read them.
 * @param {string} root the project
 */
export function checkDeviceDoc(root) {
  try {
    const doc = readDeviceDoc(readFileSync(join(root, 'docs', 'device.md'), 'utf8'));
    report(
      `docs/device.md states ${Object.entries(doc.stated)
        .map(([key, value]) => `${key} ${value}`)
        .join(', ')}, and its steps name the same (${doc.mentions} figures)`,
      doc.disagreeing.length === 0,
      doc.disagreeing.join('\n'),
    );
    return doc.stated;
  } catch (error) {
    report(
      'docs/device.md states the versions',
      false,
      error instanceof Error ? error.message : String(error),
    );
    return undefined;
  }
}
