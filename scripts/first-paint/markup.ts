/**
 * The sign-in screen as plain elements, for the page to paint before its code runs. It is the
 * screen's own structure (src/screens/signin/signin.ts with the parts of auth-parts.ts and
 * plain-button.ts), its classes, its pictures (BRAND_LOGO, SOCIAL_ICONS) and its texts' keys;
 * the journeys hold it to the app's screen pixel by pixel in every language.
 */
import { FIRST_PAINT_ID, FIRST_PAINT_SCREEN_ATTRIBUTE } from '../../src/app/shell/first-paint.ts';
import { BRAND_LOGO } from '../../src/screens/shared/brand-logo.ts';
import { SOCIAL_ICON_SIZE, SOCIAL_ICONS } from '../../src/screens/signin/social-icons.ts';

/** A text of the catalogue (`app` for the app's own), shown in the language the page picks. */
export interface Text {
  readonly key: string;
  readonly catalogue?: 'app';
}

type Attributes = Record<string, string | number | Text>;

export interface PaintElement {
  readonly tag: string;
  readonly attributes: Attributes;
  readonly children: readonly PaintNode[];
}

export type PaintNode = PaintElement | string | Text;

/** On an element whose attributes or text the page fills in its language: `name:index,…`. */
export const TEXTS_ATTRIBUTE = 'data-texts';
/** The visually hidden line that says a tap is waiting for the code. */
export const STATUS_CLASS = 'first-paint-status';

const isText = (node: PaintNode | string | number): node is Text => typeof node === 'object' && 'key' in node;

export function element(tag: string, attributes: Attributes = {}, ...children: PaintNode[]): PaintElement {
  return { tag, attributes, children };
}

/**
 * The name a painted element goes by. The body is stood in for, and the app's own elements
 * keep their names without dashes: no longer names of custom elements, they are never made
 * into the app's widgets when its code defines them, and style rules keep their weight.
 */
export function paintedTag(tag: string): string {
  if (tag === 'body') return 'painted_body';
  return tag.includes('-') ? tag.replaceAll('-', '_') : tag;
}

function picturePair(light: string, dark: string, alt: string | Text, kind: string, size: [number, number]) {
  // Both lazy: the page shows one theme's, and only what shows is fetched.
  const picture = (theme: string, src: string) =>
    element('img', {
      loading: 'lazy',
      class: `${theme}-theme-${kind}`,
      src,
      alt,
      width: size[0],
      height: size[1],
    });
  return [picture('light', light), ' ', picture('dark', dark)];
}

function field(type: 'email' | 'password', autocomplete: string, placeholder: Text): PaintElement {
  const input = element('input', {
    type,
    ...(type === 'email' ? { inputmode: 'email' } : {}),
    autocomplete,
    autocapitalize: 'off',
    autocorrect: 'off',
    spellcheck: 'false',
    placeholder,
    'aria-label': placeholder,
  });
  const eye = element(
    'span',
    { class: 'material-icons field-icon', 'aria-hidden': 'true' },
    'remove_red_eye',
  );
  return element('label', { class: 'field' }, input, ...(type === 'password' ? [eye] : []));
}

function roundButton(label: Text, extra = ''): PaintElement {
  const classes = `btn shadow button-round ${extra} ion-activatable ion-focusable`.replace(/\s+/g, ' ');
  return element(
    'button',
    { type: 'button', class: classes },
    element('span', { class: 'button-inner' }, label),
  );
}

const t = (key: string): Text => ({ key });

