/*
 * Runs the warning parser and its filter on sample text, so neither `cap` nor a native project is
 * needed.
 */
import { describe, expect, it } from 'vitest';

import { unexpectedWarning, warnings } from './shell.mjs';

describe("cap's warnings", () => {
  it('joins each warning with its indented lines, and leaves the rest of the output out', () => {
    // The last indented line follows [info], not [warn], so it must not be joined to the Podfile
    // warning.
    const output = [
      '✔ Copying web assets from dist to ios/App/App/public in 40ms',
      '[warn] @capacitor/app is built for Capacitor 8, it might cause issues',
      '[warn] Unable to find a Podfile.',
      '       CocoaPods is not used.',
      '[info] Found 6 Capacitor plugins for ios:',
      '       @capacitor/app@8.1.2',
    ].join('\n');
    expect(warnings(output)).toEqual([
      '@capacitor/app is built for Capacitor 8, it might cause issues',
      'Unable to find a Podfile. CocoaPods is not used.',
    ]);
  });

  // Only the exact Capacitor 8 sentence about a plugin in ON_CAPACITOR_8 is expected: keyboard is
  // not in that set, and Capacitor 7 does not match the pattern.
  it.each([
    ['@capacitor/app is built for Capacitor 8, it might cause issues', false],
    ['@capacitor/status-bar is built for Capacitor 8, it might cause issues', false],
    ['@capacitor/keyboard is built for Capacitor 8, it might cause issues', true],
    ['@capacitor/app is built for Capacitor 7, it might cause issues', true],
    ['Unable to find a Podfile.', true],
  ])('takes "%s" as unexpected: %s', (warning, unexpected) => {
    expect(unexpectedWarning(warning)).toBe(unexpected);
  });
});
