// @ts-check
// Versions compared by their numbers, and the values the native projects write in XML and
// Gradle, read back from their text.

/**
 * A version's major and minor part: 9.1 of 9.1.2.
 * @param {string} version
 */
export const majorMinor = (version) => version.split('.').slice(0, 2).join('.');

/**
 * Versions ordered by their numbers.
 * @param {string} first
 * @param {string} second
 */
export function compareVersions(first, second) {
  const [a = [], b = []] = [first, second].map((version) => version.split('.').map(Number));
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * 16 is 16.0; 9.4 is not 9.4.1.
 * @param {string} first
 * @param {string} second
 */
export const sameVersion = (first, second) => compareVersions(first, second) === 0;

/**
 * Text as an XML file holds it, read back; Android's resources also escape apostrophes.
 * @param {string | undefined} text
 */
export const xmlText = (text) =>
  text
    ?.replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll("\\'", "'")
    .replaceAll('&amp;', '&');

/**
 * The text of an Android resource string.
 * @param {string} xml
 * @param {string} name
 */
export const xmlString = (xml, name) =>
  xmlText(new RegExp(`<string name="${name}">([^<]*)</string>`).exec(xml)?.[1]);

/**
 * A Gradle file's values of `name = value` or `name value`, as written.
 * @param {string} text
 * @param {string} name
 */
export const gradleValues = (text, name) =>
  [...text.matchAll(new RegExp(`^\\s*${name}\\s*=?\\s*['"]?([^'"\\s]+)['"]?\\s*$`, 'gm'))].map(
    (match) => match[1],
  );

/**
 * The Java versions a Gradle file compiles for: its sourceCompatibility and targetCompatibility.
 * @param {string} text
 */
export const javaVersions = (text) =>
  [...text.matchAll(/(?:source|target)Compatibility\s*=?\s*JavaVersion\.VERSION_(\d+)/g)].map(
    (match) => match[1] ?? '',
  );
