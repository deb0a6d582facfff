import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { AVAILABLE_LANGUAGES, directionOf } from '../src/app/shell/config.ts';
import { AppConstants, STORAGE_KEYS, type StorageKey } from '../src/app/shell/constants.ts';
import { readAddressSettings } from '../src/app/shell/settings.ts';
import type { RouteName } from '../src/app/navigation/routes.ts';
import { MENU } from '../src/screens/account/menu.ts';
import { PERIOD_OPTIONS } from '../src/screens/earnings/periods.ts';
import { ROUTES } from '../src/screens/routes.ts';
import { TABS } from '../src/screens/tabs/tab-list.ts';
import type { Control, PageView, Snapshot } from './random-probe';
import type { TextKey } from '../src/app/texts/i18n.ts';

/**
 * What should be true of the app after each random action, and the actions themselves.
 * Fields left undefined are not known in advance: the first settled look fills them in,
 * and from then on they are held to.
 */

export const ADDRESSES = readAddressSettings(process.env);
/** The link the test's dashboard hands out for the chat offer. */
export const CHAT_LINK = 'https://chat.example.com/velmora?text=random';

const LANG = AppConstants.KEY_DEFAULT_LANGUAGE;
const THEME = AppConstants.KEY_DARK_MODE;
const DEMO = AppConstants.KEY_IS_DEMO_MODE;
export const KEYS = STORAGE_KEYS;
export const CODES: readonly string[] = AVAILABLE_LANGUAGES.map((language) => language.code);

/** Every value the app itself ever writes under each key. */
const WRITTEN_BY_APP: Readonly<Record<StorageKey, readonly string[]>> = {
  [LANG]: CODES,
  [THEME]: [AppConstants.THEME_MODE_DARK, AppConstants.THEME_MODE_LIGHT],
  // Only a device's first start writes it.
  [DEMO]: ['true'],
};

/** Each screen's tag, from the names in the app's route table. */
export const SCREEN = Object.fromEntries(Object.keys(ROUTES).map((name) => [name, `page-${name}`])) as {
  readonly [N in RouteName]: `page-${N}`;
};

/** The tab container's tabs, each named after its first screen and labelled with that name's text. */
const TAB_ROOTS: readonly RouteName[] = TABS.map((tab) => tab.id);

export interface ModelPage {
  readonly tag: string;
  segment?: string | null;
  toggles?: boolean[];
  marked?: string[];
  choices?: string[];
  /** The code a language screen saves. */
  code?: string;
}

export interface ModelOverlay {
  readonly tag: string;
  readonly content: string | null;
  checked?: string | null;
  /** The screen whose chooser this is. */
  readonly opener?: ModelPage;
}

export interface Model {
  /** The root navigator's only screen. */
  root: ModelPage;
  tabs: { selected: string; stacks: Record<string, ModelPage[]> } | null;
  /** Overlays over everything, the front one last. */
  overlays: ModelOverlay[];
  stored: Partial<Record<StorageKey, string>>;
  /** The language whose texts show. */
  language: string;
  /** Addresses opened outside the app, in order. */
  opened: string[];
  dashboardCalls: number;
  /** What the screen in front offered at the last look. */
  seen: { controls: number; fields: number };
}

/** What the test saw happen outside the page. */
interface Outside {
  readonly opened: readonly string[];
  readonly dashboardCalls: number;
}

/** A first start on clean storage. */
export function startModel(): Model {
  return {
    root: { tag: SCREEN.signin },
    tabs: null,
    overlays: [],
    stored: {},
    language: 'en',
    opened: [],
    dashboardCalls: 0,
    seen: { controls: 0, fields: 0 },
  };
}

/** A new tab container: Home selected, each tab at its first screen. */
function freshTabs(): NonNullable<Model['tabs']> {
  return {
    selected: TAB_ROOTS[0] ?? 'home',
    stacks: {
      home: [{ tag: SCREEN.home, toggles: [true] }],
      earnings: [{ tag: SCREEN.earnings, choices: [PERIOD_OPTIONS[0].label] }],
      history: [{ tag: SCREEN.history }],
      account: [{ tag: SCREEN.account }],
    },
  };
}