/** The sign-in screen, inside the root that stands for the body until the app takes over. */
export function signInScreen(): PaintElement {
  const social = SOCIAL_ICONS.flatMap((icon) =>
    picturePair(icon.light, icon.dark, icon.name, 'icon', [SOCIAL_ICON_SIZE, SOCIAL_ICON_SIZE]),
  );
  const logo = picturePair(BRAND_LOGO.light, BRAND_LOGO.dark, t('app_title'), 'logo', [
    BRAND_LOGO.width,
    BRAND_LOGO.height,
  ]);
  const column = element(
    'div',
    { class: 'auth-column' },
    element('div', { class: 'brand-logo' }, ...logo),
    element('h1', { class: 'auth-heading' }, t('sign_in_to_world_of_velmora')),
    element(
      'div',
      { class: 'form' },
      field('email', 'email', t('email_address')),
      field('password', 'current-password', t('password')),
    ),
    roundButton(t('sign_in')),
    element('button', { type: 'button', class: 'text-link text-theme' }, t('forgot_password')),
    element(
      'div',
      { class: 'social-grid' },
      element(
        'div',
        { class: 'grid-row socile_btn' },
        element('div', { class: 'grid-col span-6 continue-with' }, t('or_continue_with')),
        element('div', { class: 'grid-col span-6 social-icons' }, ...social),
      ),
    ),
    roundButton(t('create_account'), 'white_btn'),
  );
  const screen = element(
    'page-signin',
    { class: 'ion-page' },
    element('main', { class: 'plain-content ion-padding' }, column),
  );
  const status = element('span', { class: STATUS_CLASS, role: 'status' });
  return element('body', {}, screen, status);
}

/** The element that holds the painted screen in the page: one of those a shadow root may be given. */
export const HOST_TAG = 'div';

/**
 * The painted screen as the page holds it: in a shadow root of its own (declared in the page),
 * with its style sheet, so no other rule of the page styles it and its rules style nothing
 * else. Hidden until the page's script has put it in the stored language and theme.
 */
export function paintedHost(screen: string, html: string, css: string): string {
  const host = `${HOST_TAG} id="${FIRST_PAINT_ID}" ${FIRST_PAINT_SCREEN_ATTRIBUTE}="${screen}" hidden`;
  return `<${host}><template shadowrootmode="open"><style>${css}</style>${html}</template></${HOST_TAG}>`;
}

/** Every text the tree shows, each once, in the order first met: the page's table is indexed so. */
export function textsOf(tree: PaintElement): Text[] {
  const found: Text[] = [];
  const add = (text: Text) => {
    if (!found.some((each) => each.key === text.key && each.catalogue === text.catalogue)) found.push(text);
  };
  const walk = (node: PaintNode) => {
    if (typeof node === 'string') return;
    if (isText(node)) {
      add(node);
      return;
    }
    for (const value of Object.values(node.attributes)) if (typeof value === 'object') add(value);
    node.children.forEach(walk);
  };
  walk(tree);
  return found;
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

/**
 * The tree as HTML, its texts in `say` (the page's first language), each element that shows a
 * text marked with where the page puts it in another.
 */
export function toHtml(
  tree: PaintElement,
  say: (text: Text) => string,
  texts: readonly Text[] = textsOf(tree),
) {
  const indexOf = (text: Text) =>
    texts.findIndex((each) => each.key === text.key && each.catalogue === text.catalogue);
  const render = (node: PaintNode): string => {
    if (typeof node === 'string') return escapeText(node);
    if (isText(node)) return escapeText(say(node));
    const marks: string[] = [];
    const attributes = Object.entries(node.attributes).map(([name, value]) => {
      if (isText(value)) marks.push(`${name}:${indexOf(value)}`);
      const shown = isText(value) ? say(value) : String(value);
      return shown === '' && name === 'hidden' ? ` ${name}` : ` ${name}="${escapeAttribute(shown)}"`;
    });
    const textChild = node.children.find(
      (child): child is Text => typeof child === 'object' && isText(child),
    );
    if (textChild) marks.push(`text:${indexOf(textChild)}`);
    if (marks.length > 0) attributes.push(` ${TEXTS_ATTRIBUTE}="${marks.join(',')}"`);
    const tag = paintedTag(node.tag);
    const open = `<${tag}${attributes.join('')}>`;
    return node.tag === 'img' || node.tag === 'input'
      ? open
      : `${open}${node.children.map(render).join('')}</${tag}>`;
  };
  return render(tree);
}
