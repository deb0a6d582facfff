/*
 * Tests the build plugin that puts a compile hint at the top of chosen chunks, and the two
 * functions that find the chunks of a first push from the route table. The plugin runs on small
 * hand-made bundles: its hook is called directly and changes the chunks in place, so a test keeps
 * hold of a chunk and looks at it afterwards. Positions are then read back through the source map
 * to show where the code went.
 */
import { SourceMapConsumer } from 'source-map-js';
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { COMPILE_HINT, compileHints, firstPushChunks, firstPushImports } from './vite-compile-hints.ts';

/**
 * The map is held twice, as an object on the chunk and as a JSON asset under `sourcemapFileName`;
 * the tests expect the plugin to keep the two in step.
 */
interface FakeChunk {
  type: 'chunk';
  isEntry: boolean;
  name: string;
  moduleIds: string[];
  code: string;
  map: { version: number; sources: string[]; names: string[]; mappings: string } | null;
  sourcemapFileName: string | null;
}
type FakeBundle = Record<string, FakeChunk | { type: 'asset'; source: string }>;

/** One line of code, `a;`, mapped to line 1, column 0 of `main.ts`. */
const MAP = { version: 3, sources: ['main.ts'], names: [], mappings: 'AAAA' };

/**
 * Each chunk gets a copy of the map, so new mappings set on one chunk do not show up in another.
 * Without a map the file name is null too, and `bundleOf` then adds no asset.
 */
function chunk(name: string, isEntry: boolean, code = 'a;', withMap = true): FakeChunk {
  return {
    type: 'chunk',
    isEntry,
    name,
    moduleIds: [`/app/src/${name}.ts`],
    code,
    map: withMap ? { ...MAP } : null,
    sourcemapFileName: withMap ? `${name}.js.map` : null,
  };
}

function bundleOf(...chunks: FakeChunk[]): FakeBundle {
  const bundle: FakeBundle = {};
  for (const each of chunks) {
    bundle[`${each.name}.js`] = each;
    if (each.sourcemapFileName)
      bundle[each.sourcemapFileName] = { type: 'asset', source: JSON.stringify(MAP) };
  }
  return bundle;
}

/**
 * Calls the handler with empty options and without Rollup's plugin context, so it suits a hook in
 * object form that needs neither.
 */
function build(bundle: FakeBundle, plugin = compileHints()): void {
  const hook = plugin.generateBundle as { handler: (options: unknown, bundle: FakeBundle) => void };
  hook.handler({}, bundle);
}

/** Where the generated `line` and `column` come from, by the map as written out. */
function origin(bundle: FakeBundle, mapFile: string, line: number, column: number) {
  const asset = bundle[mapFile];
  if (asset?.type !== 'asset') throw new Error(`no map ${mapFile}`);
  const consumer = new SourceMapConsumer(JSON.parse(asset.source) as typeof MAP);
  const found = consumer.originalPositionFor({ line, column });
  // Typed as always there; a position the map does not cover has none.
  const source = found.source as string | null;
  return source === null ? null : { source, line: found.line };
}

describe('compileHints', () => {
  it('puts the hint first in the entry only, and its maps still point at the code', () => {
    const entry = chunk('index', true);
    const screen = chunk('deliveries', false);
    const bundle = bundleOf(entry, screen);
    build(bundle);

    expect(entry.code).toBe(`${COMPILE_HINT}\na;`);
    expect(screen.code).toBe('a;');
    // The code that was on line 1 is on line 2, and both maps say so.
    expect(origin(bundle, 'index.js.map', 2, 0)).toEqual({ source: 'main.ts', line: 1 });
    expect(origin(bundle, 'index.js.map', 1, 0)).toBeNull();
    expect(entry.map?.mappings).toBe(';AAAA');
    expect(origin(bundle, 'deliveries.js.map', 1, 0)).toEqual({ source: 'main.ts', line: 1 });
  });

  it('marks the chunks it is asked to, whatever they are', () => {
    const entry = chunk('index', true);
    const screen = chunk('deliveries', false);
    build(
      bundleOf(entry, screen),
      compileHints((each) => each.moduleIds.includes('/app/src/deliveries.ts')),
    );
    expect([entry.code, screen.code]).toEqual(['a;', `${COMPILE_HINT}\na;`]);
  });

  // The chunk already marked gets no second hint, so its code does not move and its mappings stay
  // `AAAA`. The chunk without a map still gets the hint, and the position check is skipped.
  it.each([
    [
      'a chunk that has the hint already',
      chunk('index', true, `${COMPILE_HINT}\na;`),
      `${COMPILE_HINT}\na;`,
      'AAAA',
    ],
    ['a chunk without a map', chunk('index', true, 'a;', false), `${COMPILE_HINT}\na;`, undefined],
  ])('leaves the rest of %s alone', (_, entry, code, mappings) => {
    const bundle = bundleOf(entry);
    build(bundle);
    expect(entry.code).toBe(code);
    expect(entry.map?.mappings).toBe(mappings);
    if (entry.sourcemapFileName)
      expect(origin(bundle, entry.sourcemapFileName, 1, 0)).toEqual({ source: 'main.ts', line: 1 });
  });

  it('is for the production build, after every other step has written the chunk', () => {
    const plugin = compileHints();
    expect(plugin.apply).toBe('build');
    expect((plugin.generateBundle as { order: string }).order).toBe('post');
  });
});

