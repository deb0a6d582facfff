/**
 * The painted screen's style sheet, cut from the app's own built one: every rule that can style
 * an element of the painted tree, rewritten for the names the tree goes by (markup.ts), so the
 * screen is drawn by the same rules, in the same order and with the same weights.
 */
import { transform, type Selector, type SelectorComponent } from 'lightningcss';
import { paintedTag, type PaintElement, type PaintNode } from './markup.ts';

/**
 * The toolkit's marks of a pressed and a keyboard-focused control, set by its code; until that
 * has come the browser's own states stand in for them.
 */
const STATES: Readonly<Record<string, SelectorComponent>> = {
  'ion-activated': { type: 'pseudo-class', kind: 'active' },
  'ion-focused': { type: 'pseudo-class', kind: 'focus-visible' },
};

/** A rule that names one of the toolkit's states by its class is the one for the browser's state. */
function aliasComponent(component: SelectorComponent): SelectorComponent {
  if (component.type === 'type') return { ...component, name: paintedTag(component.name) };
  if (component.type === 'class') return STATES[component.name] ?? component;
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

/** A conditional block whose rules have all been dropped says nothing. */
function withoutEmptyBlocks(css: string): string {
  let out = css;
  for (let before = ''; before !== out;) {
    before = out;
    out = out.replace(/@(?:media|supports|container|layer)[^{}]*\{\}/g, '');
  }
  return out;
}

/**
 * The app's built style sheet split three ways: the rules of the painted tree (for its shadow
 * root), the font faces (declared once, in the page itself: faces declared in a shadow root are
 * not used, and the painted screen and the app's screen must draw from the same ones), and the
 * app's sheet without those faces.
 */
export function splitStyles(
  css: string,
  nodes: readonly Node[],
): { painted: string; fonts: string; app: string } {
  const code = Buffer.from(css);
  const run = (visitor: NonNullable<Parameters<typeof transform>[0]['visitor']>) =>
    transform({ filename: 'app.css', code, minify: true, visitor }).code.toString();
  const matches = (selector: Selector) =>
    nodes.some((node) => selectorMatches(aliasSelector(selector), node));
  // Rules are only ever dropped, and selectors replaced: a rule returned whole would be written
  // anew, which this parser cannot yet do for every value it reads.
  const painted = run({
    Rule: {
      style: (rule) => (rule.value.selectors.some(matches) ? undefined : []),
      'font-face': () => [],
      keyframes: () => [],
    },
    Selector: (selector) => (matches(selector) ? aliasSelector(selector) : []),
  });
  const fonts = run({ Rule: (rule) => (rule.type === 'font-face' ? undefined : []) });
  const app = run({ Rule: { 'font-face': () => [] } });
  return { painted: withoutEmptyBlocks(painted), fonts, app };
}