/** A screen as it starts when pushed. */
function pushed(model: Model, tag: string): ModelPage {
  const code = model.stored[LANG] || 'en';
  const marked = CODES.includes(code) ? [code] : [];
  switch (tag) {
    case SCREEN.deliveries:
    case SCREEN.order:
      return { tag, segment: 'active_deliveries' };
    case SCREEN.profile:
      return { tag, segment: 'info' };
    case SCREEN.notification_settings:
      return { tag, toggles: [true, false, true] };
    case SCREEN.settings:
      return { tag, code, marked, toggles: [model.stored[THEME] === AppConstants.THEME_MODE_DARK] };
    case SCREEN.managelanguage:
      return { tag, code, marked };
    default:
      return { tag };
  }
}

export function topPage(model: Readonly<Model>): ModelPage {
  if (!model.tabs) return model.root;
  const stack = model.tabs.stacks[model.tabs.selected] ?? [];
  return stack.at(-1) ?? model.root;
}

function push(model: Model, tag: string): void {
  model.tabs?.stacks[model.tabs.selected]?.push(pushed(model, tag));
}

function setRoot(model: Model, tag: string): void {
  model.root = { tag };
  model.tabs = tag === SCREEN.tabs ? freshTabs() : null;
  model.overlays = [];
}

function flip(page: ModelPage, nth: number): boolean {
  const toggles = page.toggles;
  if (!toggles || nth >= toggles.length) return false;
  toggles[nth] = !toggles[nth];
  return true;
}

function save(model: Model, page: ModelPage, then: string): void {
  const code = page.code ?? 'en';
  model.stored[LANG] = code;
  model.language = code;
  setRoot(model, then);
}

/** The account screen's rows by the catalogue key of their titles, and where each leads. */
const ACCOUNT_ROWS: Readonly<Record<string, string | { outside: string }>> = Object.fromEntries(
  MENU.map((row) => [
    row.titleKey,
    row.opens === 'website' ? { outside: ADDRESSES.makerWebsiteUrl } : SCREEN[row.opens],
  ]),
);

/** Buttons that are there to look at and do nothing, by the keys of their words. */
const INERT: Readonly<Record<string, readonly TextKey[]>> = {
  [SCREEN.profile]: ['update_profile', 'update_address'],
  [SCREEN.bankdetails]: ['update_info'],
  [SCREEN.support]: ['submit'],
};

/** The period chooser's own words, which are not in the catalogue. */
const CHOOSER = { cancel: 'Cancel', ok: 'OK' };

const plain = (text: string) => text.replace(/\s+/g, ' ').trim();

/** What a person sees of the control: its role and the words it says, as in the catalogue. */
function sees(model: Readonly<Model>, control: Control) {
  const t = (key: TextKey) => translate(model.language, key);
  const name = plain(control.name);
  return {
    t,
    /** Says exactly these words (the parts of a text as the screen joins them). */
    says: (role: string, ...parts: string[]) => control.role === role && name === plain(parts.join('')),
    startsWith: (role: string, key: TextKey) => control.role === role && name.startsWith(plain(t(key))),
    endsWith: (role: string, key: TextKey) => control.role === role && name.endsWith(plain(t(key))),
  };
}

/**
 * Moves the model the way the control should move the app. False when the model does not
 * know this control: the test then takes what the app shows as the new truth.
 */
