/**
 * The painted screen's style sheet, cut from the app's own built one: every rule that can style
 * an element of the painted tree, with its selectors written for the names the tree goes by
 * (markup.ts), so the screen is drawn by the same rules, in the same order and with the same
 * weights. Rules are cut, never written anew: what the build wrote for the browsers it targets
 * stays as it is.
 */
import { transform, type Selector, type SelectorComponent } from 'lightningcss';
import postcss from 'postcss';
import { paintedTag, type PaintElement, type PaintNode } from './markup.ts';

/**
 * The toolkit's marks of a pressed and a keyboard-focused control, set by its code; until that
 * has come the browser's own states stand in for them.
 */
const STATES: Readonly<Record<string, string>> = {
  'ion-activated': 'active',
  'ion-focused': 'focus-visible',
};

/** Pseudo-classes whose argument is a list of selectors, whose names are the tree's too. */
const TAKES_SELECTORS = new Set(['is', 'where', 'not', 'has', 'matches', 'any', '-webkit-any']);

/** A rule that names one of the toolkit's states by its class is the one for the browser's state. */
function aliasComponent(component: SelectorComponent): SelectorComponent {
  if (component.type === 'type') return { ...component, name: paintedTag(component.name) };
  if (component.type === 'class' && STATES[component.name])
    return { type: 'pseudo-class', kind: STATES[component.name] } as SelectorComponent;
  if (component.type === 'pseudo-class' && 'selectors' in component && Array.isArray(component.selectors))
    return {
      ...component,
      selectors: (component.selectors as Selector[]).map(aliasSelector),
    } as SelectorComponent;
  return component;
}

export function aliasSelector(selector: Selector): Selector {
  return selector.map(aliasComponent);
}

const IDENTIFIER = /^-?(?:[_a-zA-Z\u00a0-\uffff]|\\.)(?:[\w\u00a0-\uffff-]|\\.)*/;

/** Where the quoted or bracketed part that starts at `at` ends, past its closing character. */
function closingOf(text: string, at: number): number {
  const open = text[at];
  if (open === '"' || open === "'") {
    for (let i = at + 1; i < text.length; i += 1) {
      if (text[i] === '\\') i += 1;
      else if (text[i] === open) return i + 1;
    }
    return text.length;
  }
  const close = open === '[' ? ']' : ')';
  let depth = 0;
  for (let i = at; i < text.length; i += 1) {
    const char = text[i];
    if (char === '\\') i += 1;
    else if (char === '"' || char === "'") i = closingOf(text, i) - 1;
    else if (char === open) depth += 1;
    else if (char === close && --depth === 0) return i + 1;
  }
  return text.length;
}

/**
 * A selector's text with the painted tree's names: its elements' names (markup.ts), and the
 * toolkit's state classes as the browser's states. Everything else is kept as written.
 */
