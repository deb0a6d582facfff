import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseSync, type Plugin } from 'vite';

/**
 * The engine's hint that every function of a script runs while the page loads: it then compiles
 * them all on a background thread as the file streams in, instead of one by one on the main
 * thread at each first call. It counts only as the file's first line.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface MapLike {
  mappings: string;
}

/** A source map moved down by one line: its mappings start with one more empty line. */
function shiftedMap<M extends MapLike>(map: M): M {
  return { ...map, mappings: `;${map.mappings}` };
}

/** `code` with the hint as its first line, once; and whether it was added. */
function withCompileHint(code: string): { code: string; added: boolean } {
  if (code.startsWith(`${COMPILE_HINT}\n`)) return { code, added: false };
  return { code: `${COMPILE_HINT}\n${code}`, added: true };
}

/** What the choice of chunks sees of each: whether it is the entry, its name and its modules. */
interface HintedChunk {
  readonly isEntry: boolean;
  readonly name: string;
  readonly fileName?: string;
  readonly moduleIds: readonly string[];
  /** The chunks it imports statically, by file name. */
  readonly imports?: readonly string[];
}

/**
 * Marks the chunks `wanted` picks (by default the entry: the code of the first screen, nearly
 * all of which runs before it shows) for eager compilation, and moves their source maps down
 * by the line. Production build only.
 */
export function compileHints(
  wanted: (chunk: HintedChunk, bundle: Readonly<Record<string, unknown>>) => boolean = (chunk) =>
    chunk.isEntry,
): Plugin {
  return {
    name: 'velmora-compile-hints',
    apply: 'build',
    // Last of all: the build's own last step still writes a list of file names at the top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !wanted(output, bundle)) continue;
          const { code, added } = withCompileHint(output.code);
          if (!added) continue;
          output.code = code;
          // The map is written from its own file by now; the chunk's copy is kept in step.
          const mapFile = output.sourcemapFileName ? bundle[output.sourcemapFileName] : undefined;
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string')
            mapFile.source = JSON.stringify(shiftedMap(JSON.parse(mapFile.source) as MapLike));
          if (output.map) output.map = shiftedMap(output.map);
        }
      },
    },
  };
}

interface Node {
  readonly type: string;
  readonly [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';

/** Every node under `node`, depth first. */
function* walk(node: unknown): Generator<Node> {
  if (Array.isArray(node)) {
    for (const each of node) yield* walk(each);
    return;
  }
  if (!isNode(node)) return;
  yield node;
  for (const [key, value] of Object.entries(node)) if (key !== 'type') yield* walk(value);
}

const keyOf = (property: Node): string | undefined => {
  const key = property['key'];
  if (!isNode(key)) return undefined;
  if (key.type === 'Identifier') return key['name'] as string;
  return typeof key['value'] === 'string' ? key['value'] : undefined;
};

/**
 * The modules of the screens that the route table marks `firstPushFrom`, as their `load`
 * imports them (specifiers as written). Throws when such an entry imports no file by name, so a
 * stale or mistyped entry stops the build.
 */
export function firstPushImports(source: string): string[] {
  const parsed = parseSync('routes.ts', source);
  if (parsed.errors.length > 0)
    throw new Error(`the route table does not parse: ${parsed.errors[0]?.message ?? ''}`);
  const call = [...walk(parsed.program)].find(
    (node) =>
      node.type === 'CallExpression' &&
      isNode(node['callee']) &&
      node['callee'].type === 'Identifier' &&
      node['callee']['name'] === 'defineRoutes',
  );
  const table = (call?.['arguments'] as unknown[] | undefined)?.[0];
  if (!isNode(table) || table.type !== 'ObjectExpression')
    throw new Error('the route table has no defineRoutes({...})');
  const found: string[] = [];
  for (const route of table['properties'] as Node[]) {
    const entry = route['value'];
    if (!isNode(entry) || entry.type !== 'ObjectExpression') continue;
    const fields = entry['properties'] as Node[];
    if (!fields.some((field) => keyOf(field) === 'firstPushFrom')) continue;
    const load = fields.find((field) => keyOf(field) === 'load');
    const imported = [...walk(load)].find((node) => node.type === 'ImportExpression');
    const specifier = isNode(imported?.['source']) ? imported['source']['value'] : undefined;
    if (typeof specifier !== 'string')
      throw new Error(`route "${String(keyOf(route))}" is a first push but its load imports no file by name`);
    found.push(specifier);
  }
  return found;
}

/**
 * The chunks of a first push: the one that holds each module in `modules`, and the chunks it
 * imports statically that hold the app's own code (under `appDir`), followed to the end.
 * Throws for a module that no chunk holds.
 */
export function firstPushChunks(
  chunks: readonly (HintedChunk & { readonly fileName: string })[],
  modules: readonly string[],
  appDir: string,
): Set<string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const marked = new Set<string>();
  const next: string[] = [];
  for (const module of modules) {
    const holder = chunks.find((chunk) => chunk.moduleIds.includes(module));
    if (!holder) throw new Error(`the first push ${module} is in no chunk of the build`);
    next.push(holder.fileName);
  }
  for (let file = next.pop(); file !== undefined; file = next.pop()) {
    const chunk = byFile.get(file);
    if (!chunk || marked.has(file) || chunk.isEntry) continue;
    if (!chunk.moduleIds.some((id) => id.startsWith(appDir))) continue;
    marked.add(file);
    next.push(...(chunk.imports ?? []));
  }
  return marked;
}

const SCRIPT_EXTENSIONS = ['.ts', '.js', '/index.ts'];

/**
 * The hint on the entry and on the chunks of the screen the route table marks as a first
 * push (`firstPushFrom`): its code runs nearly whole at that push. Read from the table itself,
 * so the plan is written once.
 */
export function routePlanCompileHints(routesFile: string, appDir: string): Plugin {
  let modules: string[] = [];
  let marked: Set<string> | undefined;
  const hints = compileHints((chunk, bundle) => {
    marked ??= firstPushChunks(
      Object.values(bundle).filter(
        (output): output is HintedChunk & { fileName: string } => isNode(output) && output.type === 'chunk',
      ),
      modules,
      appDir,
    );
    return chunk.isEntry || (chunk.fileName !== undefined && marked.has(chunk.fileName));
  });
  return {
    ...hints,
    name: 'velmora-route-plan-hints',
    buildStart() {
      marked = undefined;
      modules = firstPushImports(readFileSync(routesFile, 'utf8')).map((specifier) => {
        const base = resolve(dirname(routesFile), specifier);
        const file = SCRIPT_EXTENSIONS.map((extension) => base + extension).find((path) => {
          try {
            readFileSync(path);
            return true;
          } catch {
            return false;
          }
        });
        if (!file) throw new Error(`the route table's first push "${specifier}" names no file`);
        return file;
      });
    },
  };
}