export function expectTap(model: Model, control: Control): boolean {
  const overlay = model.overlays.at(-1);
  const close = () => model.overlays.pop();
  const { t, says, startsWith, endsWith } = sees(model, control);
  if (control.area === 'overlay') {
    if (!overlay) return false;
    if (overlay.tag === 'ion-alert') {
      if (control.tag === 'ion-backdrop') {
        close();
      } else if (control.role === 'radio') {
        overlay.checked = control.label;
      } else if (says('button', CHOOSER.cancel)) {
        close();
      } else if (says('button', CHOOSER.ok)) {
        if (overlay.opener && overlay.checked) overlay.opener.choices = [overlay.checked];
        close();
      } else {
        return false;
      }
      return true;
    }
    if (control.screen === SCREEN.buyappalert) {
      if (says('button', appText(model.language, 'close'))) {
        close();
      } else if (says('button', t('Get_it_on'), t('Codecanoyon'))) {
        model.opened.push(ADDRESSES.storePageUrl);
      } else if (says('button', t('Message_on'), t('WhatsApp'))) {
        close();
        model.dashboardCalls += 1;
        model.opened.push(CHAT_LINK);
      } else {
        return false;
      }
      return true;
    }
    return false;
  }

  if (control.area === 'outer') {
    const tab = TABS.find((entry) => says('tab', t(entry.titleKey)))?.id;
    if (!model.tabs || !tab) return false;
    model.tabs.selected = tab;
    return true;
  }

  const page = topPage(model);
  if (control.screen !== page.tag) return false;
  if (control.field) return true;
  if (control.tag === 'ion-back-button') {
    const stack = model.tabs?.stacks[model.tabs.selected];
    if (!stack || stack.length < 2) return false;
    stack.pop();
    return true;
  }
  if (control.role === 'tab' && control.value !== null && page.segment !== undefined) {
    page.segment = control.value;
    return true;
  }
  if ((INERT[page.tag] ?? []).some((key) => says('button', t(key)))) return true;

  switch (page.tag) {
    case SCREEN.signin:
      if (says('button', t('sign_in'))) setRoot(model, SCREEN.tabs);
      else if (says('button', t('create_account'))) setRoot(model, SCREEN.singup);
      else if (says('button', t('forgot_password'))) setRoot(model, SCREEN.forgotpassword);
      else return false;
      return true;
    case SCREEN.singup:
      if (says('button', t('create_account'))) setRoot(model, SCREEN.verification);
      else if (says('button', t('already_have_an_account?'), ' ', t('sign_in')))
        setRoot(model, SCREEN.signin);
      else return false;
      return true;
    case SCREEN.forgotpassword:
      if (says('button', t('submit'))) setRoot(model, SCREEN.tabs);
      else if (says('button', t('back_to'), ' ', t('login'))) setRoot(model, SCREEN.signin);
      else return false;
      return true;
    case SCREEN.verification:
      if (!says('button', t('verify_now'))) return false;
      setRoot(model, SCREEN.tabs);
      return true;
    case SCREEN.home:
      // The bar also shows how many wait.
      if (startsWith('button', 'available_deliveries')) push(model, SCREEN.deliveries);
      else if (says('switch', t('go_online'))) return flip(page, control.nth);
      else return false;
      return true;
    case SCREEN.deliveries:
    case SCREEN.order:
      if (!control.inCard || !(says('button', t('accept')) || says('button', t('accepted')))) return false;
      push(model, page.tag === SCREEN.deliveries ? SCREEN.order : SCREEN.deliveriesinfo);
      return true;
    case SCREEN.earnings:
      if (control.role !== 'button' || !control.popup) return false;
      model.overlays.push({
        tag: 'ion-alert',
        content: null,
        checked: page.choices?.[0] ?? null,
        opener: page,
      });
      return true;
    case SCREEN.account: {
      if (says('button', t('buy_this_app'))) {
        model.overlays.push({ tag: 'ion-modal', content: SCREEN.buyappalert });
        return true;
      }
      if (says('button', t('developed_by'))) {
        model.opened.push(ADDRESSES.makerWebsiteUrl);
        return true;
      }
      // The profile's name, then "View Profile".
      const row = MENU.find((entry) => says('button', t(entry.titleKey)))?.titleKey;
      const target = endsWith('button', 'view_profile') ? SCREEN.profile : ACCOUNT_ROWS[row ?? ''];
      if (target === undefined) return false;
      if (typeof target === 'string') push(model, target);
      else model.opened.push(target.outside);
      return true;
    }
    case SCREEN.notification:
      if (!says('button', t('settings'))) return false;
      push(model, SCREEN.notification_settings);
      return true;
    case SCREEN.notification_settings:
      return control.role === 'switch' && flip(page, control.nth);
    case SCREEN.settings:
    case SCREEN.managelanguage: {
      if (page.tag === SCREEN.settings && says('switch', t('dark_mode'))) {
        if (!flip(page, 0)) return false;
        model.stored[THEME] = page.toggles?.[0]
          ? AppConstants.THEME_MODE_DARK
          : AppConstants.THEME_MODE_LIGHT;
        return true;
      }
      const language = AVAILABLE_LANGUAGES.find((l) => says('button', l.name));
      if (language) {
        page.code = language.code;
        page.marked = [language.code];
        return true;
      }
      if (says('button', t('save'))) {
        save(model, page, page.tag === SCREEN.settings ? SCREEN.signin : SCREEN.tabs);
        return true;
      }
      return false;
    }
    default:
      return false;
  }
}

