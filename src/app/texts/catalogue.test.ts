/*
 * Holds the translation files on disk to their English counterparts and to texts given elsewhere
 * in the project. Files go through readEntries, which gives key and value pairs in file order plus
 * the keys written twice; catalogueProblems then compares a candidate with a reference and lists
 * the differences as short messages. Those helpers are exercised here too, on small samples,
 * because the file checks take an empty list to mean a match. The 97-key files and the app's own
 * smaller ones are checked separately.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogueProblems, readEntries } from '../../test/catalogue-check';
import { BRAND } from '../shell/brand';
import { AVAILABLE_LANGUAGES } from '../shell/config';
import { GIVEN } from '../shell/given';

const DIR = join(import.meta.dirname, '../../../public/assets/i18n');
const file = (code: string) => readFileSync(join(DIR, `${code}.json`), 'utf8');
const read = (code: string) => readEntries(file(code));
/**
 * Gives undefined for a key the file lacks, and reads the file again on each call.
 */
const text = (code: string, key: string) => read(code).entries.find(([k]) => k === key)?.[1];
/**
 * Built from the language list, so a language added there gets its cases below without an edit
 * here.
 */
const OTHERS = AVAILABLE_LANGUAGES.map((l) => l.code).filter((code) => code !== 'en');

/** The English catalogue as the app reads it: the reference every other one is held to. */
const ENGLISH = read('en').entries.map(([key, value]) => [key, String(value)] as const);

/** The English file with the texts that name the shop blanked, as the pin is taken. */
function withoutShopTexts(source: string): string {
  let blanked = source;
  for (const [key, value] of Object.entries(GIVEN.shopTexts)) {
    // The match is on raw file text, so it relies on one blank after the colon and on the escapes
    // JSON.stringify writes.
    const entry = `${JSON.stringify(key)}: ${JSON.stringify(value)}`;
    // One occurrence splits the text into two pieces; none would give one piece, and two would
    // give three. The count matters because replace() with a string changes the first occurrence
    // only.
    expect(blanked.split(entry), `en.json holds ${entry} once`).toHaveLength(2);
    blanked = blanked.replace(entry, `${JSON.stringify(key)}: ""`);
  }
  return blanked;
}

describe('the catalogue files', () => {
  it('are exactly one per language', () => {
    expect(readdirSync(DIR).sort()).toEqual(AVAILABLE_LANGUAGES.map((l) => `${l.code}.json`).sort());
  });

  it('hold the English texts exactly, blanks and spellings included', () => {
    const { entries, duplicates } = read('en');
    expect(duplicates).toEqual([]);
    expect(entries).toHaveLength(97);
    expect(catalogueProblems(ENGLISH, entries, true)).toEqual([]);
    // A subset match, so rows outside these two groups pass here; the hash below covers them.
    expect(Object.fromEntries(entries)).toMatchObject({ ...GIVEN.englishRows, ...GIVEN.shopTexts });
    // The English texts are given, so an edit anywhere else in the file must be on purpose.
    const pin = createHash('sha256')
      .update(withoutShopTexts(file('en')))
      .digest('hex');
    // The hash is over raw text, so a moved key or changed indentation alters it as much as a new
    // wording does. Shop texts are blanked first and therefore leave it unchanged.
    expect(
      pin,
      'the English file changed: if on purpose, this is the new englishPin of src/app/shell/given.ts',
    ).toBe(GIVEN.englishPin);
  });

  it("names the shop in app_title as the app's short name", () => {
    expect(text('en', 'app_title')).toBe(BRAND.shortName);
  });

  it.each(OTHERS)('%s.json has the English keys in order, each with a text', (code) => {
    const { entries, duplicates } = read(code);
    expect(duplicates).toEqual([]);
    expect(catalogueProblems(ENGLISH, entries, false)).toEqual([]);
  });

  it.each(OTHERS)('%s.json keeps the sample number, VANTA, the app name and brands', (code) => {
    for (const [key, kept] of Object.entries(GIVEN.keptInEveryLanguage.inside))
      expect(text(code, key)).toContain(kept);
    expect(text(code, 'app_title')).toBe(BRAND.shortName);
    for (const key of GIVEN.keptInEveryLanguage.whole) expect(text(code, key)).toBe(text('en', key));
  });

  it('holds the given Arabic rows, with one backslash in Buy_this', () => {
    expect(Object.fromEntries(read('ar').entries)).toMatchObject(GIVEN.arabicRows);
    // The literal '\\' is a single character, so two pieces mean exactly one backslash in the
    // text.
    expect(String(text('ar', 'Buy_this')).split('\\')).toHaveLength(2);
  });
});

