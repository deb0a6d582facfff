import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogueProblems, readEntries } from '../../test/catalogue-check';
import { AVAILABLE_LANGUAGES } from '../shell/config';

const DIR = join(import.meta.dirname, '../../../public/assets/i18n');
const file = (code: string) => readFileSync(join(DIR, `${code}.json`), 'utf8');
const read = (code: string) => readEntries(file(code));
const text = (code: string, key: string) => read(code).entries.find(([k]) => k === key)?.[1];
const OTHERS = AVAILABLE_LANGUAGES.map((l) => l.code).filter((code) => code !== 'en');

/** The English catalogue as the app reads it: the reference every other one is held to. */
const ENGLISH = read('en').entries.map(([key, value]) => [key, String(value)] as const);
/** The English file as it was written; any edit to it changes this. */
const ENGLISH_SHA256 = '718d6932f955d7badd4a0b38c1ab38ecd3d3677dbc0e9615372eb428421f94ee';

describe('the catalogue files', () => {
  it('are exactly one per language', () => {
    expect(readdirSync(DIR).sort()).toEqual(AVAILABLE_LANGUAGES.map((l) => `${l.code}.json`).sort());
  });

  it('hold the English texts exactly, blanks and spellings included', () => {
    const { entries, duplicates } = read('en');
    expect(duplicates).toEqual([]);
    expect(entries).toHaveLength(97);
    expect(catalogueProblems(ENGLISH, entries, true)).toEqual([]);
    expect(Object.fromEntries(entries)).toMatchObject({
      'already_have_an_account?': 'Already have an account?',
      experience_an_excitiing_dark_mode: 'Experience an exciting dark mode',
      Dont_worry: "Dont worry ! enter your registered mail id and we'll help you reset your password",
      Get_it_on: 'Get it on ',
      Buy_this_App_with: 'Buy this App with ',
      Complete_Backend: 'Complete Backend ',
      Message_on: 'Message on  ',
      Codecanoyon: 'Codecanoyon',
    });
    // The English texts are given, so an edit anywhere in the file must be on purpose.
    expect(createHash('sha256').update(file('en')).digest('hex')).toBe(ENGLISH_SHA256);
  });

  it.each(OTHERS)('%s.json has the English keys in order, each with a text', (code) => {
    const { entries, duplicates } = read(code);
    expect(duplicates).toEqual([]);
    expect(catalogueProblems(ENGLISH, entries, false)).toEqual([]);
  });

  it.each(OTHERS)('%s.json keeps the sample number, VANTA, the app name and brands', (code) => {
    expect(text(code, 'please_type_the_verification_code')).toContain('+91 9876543210');
    expect(text(code, 'VANTA_template_only_No_Backend')).toContain('VANTA');
    expect(text(code, 'app_title')).toBe('Velmora');
    expect(text(code, 'WhatsApp')).toBe('WhatsApp');
    expect(text(code, 'Codecanoyon')).toBe('Codecanoyon');
  });

  it('holds the given Arabic rows, with one backslash in Buy_this', () => {
    expect(Object.fromEntries(read('ar').entries)).toMatchObject({
      app_title: 'Velmora',
      home: 'الصفحة الرئيسية',
      sign_in: 'تسجيل الدخول',
      login: 'تسجيل الدخول',
      please_type_the_verification_code: 'الرجاء كتابة رمز التحقق المرسل إلى +91 9876543210',
      VANTA_template_only_No_Backend: 'نموذج VANTA فقط ، بدون خلفية.',
      Buy_this: 'اشتري هذا \\ هذه',
      save: 'حفظ',
      dark_mode: 'الوضع الداكن',
    });
    expect(String(text('ar', 'Buy_this')).split('\\')).toHaveLength(2);
  });
});

describe('the catalogue check', () => {
  const reference = [
    ['a', 'A'],
    ['b', 'B '],
    ['c', 'C'],
  ] as const;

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
    expect(readEntries('{\n  "a": "1",\n  "a": "2"\n}').duplicates).toEqual(['a']);
  });
});

describe("the app's own catalogue", () => {
  const APP_DIR = join(import.meta.dirname, '../../../public/assets/i18n-app');
  const readApp = (code: string) => readEntries(readFileSync(join(APP_DIR, `${code}.json`), 'utf8'));
  const englishApp = readApp('en').entries.map(([key, value]) => [key, String(value)] as const);

  it('has one file per language, apart from the 97-key files', () => {
    expect(readdirSync(APP_DIR).sort()).toEqual(AVAILABLE_LANGUAGES.map((l) => `${l.code}.json`).sort());
    expect(englishApp.map(([key]) => key)).toEqual([
      'loading',
      'data_error',
      'retry',
      'screen_error',
      'update_ready',
      'load_stuck',
      'reload',
      'close',
      'back',
      'refresh',
      'refresh_failed',
      'refresh_offline',
      'sign_in_refused',
      'sign_up_refused',
      'code_refused',
      'reset_refused',
      'too_many_tries',
      'too_many_tries_later',
      'server_unreachable',
      'session_ended',
      'reset_sent',
    ]);
    expect(englishApp.filter(([key]) => ENGLISH.some(([own]) => own === key))).toEqual([]);
  });

  it.each(OTHERS)('%s.json has the English keys in order, each with a text of its own', (code) => {
    const { entries, duplicates } = readApp(code);
    expect(duplicates).toEqual([]);
    expect(catalogueProblems(englishApp, entries, false)).toEqual([]);
    expect(entries.filter(([key, value]) => englishApp.some(([k, v]) => k === key && v === value))).toEqual(
      [],
    );
  });

  it.each(AVAILABLE_LANGUAGES.map((language) => language.code))(
    "%s.json keeps each of the English texts' places for a value, once, and adds none",
    (code) => {
      const places = (text: string) => (text.match(/\{[a-z]+\}/g) ?? []).sort();
      const { entries } = readApp(code);
      for (const [key, english] of englishApp)
        expect(places(String(entries.find(([own]) => own === key)?.[1])), key).toEqual(places(english));
      expect(places(englishApp.map(([, text]) => text).join(' '))).toEqual(['{when}']);
    },
  );
});