/** Escape closes the overlay in front (each of ours may be closed by its backdrop). */
export function expectEscape(model: Model): void {
  model.overlays.pop();
}

/** A new start of the app keeps only what is stored. */
export function expectRestart(model: Model): void {
  setRoot(model, SCREEN.signin);
  model.language = model.stored[LANG] || 'en';
}

export function expectManageLanguage(model: Model): void {
  push(model, SCREEN.managelanguage);
}

/** Fills in what the model left open from a settled look, so it is held to from now on. */
export function adoptUnknown(model: Model, snap: Snapshot): void {
  const fill = (page: ModelPage, view: PageView | undefined) => {
    if (!view || view.tag !== page.tag) return;
    page.segment ??= view.segment;
    page.toggles ??= [...view.toggles];
    page.marked ??= [...view.marked];
    page.choices ??= [...view.choices];
  };
  fill(model.root, snap.root.at(-1));
  if (model.tabs && snap.tabs) {
    for (const [tab, stack] of Object.entries(model.tabs.stacks)) {
      stack.forEach((page, i) => {
        fill(page, snap.tabs?.stacks[tab]?.[i]);
      });
    }
  }
}

// ---- What must hold ----

const THEMES = ['light-theme', 'dark-theme'];

/** What holds whatever the model knows. */
export function invariantProblems(snap: Snapshot): string[] {
  const problems: string[] = [];
  const themes = snap.bodyClasses.filter((c) => THEMES.includes(c));
  if (themes.length !== 1)
    problems.push(`body carries ${JSON.stringify(snap.bodyClasses)}: not one theme class`);
  if (snap.tabs) {
    const { selected, shownTab, stacks, barShown } = snap.tabs;
    if (selected !== shownTab)
      problems.push(`tab ${String(selected)} selected, but ${String(shownTab)} shows`);
    const depth = stacks[selected ?? '']?.length ?? 0;
    if (barShown !== (depth === 1))
      problems.push(
        `tab bar ${barShown ? 'shown' : 'hidden'} with ${depth} screens on the ${String(selected)} tab`,
      );
  }
  for (const key of KEYS) {
    const value = snap.storage[key];
    if (value !== null && value !== undefined && !WRITTEN_BY_APP[key].includes(value))
      problems.push(`stored ${key} = ${JSON.stringify(value)}, a value the app never writes`);
  }
  for (const [key, value] of snap.writes) {
    const allowed = (WRITTEN_BY_APP as Record<string, readonly string[] | undefined>)[key];
    if (!allowed?.includes(value)) problems.push(`the app wrote ${JSON.stringify(value)} under ${key}`);
  }
  return problems;
}

function pageProblems(where: string, page: ModelPage, view: PageView | undefined): string[] {
  if (!view) return [`${where}: ${page.tag} missing`];
  if (view.tag !== page.tag) return [`${where}: ${view.tag} shows, ${page.tag} expected`];
  const problems: string[] = [];
  for (const field of ['segment', 'toggles', 'marked', 'choices'] as const) {
    const expected = page[field];
    if (expected === undefined) continue;
    if (JSON.stringify(expected) !== JSON.stringify(view[field]))
      problems.push(
        `${where} ${page.tag} ${field}: ${JSON.stringify(view[field])}, expected ${JSON.stringify(expected)}`,
      );
  }
  return problems;
}

