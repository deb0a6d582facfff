/*
 * Checks the readers in formats.mjs on small inline samples: versions order by their numbers, and
 * Gradle and XML text gives back the values it holds. Each table row runs as its own test, and
 * nothing is read from disk. The unescaping in xmlText is reached only through xmlString.
 */
import { describe, expect, it } from 'vitest';

import {
  compareVersions,
  gradleValues,
  javaVersions,
  majorMinor,
  sameVersion,
  xmlString,
} from './formats.mjs';

describe('versions', () => {
  it.each([
    ['16', '16.0', 0],
    ['9.4', '9.4.1', -1],
    ['5.10', '5.9', 1],
    ['6.2', '26.0', -1],
  ] as const)('%s against %s', (first, second, sign) => {
    // compareVersions returns the raw difference of the first unequal parts, 6 - 26 = -20 in the
    // last row, so only its sign is compared.
    expect(Math.sign(compareVersions(first, second))).toBe(sign);
    expect(sameVersion(first, second)).toBe(sign === 0);
  });

  it('orders swift tools versions by their numbers, not their text', () => {
    expect(['6.0', '5.10', '5.9', '6.2'].sort(compareVersions)).toEqual(['5.9', '5.10', '6.0', '6.2']);
    expect(majorMinor('9.1.2')).toBe('9.1');
  });
});

describe('values of the native projects', () => {
  const variables = [
    'ext {',
    '    minSdkVersion = 26',
    "    compileSdkVersion = '37'",
    '    targetSdkVersion 37',
    '    androidxActivityVersion = "1.9.2"',
    '}',
  ].join('\n');

  // The last row finds nothing because a name must open its line, after whitespace at most:
  // SdkVersion inside minSdkVersion does not count.
  it.each([
    ['minSdkVersion', ['26']],
    ['compileSdkVersion', ['37']],
    ['targetSdkVersion', ['37']],
    ['androidxActivityVersion', ['1.9.2']],
    ['SdkVersion', []],
  ])('reads %s from variables.gradle', (name, values) => {
    expect(gradleValues(variables, name)).toEqual(values);
  });

  it('reads the Java versions a Gradle file compiles for', () => {
    const gradle = `compileOptions {
      sourceCompatibility JavaVersion.VERSION_21
      targetCompatibility = JavaVersion.VERSION_17
    }`;
    expect(javaVersions(gradle)).toEqual(['21', '17']);
    expect(javaVersions('android {}')).toEqual([]);
  });

  it.each([
    ['app_name', 'Corner & Co\'s "Runner" <beta>'],
    ['package_name', 'com.example.runner'],
    ['missing', undefined],
  ])('reads the resource string %s back as the app wrote it', (name, text) => {
    // The doubled backslash puts \' into the XML, as Android escapes an apostrophe.
    const xml = `<resources>
      <string name="app_name">Corner &amp; Co\\'s &quot;Runner&quot; &lt;beta&gt;</string>
      <string name="package_name">com.example.runner</string>
    </resources>`;
    expect(xmlString(xml, name)).toBe(text);
  });
});