describe('the catalogue check', () => {
  // 'B ' ends in a blank on purpose, to show what the last argument of catalogueProblems changes.
  const reference = [
    ['a', 'A'],
    ['b', 'B '],
    ['c', 'C'],
  ] as const;

  // Values differ from the reference throughout, since wording is not compared. In the swapped
  // case a, c, b is held against a, b, c: c stands second, counted from one, and that first
  // mismatch is the one reported.
  it.each([
    [
      'a dropped key',
      [
        ['a', 'x'],
        ['c', 'z'],
      ],
      ['missing key b'],
    ],
    [
      'a renamed key',
      [
        ['a', 'x'],
        ['bb', 'y'],
        ['c', 'z'],
      ],
      ['missing key b', 'unknown key bb'],
    ],
    [
      'two keys swapped',
      [
        ['a', 'x'],
        ['c', 'z'],
        ['b', 'y'],
      ],
      ['key c out of order at position 2'],
    ],
    [
      'an empty text',
      [
        ['a', 'x'],
        ['b', ' '],
        ['c', 'z'],
      ],
      ['b is empty'],
    ],
    [
      'a trailing blank',
      [
        ['a', 'x'],
        ['b', 'y '],
        ['c', 'z'],
      ],
      ['b starts or ends with a blank'],
    ],
    [
      'a nested object',
      [
        ['a', 'x'],
        ['b', { y: 'y' }],
        ['c', 'z'],
      ],
      ['b is not a text'],
    ],
  ] as const)('finds %s', (_, candidate, problems) => {
    expect(catalogueProblems(reference, candidate, false)).toEqual(problems);
  });

  it('lets English keep its trailing blanks', () => {
    expect(catalogueProblems(reference, reference, true)).toEqual([]);
  });

  it('reports a key written twice', () => {
    // Given as raw text because JSON.parse would silently keep just the last of two equal keys.
    expect(readEntries('{\n  "a": "1",\n  "a": "2"\n}').duplicates).toEqual(['a']);
  });
});

describe("the app's own catalogue", () => {
  const APP_DIR = join(import.meta.dirname, '../../../public/assets/i18n-app');
  const readApp = (code: string) => readEntries(readFileSync(join(APP_DIR, `${code}.json`), 'utf8'));
  const englishApp = readApp('en').entries.map(([key, value]) => [key, String(value)] as const);

  it('has one file per language, apart from the 97-key files', () => {
    expect(readdirSync(APP_DIR).sort()).toEqual(AVAILABLE_LANGUAGES.map((l) => `${l.code}.json`).sort());
    // The texts the shell itself shows; a screen added may bring keys of its own.
    expect(englishApp.map(([key]) => key)).toEqual(
      expect.arrayContaining([
        'loading',
        'data_error',
        'retry',
        'screen_error',
        'update_ready',
        'load_stuck',
        'reload',
        'close',
        'back',
      ]),
    );
    // A key may live in one of the two English catalogues, not in both.
    expect(englishApp.filter(([key]) => ENGLISH.some(([own]) => own === key))).toEqual([]);
  });

  it.each(OTHERS)('%s.json has the English keys in order, each with a text of its own', (code) => {
    const { entries, duplicates } = readApp(code);
    expect(duplicates).toEqual([]);
    expect(catalogueProblems(englishApp, entries, false)).toEqual([]);
    // Lists texts identical to their English counterpart, so a row copied over untranslated fails,
    // as would a translation that happens to be spelled the same.
    expect(entries.filter(([key, value]) => englishApp.some(([k, v]) => k === key && v === value))).toEqual(
      [],
    );
  });

  it.each(AVAILABLE_LANGUAGES.map((language) => language.code))(
    "%s.json keeps each of the English texts' places for a value, once, and adds none",
    (code) => {
      // Sorting lets a translation move a place within its sentence, while a repeated place still
      // lengthens the list. match() gives null when nothing is found, hence the empty array.
      const places = (text: string) => (text.match(/\{[a-z]+\}/g) ?? []).sort();
      const { entries } = readApp(code);
      for (const [key, english] of englishApp)
        expect(places(String(entries.find(([own]) => own === key)?.[1])), key).toEqual(places(english));
      // Across the joined English texts there is one place in total, so a new text with a place of
      // its own needs this list extended.
      expect(places(englishApp.map(([, text]) => text).join(' '))).toEqual(['{when}']);
    },
  );
});
