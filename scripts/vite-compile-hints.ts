import type { Plugin } from 'vite';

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
export function shiftedMap<M extends MapLike>(map: M): M {
  return { ...map, mappings: `;${map.mappings}` };
}

/** `code` with the hint as its first line, once; and whether it was added. */
export function withCompileHint(code: string): { code: string; added: boolean } {
  if (code.startsWith(`${COMPILE_HINT}\n`)) return { code, added: false };
  return { code: `${COMPILE_HINT}\n${code}`, added: true };
}

/** What the choice of chunks sees of each: whether it is the entry, its name and its modules. */
export interface HintedChunk {
  readonly isEntry: boolean;
  readonly name: string;
  readonly moduleIds: readonly string[];
}

/**
 * Marks the chunks `wanted` picks (by default the entry: the code of the first screen, nearly
 * all of which runs before it shows) for eager compilation, and moves their source maps down
 * by the line. Production build only.
 */
export function compileHints(wanted: (chunk: HintedChunk) => boolean = (chunk) => chunk.isEntry): Plugin {
  return {
    name: 'velmora-compile-hints',
    apply: 'build',
    // Last of all: the build's own last step still writes a list of file names at the top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !wanted(output)) continue;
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
