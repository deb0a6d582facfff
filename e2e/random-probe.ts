/**
 * What the random journeys read inside the page. `installProbe` runs before the app's own
 * scripts on every load; it must not close over anything, since it is sent to the browser
 * as source.
 */

/** One screen as seen on a navigator (or the content of a modal). */
export interface PageView {
  readonly tag: string;
  /** Value of the screen's first segment bar, or null without one. */
  readonly segment: string | null;
  readonly toggles: readonly boolean[];
  /** Codes of the rows marked as current (language lists). */
  readonly marked: readonly string[];
  /** Texts of the buttons that open a chooser: the current choice. */
  readonly choices: readonly string[];
}

export interface OverlayView {
  readonly tag: string;
  /** Where it is in its life: created, presenting, shown, dismissing, gone. */
  readonly state: string;
  /** The screen a modal shows. */
  readonly content: string | null;
  /** The label of the radio a chooser has checked. */
  readonly checked: string | null;
}

export interface TabsView {
  /** The tab whose button is selected, and the tab whose content shows. */
  readonly selected: string | null;
  readonly shownTab: string | null;
  readonly stacks: Readonly<Record<string, readonly PageView[]>>;
  readonly barShown: boolean;
}

export interface Snapshot {
  /** Why the page is still moving; empty once it has settled. */
  readonly unsettled: readonly string[];
  readonly root: readonly PageView[];
  readonly tabs: TabsView | null;
  readonly overlays: readonly OverlayView[];
  readonly bodyClasses: readonly string[];
  readonly dir: string;
  readonly storage: Readonly<Record<string, string | null>>;
  /** Every local-storage write since this document loaded, in order. */
  readonly writes: readonly (readonly [string, string])[];
  readonly texts: { readonly signIn: string | null; readonly tabLabels: readonly string[] };
}

/** One control a person could use on the screen in front: a tap target or a text field. */
export interface Control {
  readonly index: number;
  readonly tag: string;
  readonly classes: readonly string[];
  /** The top screen, the container around it (tab bar), or an overlay over everything. */
  readonly area: 'page' | 'outer' | 'overlay';
  /** Tag of the screen or overlay the control belongs to. */
  readonly screen: string;
  readonly tab: string | null;
  readonly value: string | null;
  /** The `lang` of a language row. */
  readonly lang: string | null;
  /** The icon ligature of an account menu row. */
  readonly icon: string | null;
  readonly inCard: boolean;
  /** Position among the controls of the same tag on the same screen. */
  readonly nth: number;
  /** The role a screen reader announces, from the element's `role` or its kind. */
  readonly role: string | null;
  /** What a screen reader calls it: its aria-label, else its text without hidden icons. */
  readonly name: string;
  /** Whether it says that it opens a chooser (aria-haspopup). */
  readonly popup: boolean;
  readonly label: string;
  readonly field: boolean;
  /** Where to tap, relative to the element's box; null when it must be scrolled into view first. */
  readonly point: { readonly x: number; readonly y: number } | null;
}

export interface Probe {
  snapshot(keys: readonly string[]): Snapshot;
  controls(): Control[];
  /** The element of a control found by the last `controls()` call. */
  element(index: number): Element | undefined;
  /** Resolves after two frames have been drawn. */
  frames(): Promise<void>;
}

