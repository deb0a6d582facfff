// @ts-check
// Files the check reads and compares: JSON, the files of a folder, a build copied into a native
// project, and the settings `cap` wrote there.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

/** @param {string} path */
export const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

/**
 * Every file under `dir`, as paths relative to it.
 * @param {string} dir
 */
export function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Whether every file of the build is in `target`, byte for byte: '' when it is, else what is not.
 * @param {string} build
 * @param {string} target
 */
export function holdsBuild(build, target) {
  if (!existsSync(join(target, 'index.html'))) return 'no index.html';
  const missing = filesUnder(build).filter((file) => {
    const copy = join(target, file);
    return !existsSync(copy) || !readFileSync(copy).equals(readFileSync(join(build, file)));
  });
  return missing.length === 0 ? '' : `missing or different: ${missing.slice(0, 8).join(', ')}`;
}

/**
 * The settings `cap` wrote for the native side, against those expected: '' when they agree.
 * @param {string} path
 * @param {Record<string, unknown>} expected
 */
export function configDifference(path, expected) {
  if (!existsSync(path)) return 'not written';
  const written = readJson(path);
  const differing = Object.keys(expected).filter((key) => !isDeepStrictEqual(written[key], expected[key]));
  return differing.length === 0 ? '' : `differs in ${differing.join(', ')}: ${JSON.stringify(written)}`;
}
