import { html, type PropertyValues } from 'lit';
import { IonNavigator, type NavElement } from '../../app/navigation/navigation';
import type { RouteName, ScreenProps } from '../../app/navigation/routes';
import { whenIdle } from '../../app/navigation/idle';
import { focusedElement, focusScreen, isWithin, mayMoveFocus } from '../../app/navigation/focus';
import { ScreenElement } from '../../app/shell/screen';
import './tabs.css';
import { TABS } from './tab-list';
import { defineCustomElement as IonLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as IonNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as IonTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as IonTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as IonTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as IonTabs } from '@ionic/core/components/ion-tabs.js';
import { defineWidgets } from '../../app/widgets/widgets';

defineWidgets(IonLabel, IonNav, IonTab, IonTabBar, IonTabButton, IonTabs);

/** A tab's first screen and what it is made with. */
export interface TabRoot {
  readonly route: RouteName;
  readonly props?: ScreenProps;
}

/**
 * The main area: four tabs, each with a navigator of its own that keeps its stack while
 * another tab is selected. The tab bar hides while a pushed screen is on top.
 */
export class TabsPage extends ScreenElement {
  tab1Root: TabRoot = { route: 'home' };
  tab2Root: TabRoot = { route: 'earnings' };
  tab3Root: TabRoot = { route: 'history' };
  tab4Root: TabRoot = { route: 'account' };

  private readonly routes = this.service('app.routes');
  private readonly navigators = new Map<string, IonNavigator>();
  /** First screens not made yet, by tab. */
  private readonly roots = new Map<string, TabRoot>();
  private selectedTab: string = TABS[0]?.id ?? 'home';

  constructor() {
    super();
    // The toolkit's navigation events do not bubble, so they are caught on the way down.
    const capture = { capture: true };
    this.addEventListener(
      'ionTabsWillChange',
      (event) => {
        const tab = (event as CustomEvent<{ tab?: string }>).detail.tab;
        if (tab) this.makeRoot(tab);
      },
      capture,
    );
    this.addEventListener('ionViewWillEnter', (event) => this.onViewWillEnter(event), capture);
    this.addEventListener(
      'ionNavDidChange',
      (event) => {
        this.syncTabBar();
        if (this.focusWhenMade && event.target === this.navigators.get(this.focusWhenMade)?.element)
          this.focusSelectedScreen();
      },
      capture,
    );
    this.addEventListener(
      'ionTabsDidChange',
      (event) => {
        const tab = (event as CustomEvent<{ tab?: string }>).detail.tab;
        if (tab) this.selectedTab = tab;
        this.syncTabBar();
        this.syncTabStops();
        this.focusSelectedScreen();
      },
      capture,
    );
  }

  /** A tab chosen before its first screen was made, whose screen takes the focus once it is. */
  private focusWhenMade: string | undefined;

