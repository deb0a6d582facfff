import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../../..');
/** A file that stands beside the translator, as a screen's code would, without being written. */
const FIXTURE = join(ROOT, 'src/app/texts/keys-fixture.ts');

/** The project's compiler settings, as the type check reads them. */
function projectOptions(): ts.CompilerOptions {
  const file = ts.readConfigFile(join(ROOT, 'tsconfig.json'), (path) => ts.sys.readFile(path));
  return { ...ts.parseJsonConfigFileContent(file.config, ts.sys, ROOT).options, noEmit: true };
}

/** What the type check says of a few lines of code in the fixture, by line: "line: TS code: message". */
function typeCheck(lines: readonly string[]): string[] {
  const source = [
    "import type { Translator } from './i18n';",
    "import { ScreenElement } from '../shell/screen';",
    'declare const translator: Translator;',
    'export class KeysFixture extends ScreenElement {',
    '  labels() {',
    ...lines.map((line) => `    ${line}`),
    '  }',
    '}',
    '',
  ].join('\n');
  const options = projectOptions();
  const host = ts.createCompilerHost(options);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, ...rest) =>
    name === FIXTURE ? ts.createSourceFile(name, source, language) : getSourceFile(name, language, ...rest);
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => name === FIXTURE || fileExists(name);
  const program = ts.createProgram({ rootNames: [FIXTURE], options, host });
  const fixture = program.getSourceFile(FIXTURE);
  return ts.getPreEmitDiagnostics(program, fixture).map((diagnostic) => {
    const { line } = fixture?.getLineAndCharacterOfPosition(diagnostic.start ?? 0) ?? { line: -1 };
    const message = ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n').split('\n')[0] ?? '';
    // The fixture's own lines, counted from the first line given.
    return `${String(line - 5)}: TS${String(diagnostic.code)}: ${message.slice(0, 60)}`;
  });
}

describe('text keys', () => {
  it('pass the type check when the English catalogues hold them', () => {
    expect(
      typeCheck([
        "translator.t('sign_in');",
        "translator.t('already_have_an_account?');",
        "translator.appText('retry');",
        "return [this.t('home'), this.appText('back')];",
      ]),
    ).toEqual([]);
  }, 60_000);

  it('fail it, line by line, when a key is in no catalogue or in the other one', () => {
    const problems = typeCheck([
      "translator.t('sign_inn');",
      "translator.appText('retyr');",
      // Each catalogue has keys of its own: the app's texts are not the 97 keys, nor the reverse.
      "translator.t('retry');",
      "translator.appText('home');",
      "return [this.t('Home'), this.appText('back ')];",
    ]);
    expect(problems.map((problem) => problem.split(': ').slice(0, 2).join(': '))).toEqual([
      '0: TS2345',
      '1: TS2345',
      '2: TS2345',
      '3: TS2345',
      '4: TS2345',
      '4: TS2345',
    ]);
    expect(problems[0]).toContain(`'"sign_inn"'`);
  }, 60_000);
});