/** Where the app differs from the model. */
export function modelProblems(model: Model, snap: Snapshot, outside: Outside): string[] {
  const problems: string[] = [];
  const rootTags = snap.root.map((view) => view.tag);
  if (rootTags.length !== 1 || rootTags[0] !== model.root.tag)
    problems.push(`root holds ${JSON.stringify(rootTags)}, expected only ${model.root.tag}`);
  else problems.push(...pageProblems('root', model.root, snap.root[0]));

  if (model.tabs) {
    if (!snap.tabs) {
      problems.push('no tab container');
    } else {
      if (snap.tabs.selected !== model.tabs.selected)
        problems.push(`tab ${String(snap.tabs.selected)} selected, expected ${model.tabs.selected}`);
      for (const [tab, stack] of Object.entries(model.tabs.stacks)) {
        const views = snap.tabs.stacks[tab] ?? [];
        if (views.length !== stack.length)
          problems.push(
            `${tab} tab holds ${JSON.stringify(views.map((v) => v.tag))}, expected ${JSON.stringify(stack.map((p) => p.tag))}`,
          );
        else stack.forEach((page, i) => problems.push(...pageProblems(`${tab} tab`, page, views[i])));
      }
    }
  }

  const name = (o: { tag: string; content: string | null }) => `${o.tag}${o.content ? ` ${o.content}` : ''}`;
  const overlays = snap.overlays.map(name);
  const expected = model.overlays.map(name);
  if (JSON.stringify(overlays) !== JSON.stringify(expected))
    problems.push(`overlays ${JSON.stringify(overlays)}, expected ${JSON.stringify(expected)}`);
  model.overlays.forEach((overlay, i) => {
    const checked = snap.overlays[i]?.checked;
    if (overlay.checked !== undefined && checked !== overlay.checked)
      problems.push(`${overlay.tag} has ${String(checked)} checked, expected ${String(overlay.checked)}`);
  });

  const theme = model.stored[THEME] === AppConstants.THEME_MODE_DARK ? 'dark-theme' : 'light-theme';
  if (!snap.bodyClasses.includes(theme))
    problems.push(`body ${JSON.stringify(snap.bodyClasses)}, expected ${theme}`);
  for (const key of KEYS) {
    const want = model.stored[key] ?? null;
    if (snap.storage[key] !== want)
      problems.push(`stored ${key} = ${JSON.stringify(snap.storage[key])}, expected ${JSON.stringify(want)}`);
  }

  const dir = directionOf(model.language);
  if (snap.dir !== dir) problems.push(`direction ${snap.dir}, expected ${dir} for ${model.language}`);
  if (model.root.tag === SCREEN.signin && snap.texts.signIn !== translate(model.language, 'sign_in'))
    problems.push(`sign-in button says ${JSON.stringify(snap.texts.signIn)} in ${model.language}`);
  if (model.tabs) {
    const labels = TABS.map((entry) => translate(model.language, entry.titleKey));
    if (JSON.stringify(snap.texts.tabLabels) !== JSON.stringify(labels))
      problems.push(`tab labels ${JSON.stringify(snap.texts.tabLabels)}, expected ${JSON.stringify(labels)}`);
  }

  if (JSON.stringify(outside.opened) !== JSON.stringify(model.opened))
    problems.push(
      `opened outside ${JSON.stringify(outside.opened)}, expected ${JSON.stringify(model.opened)}`,
    );
  if (outside.dashboardCalls !== model.dashboardCalls)
    problems.push(`${outside.dashboardCalls} dashboard requests, expected ${model.dashboardCalls}`);
  return problems;
}

// ---- Texts ----

const catalogues = new Map<string, Record<string, string>>();

function catalogue(code: string): Record<string, string> {
  let texts = catalogues.get(code);
  if (!texts) {
    texts = {};
    if (CODES.includes(code)) {
      const file = new URL(`../public/assets/i18n/${code}.json`, import.meta.url);
      const data = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      for (const [key, text] of Object.entries(data))
        if (typeof text === 'string' && text !== '') texts[key] = text;
    }
    catalogues.set(code, texts);
  }
  return texts;
}

/** The text a key shows in a language: its own, else English, else the key. */
export function translate(code: string, key: TextKey): string {
  return catalogue(code)[key] ?? catalogue('en')[key] ?? key;
}

const appCatalogues = new Map<string, Record<string, unknown>>();

/** One of the app's own texts (i18n-app/), as the app shows it in a language. */
function appText(code: string, key: string): string {
  const read = (language: string) => {
    let texts = appCatalogues.get(language);
    if (!texts) {
      const file = new URL(`../public/assets/i18n-app/${language}.json`, import.meta.url);
      texts = CODES.includes(language)
        ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>)
        : {};
      appCatalogues.set(language, texts);
    }
    const text = texts[key];
    return typeof text === 'string' && text !== '' ? text : undefined;
  };
  return read(code) ?? read('en') ?? key;
}

// ---- The actions ----