  protected override render() {
    return html`
      <ion-tabs>
        ${TABS.map(
          (tab) => html`
            <ion-tab tab=${tab.id}>
              <ion-nav data-tab=${tab.id}></ion-nav>
            </ion-tab>
          `,
        )}
        <ion-tab-bar slot="bottom" @keydown=${(event: KeyboardEvent) => this.onTabBarKey(event)}>
          ${TABS.map(
            (tab) => html`
              <ion-tab-button tab=${tab.id}>
                <img class="tab-picture" src=${`assets/imgs/${tab.picture}.png`} alt="" aria-hidden="true" />
                <img
                  class="tab-picture tab-picture-active"
                  src=${`assets/imgs/${tab.picture}_active.png`}
                  alt=""
                  aria-hidden="true"
                />
                <ion-label>${this.t(tab.titleKey)}</ion-label>
              </ion-tab-button>
            `,
          )}
        </ion-tab-bar>
      </ion-tabs>
    `;
  }

  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    const roots = [this.tab1Root, this.tab2Root, this.tab3Root, this.tab4Root];
    TABS.forEach((tab, index) => {
      const element = this.querySelector<NavElement>(`ion-nav[data-tab="${tab.id}"]`);
      const root = roots[index];
      if (!element || !root) return;
      this.navigators.set(tab.id, new IonNavigator(element, this.routes.value));
      this.roots.set(tab.id, root);
    });
    // The selected tab's first screen now; the others once the container shows and the page
    // is idle, one at a time, or at once when their tab is chosen first; then, as idle allows,
    // each tab's first push is rehearsed.
    this.makeRoot(this.selectedTab);
    const others = TABS.map((tab) => tab.id).filter((id) => id !== this.selectedTab);
    // Which screen each tab rehearses is its first screen's `firstPushFrom` in the route table.
    const rehearsals = TABS.flatMap((tab, index) => {
      const root = roots[index];
      const pushed = root && this.routes.value.firstPushFrom(root.route);
      return pushed ? [{ tab: tab.id, pushed }] : [];
    });
    const next = () => {
      const id = others.shift();
      if (id !== undefined) {
        this.makeRoot(id);
      } else {
        const rehearsal = rehearsals.shift();
        if (!rehearsal) return;
        void this.navigators.get(rehearsal.tab)?.rehearse(rehearsal.pushed);
      }
      whenIdle(next);
    };
    whenIdle(next);
  }

  /** Makes a tab's first screen, once. */
  private makeRoot(tab: string): void {
    const root = this.roots.get(tab);
    const navigator = this.navigators.get(tab);
    if (!root || !navigator) return;
    this.roots.delete(tab);
    void navigator.setRoot(root.route, root.props);
  }

  /**
   * Back pops the selected tab's navigator wherever a back arrow shows; on another tab's
   * first screen it goes to Home; on Home's first screen it leaves the app.
   */
  override async hardwareBack(): Promise<boolean> {
    const nav = this.navigators.get(this.selectedTab);
    const pages = nav
      ? Array.from(nav.element.children).filter((child) => child.classList.contains('ion-page'))
      : [];
    if (nav && pages.length > 1) {
      await nav.pop();
      return true;
    }
    const home = TABS[0]?.id ?? 'home';
    if (this.selectedTab === home) return false;
    await this.querySelector<HTMLElement & { select(tab: string): Promise<boolean> }>('ion-tabs')?.select(
      home,
    );
    return true;
  }

  /** Ready once the first tab is selected, so the container never shows without a selection. */
  override async componentOnReady(): Promise<this> {
    await super.componentOnReady();
    const tabs = this.querySelector<HTMLElement & { select(tab: string): Promise<boolean> }>('ion-tabs');
    await tabs?.select(TABS[0]?.id ?? 'home');
    // Each tab is drawn by now (the widgets are hydrated): its first drawing made it a Tab stop.
    this.syncTabStops();
    return this;
  }

  private get tabButtons(): HTMLElement[] {
    return Array.from(this.querySelectorAll<HTMLElement>('ion-tab-button'));
  }

  /**
   * Only the selected tab is a Tab stop; the arrows go from tab to tab. Set on the widget's
   * own tab: a tabindex on its host would make the host a focusable child of the tab list,
   * which assistive technology reads as no tab. The widget writes its tab's tabindex only
   * when what it draws there changes, so this one stays.
   */
  private syncTabStops(): void {
    for (const button of this.tabButtons) {
      const tab = button.shadowRoot?.querySelector<HTMLElement>('[role="tab"]');
      if (tab) tab.tabIndex = button.getAttribute('tab') === this.selectedTab ? 0 : -1;
    }
  }

  /** The arrows move along the bar as it is seen (mirrored right to left), Home and End to its ends. */
  private onTabBarKey(event: KeyboardEvent): void {
    const buttons = this.tabButtons;
    const from = buttons.findIndex((button) => isWithin(event.target as Node, button));
    if (from < 0) return;
    const forward = getComputedStyle(this).direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    const backward = forward === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft';
    const moves: Partial<Record<string, number>> = {
      [forward]: from + 1,
      [backward]: from - 1,
      Home: 0,
      End: buttons.length - 1,
    };
    const move = moves[event.key];
    const to = move === undefined ? undefined : (move + buttons.length) % buttons.length;
    // Space opens the tab when it is let go (the widget's own handling); it scrolls nothing.
    if (to === undefined && event.key !== ' ') return;
    event.preventDefault();
    const target = to === undefined ? undefined : buttons[to];
    (target?.shadowRoot?.querySelector<HTMLElement>('[role="tab"]') ?? target)?.focus();
  }

  /** After a change of tab, the focus goes to the title of what the tab shows. */
  private focusSelectedScreen(): void {
    this.focusWhenMade = undefined;
    if (!mayMoveFocus()) return;
    const nav = this.navigators.get(this.selectedTab)?.element;
    if (!nav) return;
    const focused = focusedElement();
    if (focused && isWithin(focused, nav)) return;
    const top = Array.from(nav.children)
      .filter((child) => child.classList.contains('ion-page'))
      .at(-1);
    if (!top || !focusScreen(top)) this.focusWhenMade = this.selectedTab;
  }

  private get tabBar(): HTMLElement | null {
    return this.querySelector('ion-tab-bar');
  }

  /** Toggles the bar as the slide starts, not 300 ms later when the navigator settles. */
  private onViewWillEnter(event: Event): void {
    const page = event.target;
    if (!(page instanceof HTMLElement)) return;
    const nav = page.parentElement;
    if (!nav || !this.isSelectedTabNav(nav)) return;
    this.setTabBarHidden(nav.firstElementChild !== page);
  }

  /** Once a navigator has settled: hidden exactly when the selected tab holds more than its first screen. */
  private syncTabBar(): void {
    const nav = this.navigators.get(this.selectedTab)?.element;
    if (!nav) return;
    const pages = Array.from(nav.children).filter((child) => child.classList.contains('ion-page'));
    this.setTabBarHidden(pages.length > 1);
  }

  private isSelectedTabNav(nav: HTMLElement): boolean {
    return nav === this.navigators.get(this.selectedTab)?.element;
  }

  private setTabBarHidden(hidden: boolean): void {
    this.tabBar?.toggleAttribute('hidden', hidden);
  }
}

customElements.define('page-tabs', TabsPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-tabs': TabsPage;
  }
}