export function installProbe(): void {
  // The driver reads what the page has received from its resource timing: room for a long run.
  performance.setResourceTimingBufferSize(100_000);
  const OVERLAYS = 'ion-alert,ion-modal,ion-loading,ion-toast,ion-popover,ion-action-sheet,ion-picker';
  const CONTROLS = [
    'button',
    'a[href]',
    'input',
    'textarea',
    'select',
    '[role="button"]',
    'ion-button',
    'ion-item[button]',
    'ion-segment-button',
    'ion-toggle',
    'ion-checkbox',
    'ion-radio',
    'ion-select',
    'ion-tab-button',
    'ion-back-button',
    'ion-input',
    'ion-textarea',
    'ion-searchbar',
    'ion-range',
    'ion-chip',
    'ion-fab-button',
    'ion-menu-button',
    'ion-backdrop[tappable]',
  ].join(',');
  const FIELDS = 'ion-input,ion-textarea,input,textarea,ion-searchbar';

  const writes: [string, string][] = [];
  const originalSetItem = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')?.value as (
    this: Storage,
    key: string,
    value: string,
  ) => void;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    let local: Storage | null;
    try {
      local = window.localStorage;
    } catch {
      local = null;
    }
    if (this === local) writes.push([key, value]);
    originalSetItem.call(this, key, value);
  };

  // Overlays tell where they are in their life through these four events.
  const overlayState = new WeakMap<EventTarget, string>();
  for (const [type, state] of [
    ['willPresent', 'presenting'],
    ['didPresent', 'shown'],
    ['willDismiss', 'dismissing'],
    ['didDismiss', 'gone'],
  ] as const) {
    document.addEventListener(
      type,
      (event) => {
        if (event.target) overlayState.set(event.target, state);
      },
      true,
    );
  }

  // The toolkit patches textContent on some widgets to take in comments; read the text nodes.
  const text = (el: Element | null | undefined) => {
    if (!el) return '';
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let all = '';
    while (walker.nextNode()) all += walker.currentNode.nodeValue ?? '';
    return all.replace(/\s+/g, ' ').trim();
  };
  /** The text a person reads: icon ligatures and pictures marked aria-hidden left out. */
  const shownText = (el: Element) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
      acceptNode: (node) =>
        node instanceof Element && node.getAttribute('aria-hidden') === 'true'
          ? NodeFilter.FILTER_REJECT
          : NodeFilter.FILTER_ACCEPT,
    });
    let all = '';
    while (walker.nextNode())
      if (walker.currentNode.nodeType === Node.TEXT_NODE) all += walker.currentNode.nodeValue ?? '';
    return all.replace(/\s+/g, ' ').trim();
  };
  const IMPLICIT_ROLES: Record<string, string> = {
    button: 'button',
    'ion-button': 'button',
    'ion-back-button': 'button',
    'ion-item': 'button',
    'ion-fab-button': 'button',
    'ion-menu-button': 'button',
    'ion-chip': 'button',
    a: 'link',
    'ion-tab-button': 'tab',
    'ion-segment-button': 'tab',
    'ion-toggle': 'switch',
    'ion-checkbox': 'checkbox',
    'ion-radio': 'radio',
    'ion-select': 'combobox',
    select: 'combobox',
    input: 'textbox',
    textarea: 'textbox',
    'ion-input': 'textbox',
    'ion-textarea': 'textbox',
    'ion-searchbar': 'searchbox',
    'ion-range': 'slider',
  };
  // A toolkit item made a button draws a native button in its shadow root; that is the control.
  const roleOf = (el: Element) =>
    el.localName === 'ion-item' && el.hasAttribute('button')
      ? 'button'
      : (el.getAttribute('role') ?? IMPLICIT_ROLES[el.localName] ?? null);
  // The toolkit moves an aria-label onto the native element in its shadow root, and points
  // aria-labelledby at a label there.
  const nameOf = (el: Element) => {
    const inner = el.shadowRoot;
    const label = (
      el.getAttribute('aria-label') ?? inner?.querySelector('[aria-label]')?.getAttribute('aria-label')
    )?.trim();
    if (label) return label.replace(/\s+/g, ' ');
    const by = el.getAttribute('aria-labelledby');
    const labels = (by ?? '')
      .split(/\s+/)
      .map((id) => inner?.getElementById(id) ?? document.getElementById(id))
      .filter((found): found is HTMLElement => found !== null);
    // A label in a shadow root that only slots the element's own text names it by that text.
    const named = labels
      .map((found) => shownText(found))
      .join(' ')
      .trim();
    if (named) return named;
    return shownText(el);
  };
  const isNav = (el: Element | null | undefined): boolean => el?.localName === 'ion-nav';
  const pagesOf = (nav: Element) => Array.from(nav.children).filter((c) => c.classList.contains('ion-page'));

  /** The screen an element belongs to: the nearest ancestor shown by a navigator. */
  const ownerPage = (el: Element): Element | null => {
    let node: Element | null = el;
    while (node) {
      if (isNav(node.parentElement)) return node;
      node = node.parentElement;
    }
    return null;
  };
  const ownedBy = (page: Element, selector: string) =>
    Array.from(page.querySelectorAll(selector)).filter((el) => ownerPage(el) === page);

  const pageView = (page: Element): PageView => {
    const segment: (Element & { value?: string | number | null }) | undefined = ownedBy(
      page,
      'ion-segment',
    )[0];
    return {
      tag: page.localName,
      segment: segment === undefined ? null : String(segment.value ?? ''),
      toggles: ownedBy(page, 'ion-toggle').map((t) =>
        Boolean((t as Element & { checked?: boolean }).checked),
      ),
      marked: ownedBy(page, '[aria-current="true"]').map(
        (row) => row.querySelector('[lang]')?.getAttribute('lang') ?? text(row),
      ),
      choices: ownedBy(page, '[aria-haspopup]').map((el) => text(el)),
    };
  };

  const shownOverlays = () =>
    Array.from(document.querySelectorAll(OVERLAYS)).filter(
      (el) => overlayState.get(el) === 'shown' && !el.classList.contains('overlay-hidden'),
    );

  let lastControls: Element[] = [];

  const isEnabled = (el: Element) =>
    !el.closest('[disabled]') &&
    !(el as Element & { disabled?: boolean }).disabled &&
    el.getAttribute('aria-disabled') !== 'true';

  const RELATIVE_POINTS = [
    [0.5, 0.5],
    [0.2, 0.5],
    [0.8, 0.5],
    [0.5, 0.2],
    [0.5, 0.8],
    [0.04, 0.04],
    [0.96, 0.96],
  ] as const;

  /** A point inside the element where a tap reaches it, or 'offscreen' or 'covered'. */
  const tapPoint = (el: Element): { x: number; y: number } | 'offscreen' | 'covered' => {
    const box = el.getBoundingClientRect();
    let inside = false;
    for (const [fx, fy] of RELATIVE_POINTS) {
      const x = box.left + box.width * fx;
      const y = box.top + box.height * fy;
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
      inside = true;
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === el || el.contains(hit))) return { x: box.width * fx, y: box.height * fy };
    }
    return inside ? 'covered' : 'offscreen';
  };

  const probe: Probe = {
    snapshot(keys) {
      const unsettled: string[] = [];
      if (document.readyState !== 'complete') unsettled.push('document loading');
      if (document.documentElement.classList.contains('i18n-pending'))
        unsettled.push('first language pending');
      for (const nav of Array.from(document.querySelectorAll('ion-nav'))) {
        const state = nav as Element & { isTransitioning?: boolean; transInstr?: unknown[] };
        const name = nav.getAttribute('data-tab') ?? 'root';
        if (state.isTransitioning || (state.transInstr?.length ?? 0) > 0)
          unsettled.push(`${name} nav moving`);
        const pages = pagesOf(nav);
        pages.forEach((page, i) => {
          const top = i === pages.length - 1;
          const hidden = page.classList.contains('ion-page-hidden');
          const invisible = page.classList.contains('ion-page-invisible');
          if (top && (hidden || invisible)) unsettled.push(`${page.localName} not shown yet`);
          if (!top && !hidden) unsettled.push(`${page.localName} below the top not hidden`);
        });
      }
      for (const el of Array.from(document.querySelectorAll('*'))) {
        if (el.localName.includes('-') && (el as Element & { isUpdatePending?: boolean }).isUpdatePending)
          unsettled.push(`${el.localName} rendering`);
      }
      const overlays = Array.from(document.querySelectorAll(OVERLAYS)).map((el): OverlayView => {
        const state = overlayState.get(el) ?? 'created';
        if (state !== 'shown') unsettled.push(`${el.localName} ${state}`);
        const checked = el.querySelector('[aria-checked="true"]');
        return {
          tag: el.localName,
          state,
          content:
            el.localName === 'ion-modal'
              ? (Array.from(el.children).find((c) => c.localName.includes('-'))?.localName ?? null)
              : null,
          checked: checked ? text(checked) : null,
        };
      });

      const rootNav = document.querySelector('ion-app > ion-nav');
      const rootPages = rootNav ? pagesOf(rootNav) : [];
      const rootTop = rootPages.at(-1);
      let tabs: TabsView | null = null;
      const tabsElement = rootTop?.querySelector('ion-tabs');
      if (rootTop && tabsElement) {
        const stacks: Record<string, PageView[]> = {};
        let shownTab: string | null = null;
        for (const tab of Array.from(tabsElement.querySelectorAll('ion-tab'))) {
          const id = tab.getAttribute('tab') ?? '?';
          const nav = tab.querySelector('ion-nav');
          stacks[id] = nav ? pagesOf(nav).map(pageView) : [];
          if (!tab.classList.contains('tab-hidden')) shownTab = shownTab === null ? id : `${shownTab}+${id}`;
        }
        const bar = tabsElement.querySelector('ion-tab-bar');
        tabs = {
          selected: tabsElement.querySelector('ion-tab-button.tab-selected')?.getAttribute('tab') ?? null,
          shownTab,
          stacks,
          barShown: Boolean(bar && !bar.hasAttribute('hidden') && bar.checkVisibility()),
        };
      }

      const storage: Record<string, string | null> = {};
      for (const key of keys) storage[key] = window.localStorage.getItem(key);
      return {
        unsettled,
        root: rootPages.map(pageView),
        tabs,
        overlays,
        bodyClasses: Array.from(document.body.classList),
        dir: document.documentElement.dir,
        storage,
        writes: writes.slice(),
        texts: {
          signIn: rootTop?.localName === 'page-signin' ? text(rootTop.querySelector('button.btn')) : null,
          tabLabels: tabsElement
            ? Array.from(tabsElement.querySelectorAll('ion-tab-button ion-label')).map((l) => text(l))
            : [],
        },
      };
    },

    controls() {
      // The screen in front: the top overlay, else the top screen of the innermost navigator
      // that shows, with the containers around it for their own controls (the tab bar).
      const scopes: { root: Element; area: Control['area'] }[] = [];
      const overlay = shownOverlays().at(-1);
      if (overlay) {
        scopes.push({ root: overlay, area: 'overlay' });
      } else {
        const rootNav = document.querySelector('ion-app > ion-nav');
        let page = rootNav ? pagesOf(rootNav).at(-1) : undefined;
        const outer: Element[] = [];
        while (page) {
          const current: Element = page;
          const inner = Array.from(page.querySelectorAll('ion-nav')).filter(
            (nav) => nav.parentElement && ownerPage(nav) === current && nav.checkVisibility(),
          );
          const next = inner.length === 1 && inner[0] ? pagesOf(inner[0]).at(-1) : undefined;
          if (!next) break;
          outer.push(page);
          page = next;
        }
        if (page) scopes.push({ root: page, area: 'page' });
        for (const el of outer) scopes.push({ root: el, area: 'outer' });
      }

      const found: { el: Element; area: Control['area']; screen: string }[] = [];
      for (const scope of scopes) {
        const all = Array.from(scope.root.querySelectorAll(CONTROLS)).filter((el) => {
          if (scope.area === 'overlay') return el.closest(OVERLAYS) === scope.root;
          if (ownerPage(el) !== scope.root) return false;
          // A container's own controls, not those of the screens it holds.
          return scope.area === 'page' || el.closest('ion-nav') === scope.root.parentElement;
        });
        const set = new Set(all);
        for (const el of all) {
          let parent = el.parentElement;
          let nested = false;
          while (parent && parent !== scope.root) {
            if (set.has(parent)) nested = true;
            parent = parent.parentElement;
          }
          if (nested) continue;
          let screen = scope.root.localName;
          if (scope.area === 'overlay') {
            const content = Array.from(scope.root.children).find(
              (c) => c.localName.includes('-') && c.contains(el),
            );
            if (content) screen = content.localName;
          }
          found.push({ el, area: scope.area, screen });
        }
      }

      const controls: Control[] = [];
      const elements: Element[] = [];
      const counts = new Map<string, number>();
      for (const { el, area, screen } of found) {
        if (!isEnabled(el)) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        const point = tapPoint(el);
        if (point === 'covered') continue;
        // Below the fold of a scroll area (the widget's or a plain one) a tap scrolls to it first.
        if (point === 'offscreen' && !el.closest('ion-content, .plain-content')) continue;
        const key = `${screen} ${el.localName}`;
        const nth = counts.get(key) ?? 0;
        counts.set(key, nth + 1);
        elements.push(el);
        controls.push({
          index: controls.length,
          tag: el.localName,
          classes: Array.from(el.classList),
          area,
          screen,
          tab: el.getAttribute('tab'),
          value: el.getAttribute('value'),
          lang: el.querySelector('[lang]')?.getAttribute('lang') ?? null,
          icon: el.querySelector('.row-icon') ? text(el.querySelector('.row-icon')) : null,
          inCard: Boolean(el.closest('order-card')),
          nth,
          role: roleOf(el),
          name: nameOf(el),
          popup: el.hasAttribute('aria-haspopup') && el.getAttribute('aria-haspopup') !== 'false',
          label: (text(el) || el.getAttribute('aria-label') || el.getAttribute('placeholder') || '').slice(
            0,
            40,
          ),
          field: el.matches(FIELDS),
          point: point === 'offscreen' ? null : point,
        });
      }
      lastControls = elements;
      return controls;
    },

    element(index) {
      return lastControls[index];
    },

    frames() {
      return new Promise((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      });
    },
  };
  (window as unknown as { randomProbe: Probe }).randomProbe = probe;
}
