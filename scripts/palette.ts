/**
 * The palette as `src/app/theme/palette.css` declares it, read without a browser: the build,
 * the web manifest and the journeys take their colours from here, so a buyer's colours are
 * changed in that one file.
 *
 * A few values there are made from a colour rather than written out, because the toolkit needs
 * them in forms CSS cannot derive at run time: `channels(--name)` becomes the colour's
 * "r, g, b" (read inside `rgba(var(...), alpha)`), and `shade(--name)` and `tint(--name)` the
 * toolkit's darker and lighter steps of it (12 % towards black, 10 % towards white).
 */

/** One rule of the file: its selector (inside its at-rule, if any) and the custom properties it sets. */
interface Rule {
  readonly selector: string;
  /** The at-rule the rule stands in, such as "@media (prefers-contrast: more)"; "" at top level. */
  readonly within: string;
  readonly tokens: Readonly<Record<string, string>>;
}

/** The light theme's rules, and the dark theme's. */
const LIGHT_SELECTORS = new Set([':root, body', 'body']);
const DARK_SELECTOR = 'body.dark-theme';

const MADE = /^(channels|shade|tint)\((--[\w-]+)\)$/;

/** Comments blanked to spaces, so every offset stays where it was. */
const withoutComments = (css: string) =>
  css.replace(/\/\*[\s\S]*?\*\//g, (comment) => ' '.repeat(comment.length));

function declarations(body: string): Record<string, string> {
  const tokens: Record<string, string> = {};
  for (const line of body.split(';')) {
    const match = /^\s*(--[\w-]+)\s*:\s*([\s\S]*?)\s*(!important)?\s*$/.exec(line);
    if (match?.[1] && match[2] !== undefined) tokens[match[1]] = match[2];
  }
  return tokens;
}

/** Every rule of the file, those inside at-rules too, in order. */
function rules(css: string): Rule[] {
  const text = withoutComments(css);
  const found: Rule[] = [];
  const walk = (from: number, to: number, within: string) => {
    let head = from;
    for (let i = from; i < to; i++) {
      if (text[i] !== '{') continue;
      // The matching brace.
      let depth = 1;
      let end = i + 1;
      for (; end < to && depth > 0; end++) {
        if (text[end] === '{') depth++;
        else if (text[end] === '}') depth--;
      }
      const prelude = text.slice(head, i).trim().replace(/\s+/g, ' ');
      if (prelude.startsWith('@')) walk(i + 1, end - 1, prelude);
      else
        found.push({
          selector: prelude
            .split(',')
            .map((part) => part.trim())
            .join(', '),
          within,
          tokens: declarations(text.slice(i + 1, end - 1)),
        });
      head = end;
      i = end - 1;
    }
  };
  walk(0, text.length, '');
  return found;
}

/** A colour written #rgb or #rrggbb, as its three channels. */
export function hexChannels(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) throw new Error(`not a #rgb or #rrggbb colour: ${JSON.stringify(colour)}`);
  const full = hex.length === 3 ? hex.replace(/./g, (digit) => digit + digit) : hex;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
}

const toHex = (channels: readonly number[]) =>
  `#${channels.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`;

/** The toolkit's darker step of a colour. */
export const shade = (colour: string) => toHex(hexChannels(colour).map((channel) => channel * 0.88));
/** The toolkit's lighter step of a colour. */
export const tint = (colour: string) =>
  toHex(hexChannels(colour).map((channel) => channel + (255 - channel) * 0.1));

/** The palette, read: what each token is in the light and the dark theme, references followed. */
export interface Palette {
  /** A token as the light theme draws it: `#5b3ae6`, as the file writes it. */
  light(name: `--${string}`): string;
  /** A token under the dark theme's class; a token it does not change keeps its light value. */
  dark(name: `--${string}`): string;
}

/** Follows `var(--x)` and the made values, looking in each scope in turn. */
function resolver(scopes: readonly Readonly<Record<string, string>>[]) {
  const resolve = (name: string, seen: readonly string[] = []): string => {
    if (seen.includes(name)) throw new Error(`palette: ${[...seen, name].join(' → ')} refers to itself`);
    const value = scopes.map((scope) => scope[name]).find((found) => found !== undefined);
    if (value === undefined) throw new Error(`palette: ${name} is not declared`);
    const reference = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
    if (reference) return resolve(reference, [...seen, name]);
    const made = MADE.exec(value);
    if (made?.[1] && made[2]) return make(made[1], resolve(made[2], [...seen, name]));
    return value;
  };
  return resolve;
}

function make(how: string, colour: string): string {
  if (how === 'channels') return hexChannels(colour).join(', ');
  return how === 'shade' ? shade(colour) : tint(colour);
}

const merged = (found: readonly Rule[], test: (rule: Rule) => boolean) =>
  Object.assign(
    {},
    ...found.filter((rule) => rule.within === '' && test(rule)).map((rule) => rule.tokens),
  ) as Record<string, string>;

export function readPalette(css: string): Palette {
  const found = rules(css);
  const light = merged(found, (rule) => LIGHT_SELECTORS.has(rule.selector));
  const dark = merged(found, (rule) => rule.selector === DARK_SELECTOR);
  return {
    light: (name) => resolver([light])(name),
    dark: (name) => resolver([dark, light])(name),
  };
}

/** Each made value in a declaration's value written out, in the light or the dark theme. */
export function fillMade(value: string, palette: Palette, dark: boolean): string {
  return value.replace(/(channels|shade|tint)\((--[\w-]+)\)/g, (_, how: string, name: `--${string}`) =>
    make(how, dark ? palette.dark(name) : palette.light(name)),
  );
}
