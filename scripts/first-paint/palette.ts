/**
 * The named colours as palette.css declares them, read at build time for what the page draws
 * before any style sheet of the app has come: its start fallback.
 */
import postcss from 'postcss';

export interface Palette {
  readonly light: ReadonlyMap<string, string>;
  readonly dark: ReadonlyMap<string, string>;
}

/** The custom properties the top-level rules for `selector` declare, later ones winning. */
function declared(root: postcss.Root, wanted: (selectors: string[]) => boolean): Map<string, string> {
  const found = new Map<string, string>();
  root.each((node) => {
    if (node.type !== 'rule' || !wanted(node.selectors.map((each) => each.trim()))) return;
    node.walkDecls((decl) => {
      if (decl.prop.startsWith('--')) found.set(decl.prop, decl.value.trim());
    });
  });
  return found;
}

/** `var(--name, fallback)` replaced by what the palette gives, to the end; an unknown name keeps its fallback. */
function resolve(value: string, names: ReadonlyMap<string, string>, depth = 0): string {
  if (depth > 20) throw new Error(`palette: ${value} refers to itself`);
  return value.replace(/var\(\s*(--[\w-]+)\s*(?:,\s*([^()]*))?\)/g, (_, name: string, fallback?: string) => {
    const given = names.get(name) ?? fallback?.trim();
    if (given === undefined) throw new Error(`palette: ${name} is not declared`);
    return resolve(given, names, depth + 1);
  });
}

/** Reads the light colours (`:root`, `body`) and the dark theme's (`body.dark-theme`) over them. */
export function readPalette(css: string): Palette {
  const root = postcss.parse(css);
  const light = declared(root, (selectors) => selectors.some((each) => each === ':root' || each === 'body'));
  const dark = new Map([...light, ...declared(root, (selectors) => selectors.includes('body.dark-theme'))]);
  const resolved = (names: Map<string, string>) =>
    new Map([...names].map(([name, value]) => [name, resolve(value, names)]));
  return { light: resolved(light), dark: resolved(dark) };
}

/** A colour of the palette; a name it does not declare fails the build. */
export function colour(names: ReadonlyMap<string, string>, name: string): string {
  const value = names.get(name);
  if (value === undefined) throw new Error(`palette: ${name} is not declared`);
  return value;
}