export function aliasSelectorText(selector: string): string {
  let out = '';
  let compoundStart = true;
  for (let i = 0; i < selector.length;) {
    const char = selector[i] ?? '';
    const rest = selector.slice(i);
    if (char === '[' || char === '"' || char === "'") {
      const end = closingOf(selector, i);
      out += selector.slice(i, end);
      i = end;
      compoundStart = false;
    } else if (/[\s>+~,(]/.test(char)) {
      out += char;
      i += 1;
      compoundStart = true;
    } else if (char === '.' || char === '#') {
      const name = IDENTIFIER.exec(rest.slice(1))?.[0] ?? '';
      const state = char === '.' ? STATES[name] : undefined;
      out += state ? `:${state}` : `${char}${name}`;
      i += 1 + name.length;
      compoundStart = false;
    } else if (char === ':') {
      const colons = rest.startsWith('::') ? '::' : ':';
      const name = IDENTIFIER.exec(rest.slice(colons.length))?.[0] ?? '';
      out += `${colons}${name}`;
      i += colons.length + name.length;
      compoundStart = false;
      // An argument that is no list of selectors (a language, a formula) is kept as written.
      if (selector[i] === '(' && !TAKES_SELECTORS.has(name.toLowerCase())) {
        const end = closingOf(selector, i);
        out += selector.slice(i, end);
        i = end;
      }
    } else {
      const name = compoundStart ? IDENTIFIER.exec(rest)?.[0] : undefined;
      out += name ? paintedTag(name.toLowerCase()) : char;
      i += name ? name.length : 1;
      compoundStart = false;
    }
  }
  return out;
}

/** A selector read into its parts, or null when it cannot be. */
function parsedSelector(text: string): Selector | null {
  let found: Selector | null = null;
  try {
    transform({
      filename: 'selector.css',
      code: Buffer.from(`${text}{}`),
      visitor: {
        Selector(selector) {
          found ??= selector;
        },
      },
    });
  } catch {
    return null;
  }
  return found;
}

/** One element as the matcher sees it: its name, classes and attributes, and where it stands. */
interface Node {
  readonly tag: string;
  readonly classes: ReadonlySet<string>;
  readonly attributes: ReadonlyMap<string, string>;
  readonly parent: Node | null;
  readonly before: readonly Node[];
}
function nodeOf(
  tag: string,
  attributes: Record<string, string>,
  parent: Node | null,
  before: readonly Node[],
): Node {
  const classes = new Set((attributes['class'] ?? '').split(/\s+/).filter(Boolean));
  return { tag, classes, attributes: new Map(Object.entries(attributes)), parent, before };
}

/**
 * The painted tree's elements as they stand in the page: in a shadow root of their own, out of
 * reach of the page's other rules and reaching none of its elements, in either theme and
 * direction.
 */
export function paintedNodes(tree: PaintElement): Node[] {
  const nodes: Node[] = [];
  const add = (
    node: PaintNode,
    parent: Node | null,
    before: readonly Node[],
    look: Record<string, string>,
  ) => {
    if (typeof node !== 'object' || !('tag' in node)) return null;
    const attributes = Object.fromEntries(
      Object.entries(node.attributes)
        .filter(([name]) => name !== 'hidden')
        .map(([name, value]) => [name, typeof value === 'object' ? 'text' : String(value)]),
    );
    const made = nodeOf(
      paintedTag(node.tag),
      parent ? attributes : { ...attributes, ...look },
      parent,
      before,
    );
    nodes.push(made);
    const siblings: Node[] = [];
    for (const child of node.children) {
      const placed = add(child, made, [...siblings], look);
      if (placed) siblings.push(placed);
    }
    return made;
  };
  for (const theme of ['', 'dark-theme'])
    for (const dir of ['ltr', 'rtl']) add(tree, null, [], { dir, class: theme });
  return nodes;
}

function attributeMatches(component: Extract<SelectorComponent, { type: 'attribute' }>, node: Node): boolean {
  const value = node.attributes.get(component.name);
  if (value === undefined) return false;
  const operation = component.operation;
  if (!operation) return true;
  const [have, want] = [value.toLowerCase(), operation.value.toLowerCase()];
  switch (operation.operator) {
    case 'equal':
      return have === want;
    case 'includes':
      return have.split(/\s+/).includes(want);
    case 'dash-match':
      return have === want || have.startsWith(`${want}-`);
    case 'prefix':
      return have.startsWith(want);
    case 'suffix':
      return have.endsWith(want);
    case 'substring':
      return have.includes(want);
  }
}

/** Whether one part of a compound selector holds for the node; states and positions might. */
function componentMatches(component: SelectorComponent, node: Node): boolean {
  switch (component.type) {
    case 'type':
      return component.name.toLowerCase() === node.tag;
    case 'class':
      return node.classes.has(component.name);
    case 'id':
      return node.attributes.get('id') === component.name;
    case 'attribute':
      return attributeMatches(component, node);
    case 'pseudo-class':
      // The shadow root holds no root element; the page's own rules style that.
      if (component.kind === 'root') return false;
      if (['is', 'where', 'any', 'matches'].includes(component.kind) && 'selectors' in component)
        return (component.selectors as Selector[]).some((each) => selectorMatches(each, node));
      // :not, :has, user states and positions: kept, since they may hold.
      return true;
    default:
      return true;
  }
}

/** Whether the selector can match the node, in the tree the node stands in. */
export function selectorMatches(selector: Selector, node: Node): boolean {
  const compounds: SelectorComponent[][] = [[]];
  const combinators: string[] = [];
  for (const component of selector) {
    if (component.type === 'combinator') {
      combinators.push(component.value);
      compounds.push([]);
    } else compounds.at(-1)?.push(component);
  }
  const from = (index: number, at: Node): boolean => {
    if (!(compounds[index] ?? []).every((component) => componentMatches(component, at))) return false;
    if (index === 0) return true;
    const combinator = combinators[index - 1];
    if (combinator === 'child') return at.parent !== null && from(index - 1, at.parent);
    if (combinator === 'next-sibling')
      return at.before.length > 0 && from(index - 1, at.before.at(-1) as Node);
    if (combinator === 'later-sibling') return at.before.some((each) => from(index - 1, each));
    for (let up = at.parent; up; up = up.parent) if (from(index - 1, up)) return true;
    return false;
  };
  return from(compounds.length - 1, node);
}

/** Takes away the conditional blocks (queries, supports) left with no rule inside. */
function withoutEmptyBlocks(root: postcss.Root): void {
  root.walkAtRules((rule) => {
    if (rule.nodes?.length === 0) rule.remove();
  });
  // Blocks that only held emptied blocks are empty now too.
  if ([...root.nodes].some((node) => node.type === 'atrule' && node.nodes?.length === 0))
    withoutEmptyBlocks(root);
}

/**
 * The app's built style sheet split three ways: the rules of the painted tree (for its shadow
 * root), the font faces (declared once, in the page itself: faces declared in a shadow root are
 * not used, and the painted screen and the app's screen must draw from the same ones), and the
 * app's sheet without those faces. Each keeps the built text of what it keeps.
 */
export function splitStyles(
  css: string,
  nodes: readonly Node[],
): { painted: string; fonts: string; app: string } {
  const app = postcss.parse(css);
  const painted = postcss.parse(css);
  const fonts = postcss.root();
  app.walkAtRules('font-face', (rule) => {
    rule.remove();
  });
  painted.walkAtRules((rule) => {
    if (rule.name === 'font-face') fonts.append(rule.clone());
    if (rule.name === 'font-face' || /keyframes$/i.test(rule.name)) rule.remove();
  });
  const matches = (text: string) => {
    const selector = parsedSelector(text);
    return selector !== null && nodes.some((node) => selectorMatches(aliasSelector(selector), node));
  };
  painted.walkRules((rule) => {
    const kept = rule.selectors.filter(matches);
    if (kept.length === 0) rule.remove();
    else rule.selector = kept.map(aliasSelectorText).join(',');
  });
  withoutEmptyBlocks(painted);
  return { painted: painted.toString(), fonts: fonts.toString(), app: app.toString() };
}