describe('the first push the route table names', () => {
  it("is read from the app's own table", () => {
    const source = readFileSync(new URL('../src/screens/routes.ts', import.meta.url), 'utf8');
    // Pinned to the real table: moving the first push to another screen, or renaming its file,
    // fails here until this path is changed too.
    expect(firstPushImports(source)).toEqual(['./deliveries/deliveries']);
  });

  it.each([
    [
      'an entry that imports its file',
      "defineRoutes({ a: { load: () => import('./a/a') }, b: { load: () => import('./b/b'), firstPushFrom: 'a' } })",
      ['./b/b'],
    ],
    ['a table without a first push', "defineRoutes({ a: { load: () => import('./a/a') } })", []],
  ])('%s', (_case, source, expected) => {
    // In the first source `b` carries `firstPushFrom: 'a'`, and it is the file of `b`, not of `a`,
    // that comes back.
    expect(firstPushImports(source)).toEqual(expected);
  });

  it.each([
    [
      'a first push that imports no file by name',
      "defineRoutes({ b: { load: () => load('b'), firstPushFrom: 'a' } })",
      /imports no file/,
    ],
    ['no table at all', 'export const routes = {};', /no defineRoutes/],
  ])('stops the build for %s', (_case, source, message) => {
    expect(() => firstPushImports(source)).toThrow(message);
  });
});

describe('the chunks of a first push', () => {
  const APP = '/app/src/';
  const file = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
    fileName,
    name: fileName,
    isEntry,
    moduleIds,
    imports,
  });

  it("are the screen's chunk and the chunks of app code it imports, followed to the end", () => {
    const chunks = [
      file('index.js', [`${APP}main.ts`], [], true),
      file(
        'deliveries.js',
        [`${APP}screens/deliveries/deliveries.ts`],
        ['cards.js', 'toolkit.js', 'index.js'],
      ),
      file('cards.js', [`${APP}screens/order-card/order-card.ts`], ['view.js']),
      file('view.js', [`${APP}app/data/data-view.ts`, '/app/node_modules/lit/index.js']),
      // The toolkit's own code compiles as it runs.
      file('toolkit.js', ['/app/node_modules/@ionic/core/components/ion-content.js']),
      file('history.js', [`${APP}screens/history/history.ts`], ['cards.js']),
    ];
    // From `deliveries.js` the imports lead to `cards.js` and on to `view.js`, which stays in
    // although one of its two modules is package code. `toolkit.js` holds package code alone and
    // is left out, as is `index.js`, the entry, though it holds app code. `history.js` imports
    // `cards.js`, but nothing on the path imports it. Sorting keeps the order of the set out of
    // the test.
    expect([...firstPushChunks(chunks, [`${APP}screens/deliveries/deliveries.ts`], APP)].sort()).toEqual([
      'cards.js',
      'deliveries.js',
      'view.js',
    ]);
  });

  it('stop the build when no chunk holds the screen', () => {
    expect(() =>
      firstPushChunks([file('index.js', [`${APP}main.ts`], [], true)], [`${APP}gone.ts`], APP),
    ).toThrow(/in no chunk/);
  });
});