/** What the commands need from the page: each acts, waits for the app to settle and checks it. */
export interface Driver {
  /** What the last action did, in words. */
  readonly lastStep: string;
  tap(model: Model, pick: number): Promise<void>;
  doubleTap(model: Model, pick: number): Promise<void>;
  type(model: Model, pick: number, text: string): Promise<void>;
  escape(model: Model): Promise<void>;
  restart(model: Model): Promise<void>;
  openManageLanguage(model: Model): Promise<void>;
}

type Action = fc.AsyncCommand<Model, Driver>;

/** Each action remembers what it did last, so a shrunk report reads as a journey. */
abstract class Step implements Action {
  protected did = '';
  abstract check(model: Readonly<Model>): boolean;
  protected abstract act(model: Model, driver: Driver): Promise<void>;
  protected abstract name(): string;
  async run(model: Model, driver: Driver): Promise<void> {
    try {
      await this.act(model, driver);
    } finally {
      this.did = driver.lastStep;
    }
  }
  toString(): string {
    return this.did ? `${this.name()} /* ${this.did} */` : this.name();
  }
}

class Tap extends Step {
  constructor(readonly pick: number) {
    super();
  }
  check(model: Readonly<Model>) {
    return model.seen.controls > 0;
  }
  protected act(model: Model, driver: Driver) {
    return driver.tap(model, this.pick);
  }
  protected name() {
    return `tap(${this.pick})`;
  }
}

class DoubleTap extends Tap {
  protected override act(model: Model, driver: Driver) {
    return driver.doubleTap(model, this.pick);
  }
  protected override name() {
    return `doubleTap(${this.pick})`;
  }
}

class Type extends Step {
  constructor(
    readonly pick: number,
    readonly text: string,
  ) {
    super();
  }
  check(model: Readonly<Model>) {
    return model.seen.fields > 0;
  }
  protected act(model: Model, driver: Driver) {
    return driver.type(model, this.pick, this.text);
  }
  protected name() {
    const shown =
      this.text.length > 40 ? `${this.text.slice(0, 40)}… (${this.text.length} chars)` : this.text;
    return `type(${this.pick}, ${JSON.stringify(shown)})`;
  }
}

class Escape extends Step {
  check() {
    return true;
  }
  protected act(model: Model, driver: Driver) {
    return driver.escape(model);
  }
  protected name() {
    return 'escape()';
  }
}

class Restart extends Step {
  check() {
    return true;
  }
  protected act(model: Model, driver: Driver) {
    return driver.restart(model);
  }
  protected name() {
    return 'restart()';
  }
}

/** The language screen has no way in on the account screen; its own method opens it. */
class OpenManageLanguage extends Step {
  check(model: Readonly<Model>) {
    return model.overlays.length === 0 && topPage(model).tag === SCREEN.account;
  }
  protected act(model: Model, driver: Driver) {
    return driver.openManageLanguage(model);
  }
  protected name() {
    return 'openManageLanguage()';
  }
}

/** Typed texts: short and plain, any code point, whole graphemes, long, and a few nasty ones. */
const TEXTS: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 16 }),
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.string({ unit: 'grapheme', maxLength: 24 }),
  fc.string({ unit: 'grapheme-composite', minLength: 300, maxLength: 3000 }),
  fc.constantFrom(
    '',
    ' ',
    '\t \n',
    '<img src=x onerror="alert(1)">',
    '"><script>alert(document.cookie)</script>',
    '{{sign_in}} ${sign_in} %s',
    '\u202eevil\u202c',
    'عربى 123 English',
    '👩‍👩‍👧‍👦🏳️‍🌈',
    'x'.repeat(10_000),
  ),
);

/** Picks are drawn evenly: fast-check's usual leaning to small numbers would favour the first control. */
const PICK = fc.noBias(fc.nat());

export const ACTIONS: fc.Arbitrary<Action> = fc.oneof(
  { weight: 28, arbitrary: PICK.map((pick): Action => new Tap(pick)) },
  { weight: 2, arbitrary: PICK.map((pick): Action => new DoubleTap(pick)) },
  { weight: 5, arbitrary: fc.tuple(PICK, TEXTS).map(([pick, text]): Action => new Type(pick, text)) },
  { weight: 2, arbitrary: fc.constant(null).map((): Action => new Escape()) },
  { weight: 1, arbitrary: fc.constant(null).map((): Action => new Restart()) },
  { weight: 2, arbitrary: fc.constant(null).map((): Action => new OpenManageLanguage()) },
);
