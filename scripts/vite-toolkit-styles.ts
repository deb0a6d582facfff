import type { Plugin } from 'vite';
import type { ToolkitMode } from '../src/app/widgets/toolkit-mode.ts';

const MODES: readonly ToolkitMode[] = ['ios', 'md'];

/** A quoted JS string literal at `at`: its end (past the closing quote), or -1 when there is none. */
function stringEnd(code: string, at: number): number {
  const quote = code[at];
  if (quote !== "'" && quote !== '"' && quote !== '`') return -1;
  for (let i = at + 1; i < code.length; i++) {
    const char = code[i];
    if (char === '\\') i++;
    else if (quote === '`' && char === '$' && code[i + 1] === '{') return -1;
    else if (char === quote) return i + 1;
  }
  return -1;
}

/**
 * A widget's styles for each look, as the toolkit's built files declare them:
 * `get style(){return{ios:'…',md:'…'}}`. The looks other than `keep` become empty strings, in
 * place, so the shipped code neither carries nor parses nor holds them.
 */
export function keepToolkitStyles(code: string, keep: ToolkitMode): string {
  const opening = 'get style(){return{';
  let out = '';
  let from = 0;
  for (let at = code.indexOf(opening); at !== -1; at = code.indexOf(opening, at + 1)) {
    let i = at + opening.length;
    const cut: [number, number][] = [];
    for (;;) {
      const mode = MODES.find((name) => code.startsWith(`${name}:`, i));
      if (!mode) break;
      const start = i + mode.length + 1;
      const end = stringEnd(code, start);
      if (end === -1) break;
      if (mode !== keep) cut.push([start, end]);
      i = end;
      if (code[i] === ',') i++;
      else break;
    }
    // Only a whole object of looks that ends as expected is touched.
    if (code[i] !== '}' || cut.length === 0) continue;
    for (const [start, end] of cut) {
      out += code.slice(from, start) + '""';
      from = end;
    }
  }
  return out + code.slice(from);
}

/** In the production build, every toolkit widget keeps only the styles of the look the app uses. */
export function toolkitStyles(keep: ToolkitMode): Plugin {
  return {
    name: 'velmora-toolkit-styles',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('/@ionic/core/components/')) return null;
      const kept = keepToolkitStyles(code, keep);
      return kept === code ? null : { code: kept, map: null };
    },
  };
}
