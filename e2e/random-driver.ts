import type { BrowserContext, ElementHandle, Page, Request, Route } from '@playwright/test';
import {
  ADDRESSES,
  CHAT_LINK,
  KEYS,
  SCREEN,
  adoptUnknown,
  expectEscape,
  expectManageLanguage,
  expectRestart,
  expectTap,
  invariantProblems,
  modelProblems,
  startModel,
  topPage,
  type Driver,
  type Model,
} from './random-model';
import { installProbe, type Control, type Probe, type Snapshot } from './random-probe';

/** A file of the build, named by its content: `/assets/<name>-<hash>.js` or `.css`. */
const BUILT_FILE = /^\/assets\/[^/]+-[\w-]{8}\.(?:js|css)$/;

interface DriverOptions {
  /** The app's own address; everything else is outside. */
  readonly appUrl: string;
  /**
   * Longest wait for the app to settle after one action, counted while no request is on its
   * way: a request still loading is the machine's or the server's slowness, not the app's.
   */
  readonly settleMs: number;
  /** Longest wait in all, requests included: beyond it a request counts as stuck. */
  readonly networkCapMs?: number;
  /** How long a settled, unchanging page may differ from the model before the step fails. */
  readonly quietMs: number;
  /** Console messages that are no fault, each with its reason where it is given. */
  readonly allowed: readonly RegExp[];
}

/** The page's window, with the probe installed. */
type Probed = Window & { randomProbe: Probe };

/** Classes that say what a control is, without the toolkit's own. */
function meaningfulClasses(control: Control): string[] {
  return control.classes.filter(
    (c) =>
      !/^(ion-|md$|ios$|hydrated$|button$|item$|in-|has-|button-|item-|sc-|tab-|toggle-|segment-button-|input-|label-|activated)/.test(
        c,
      ),
  );
}

/** Controls alike but for their place in a list: the rows of one list, the buttons of one bar. */
function kindOf(control: Control): string {
  const { area, screen, tag, icon, tab, value } = control;
  return [area, screen, tag, icon, tab, value, ...meaningfulClasses(control).sort()].join(' ');
}

function describeControl(control: Control): string {
  const classes = meaningfulClasses(control).slice(0, 3);
  const extra = control.tab ?? control.value ?? control.lang ?? control.icon;
  return [
    control.screen,
    control.tag + (classes.length ? `.${classes.join('.')}` : ''),
    extra ? `[${extra}]` : '',
    control.label ? JSON.stringify(control.label) : '',
  ]
    .filter(Boolean)
    .join(' ');
}

/**
 * Drives the one page a test keeps: acts like a person, answers and closes everything that
 * leaves the app, and after each action waits until the app has settled and checks it.
 */
export class PageDriver implements Driver {
  private readonly openedOutside: string[] = [];
  private dashboardCalls = 0;
  /** Requests on the way, each with the document it was sent from (see `documents`). */
  private readonly inflight = new Map<Request, number>();
  /** When each request was sent. */
  private readonly sentAt = new WeakMap<Request, number>();
  /** Requests sent by the shown document, by address. */
  private readonly sent = new Map<string, number>();
  /** How many documents the page has shown: one more at each commit of a new one. */
  private documents = 0;
  private readonly windows = new Set<Promise<void>>();
  private checkedProblems = 0;
  private controls: Control[] = [];
  /** The steps of the current sequence, for the report. */
  trace: string[] = [];
  lastStep = '';
  /** Kinds of control tapped in this sequence. */
  private readonly tapped = new Set<string>();
  /** How often each screen was in front after a step, for the summary. */
  readonly screens = new Map<string, number>();
  /** Kinds of control tapped that the model did not know, for the summary: what it leaves unchecked. */
  /** Set once a property has given up on a run, so that run stops touching the page. */
  stopped = false;

  private constructor(
    private readonly page: Page,
    private readonly problems: string[],
    private readonly options: DriverOptions,
  ) {}

  static async attach(
    page: Page,
    context: BrowserContext,
    problems: string[],
    options: DriverOptions,
  ): Promise<PageDriver> {
    const driver = new PageDriver(page, problems, options);
    const origin = new URL(options.appUrl).origin;
    await page.addInitScript(installProbe);
    await context.route(
      (url) => url.origin !== origin,
      (route) => driver.outside(route),
    );
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) driver.documents += 1;
    });
    page.on('request', (request) => {
      driver.inflight.set(request, driver.documents);
      driver.sentAt.set(request, Date.now());
      driver.sent.set(request.url(), (driver.sent.get(request.url()) ?? 0) + 1);
    });
    page.on('framenavigated', (frame) => {
      // A new document keeps its own resource timing: what was sent before is not in it.
      if (frame === page.mainFrame()) driver.sent.clear();
    });
    page.on('requestfinished', (request) => driver.inflight.delete(request));
    page.on('requestfailed', (request) => driver.inflight.delete(request));
    page.on('dialog', (dialog) => {
      problems.push(`a ${dialog.type()} dialog opened: ${dialog.message()}`);
      void dialog.dismiss();
    });
    context.on('page', (opened) => {
      driver.closeOutsideWindow(opened);
    });
    return driver;
  }

  /** Nothing leaves the machine: the dashboard gets a small answer, pages a blank one. */
  private async outside(route: Route): Promise<void> {
    const request = route.request();
    if (request.url().startsWith(ADDRESSES.dashboardBaseUrl)) {
      const headers = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
      };
      if (request.method() === 'OPTIONS') {
        await route.fulfill({ status: 204, headers });
        return;
      }
      this.dashboardCalls += 1;
      await route.fulfill({
        status: 200,
        headers,
        contentType: 'application/json',
        body: JSON.stringify({ link: CHAT_LINK }),
      });
      return;
    }
    if (request.resourceType() === 'document') {
      await route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' });
      return;
    }
    await route.abort();
  }

  /** Notes where a new window went, closes it and brings the app back to the front. */
  private closeOutsideWindow(opened: Page): void {
    const done = (async () => {
      try {
        await opened.waitForURL(/^https?:/, { timeout: this.options.settleMs });
        this.openedOutside.push(opened.url());
      } catch {
        this.openedOutside.push(`a window without an address (${opened.url()})`);
      } finally {
        await opened.close().catch(() => undefined);
        // A page left in the background stops its animations.
        await this.page.bringToFront().catch(() => undefined);
      }
    })();
    this.windows.add(done);
    void done.finally(() => this.windows.delete(done));
  }

  private get outsideSeen() {
    return { opened: this.openedOutside, dashboardCalls: this.dashboardCalls };
  }

  private snapshot(): Promise<Snapshot> {
    return this.page.evaluate((keys) => (window as unknown as Probed).randomProbe.snapshot(keys), KEYS);
  }

  /** A fresh start: clean storage, the app loaded anew, nothing outside remembered. */
  async start(): Promise<Model> {
    this.ensureRunning();
    await Promise.all(this.windows);
    this.trace = [];
    this.tapped.clear();
    if (!this.page.url().startsWith(this.options.appUrl)) await this.page.goto(this.options.appUrl);
    await this.page.evaluate(() => {
      localStorage.clear();
    });
    await this.reload();
    this.openedOutside.length = 0;
    this.dashboardCalls = 0;
    const model = startModel();
    await this.settle(model, 'start');
    return model;
  }

  private begin(did: string): void {
    this.lastStep = did;
    this.trace.push(did);
  }

  /** Taps one control, so journeys reach far: see `choose`. */
  async tap(model: Model, pick: number): Promise<void> {
    await this.tapControl(model, pick, false);
  }

  /** Two taps as fast as a thumb gives them: what one tap does, a toggle flipped twice. */
  async doubleTap(model: Model, pick: number): Promise<void> {
    await this.tapControl(model, pick, true);
  }

  private async tapControl(model: Model, pick: number, double: boolean): Promise<void> {
    const control = this.choose(pick);
    if (!control) {
      this.begin('nothing to tap');
      return;
    }
    const did = `${double ? 'double-tap' : 'tap'} ${describeControl(control)}`;
    this.begin(did);
    this.tapped.add(kindOf(control));
    let known = expectTap(model, control);
    if (double && control.role === 'switch') known = expectTap(model, control);
    // What the app does then is not checked against anything: the model must learn the control.
    if (!known) this.fail(did, [`a gap in the model: it does not know what ${did} does`]);
    const handle = await this.elementOf(control);
    const options = { timeout: this.options.settleMs, ...(control.point ? { position: control.point } : {}) };
    await (double ? handle.dblclick(options) : handle.click(options));
    await handle.dispose();
    await this.settle(model, did);
  }

  /** Mostly one of a kind not yet tapped in this sequence; alike controls count as one kind. */
  private choose(pick: number): Control | undefined {
    const groups = new Map<string, Control[]>();
    for (const control of this.controls) {
      const key = kindOf(control);
      groups.set(key, [...(groups.get(key) ?? []), control]);
    }
    const all = [...groups.entries()];
    const fresh = all.filter(([key]) => !this.tapped.has(key));
    const kinds = pick % 4 !== 0 && fresh.length > 0 ? fresh : all;
    const turn = Math.floor(pick / 4);
    const group = kinds[turn % kinds.length]?.[1] ?? [];
    return group[Math.floor(turn / kinds.length) % group.length];
  }

  async type(model: Model, pick: number, text: string): Promise<void> {
    const fields = this.controls.filter((control) => control.field);
    const control = fields[pick % fields.length];
    if (!control) {
      this.begin('no field to type into');
      return;
    }
    const shown =
      text.length > 40
        ? `${JSON.stringify(text.slice(0, 40))}… (${text.length} chars)`
        : JSON.stringify(text);
    const did = `type ${shown} into ${describeControl(control)}`;
    this.begin(did);
    const handle = await this.elementOf(control, true);
    await handle.fill(text, { timeout: this.options.settleMs });
    await handle.dispose();
    await this.settle(model, did);
  }

  async escape(model: Model): Promise<void> {
    this.begin('press Escape');
    expectEscape(model);
    await this.page.keyboard.press('Escape');
    await this.settle(model, 'press Escape');
  }

  async restart(model: Model): Promise<void> {
    this.begin('restart the app');
    expectRestart(model);
    await this.reload();
    await this.settle(model, 'restart the app');
  }

  async openManageLanguage(model: Model): Promise<void> {
    const did = 'open the language screen from the account screen';
    this.begin(did);
    expectManageLanguage(model);
    await this.page.evaluate((account) => {
      document.querySelector<Element & { manageLanguage(): void }>(`ion-nav > ${account}`)?.manageLanguage();
    }, SCREEN.account);
    await this.settle(model, did);
  }

  /**
   * The browser does not always report the end of a request the reload cut off, so the old
   * document's requests are not waited for: only the new document's count. The old document
   * can still send one after the reload is asked for (an idle prefetch), so they are told
   * apart by the document that sent them, not by when the reload was asked.
   */
  private async reload(): Promise<void> {
    await this.page.reload();
    for (const [request, sentFrom] of this.inflight)
      if (sentFrom < this.documents && !request.isNavigationRequest()) this.inflight.delete(request);
  }

  private async elementOf(control: Control, field = false): Promise<ElementHandle> {
    const handle = await this.page.evaluateHandle(
      ({ index, field }) => {
        const el = (window as unknown as Probed).randomProbe.element(index);
        if (!field || !el || el.matches('input, textarea')) return el;
        return el.querySelector('input, textarea') ?? el;
      },
      { index: control.index, field },
    );
    const element = handle.asElement();
    if (!element) throw new Error(`${describeControl(control)} is gone`);
    return element;
  }

  /**
   * On a busy machine the browser does not always report the end of a request, a preload
   * above all, though the page has it whole. What the page itself has received (its resource
   * timing) counts: a request that has been on the way a while is done once the page holds a
   * whole answer for each request sent to its address.
   */
  private async dropReceived(): Promise<void> {
    const now = Date.now();
    const long = [...this.inflight.keys()].filter(
      (request) => !request.isNavigationRequest() && now - (this.sentAt.get(request) ?? now) > 5_000,
    );
    if (long.length === 0) return;
    const urls = [...new Set(long.map((request) => request.url()))];
    const received = await this.page.evaluate(
      (urls) =>
        urls.map(
          (url) =>
            performance
              .getEntriesByName(url, 'resource')
              .filter((entry) => (entry as PerformanceResourceTiming).responseEnd > 0).length,
        ),
      urls,
    );
    for (const request of long) {
      const url = request.url();
      // A built file never changes under its name: once the page holds it whole, a second ask
      // for it is answered from the cache, which leaves no timing entry of its own.
      const wanted = BUILT_FILE.test(new URL(url).pathname) ? 1 : (this.sent.get(url) ?? Infinity);
      if ((received[urls.indexOf(url)] ?? 0) >= wanted) this.inflight.delete(request);
    }
  }

  private ensureRunning(): void {
    if (this.stopped) throw new Error('the run was abandoned');
  }

  /**
   * Waits until nothing moves (navigators, overlays, renders, requests, outside windows),
   * then holds the app to the model. A settled page that still differs after `quietMs`
   * fails the step.
   */
  private async settle(model: Model, what: string): Promise<void> {
    const started = Date.now();
    let unchangedSince = started;
    // Time the app itself took: the clock stops while it waits on the network.
    let appTime = 0;
    let tick = started;
    let last = '';
    let problems: string[] = [];
    for (;;) {
      this.ensureRunning();
      const snap = await this.snapshot();
      await this.dropReceived();
      const waiting = [...snap.unsettled];
      if (this.inflight.size > 0)
        waiting.push(
          `${this.inflight.size} request(s) on the way: ${[...this.inflight.keys()]
            .slice(0, 4)
            .map(
              (request) =>
                `${request.method()} ${request.url()} (asked ${String(this.sent.get(request.url()) ?? 0)}×)`,
            )
            .join(', ')}`,
        );
      if (this.windows.size > 0) waiting.push('an outside window is open');
      const now = Date.now();
      const json = JSON.stringify(snap);
      if (json !== last || waiting.length > 0) {
        last = json;
        unchangedSince = now;
      }
      if (waiting.length === 0) {
        problems = [...invariantProblems(snap), ...modelProblems(model, snap, this.outsideSeen)];
        if (problems.length === 0) {
          // Held for another two frames, so a passing state is not taken for the end.
          await this.page.evaluate(() => (window as unknown as Probed).randomProbe.frames());
          const again = await this.snapshot();
          if (JSON.stringify(again) === json) {
            adoptUnknown(model, again);
            break;
          }
          continue;
        }
        if (now - unchangedSince >= this.options.quietMs && problems.length > 0) this.fail(what, problems);
      }
      if (this.inflight.size === 0) appTime += now - tick;
      tick = now;
      if (appTime > this.options.settleMs || now - started > (this.options.networkCapMs ?? 90_000))
        this.fail(what, waiting.length > 0 ? [`still moving: ${waiting.join(', ')}`, ...problems] : problems);
      await this.page.evaluate(() => (window as unknown as Probed).randomProbe.frames());
    }
    this.checkConsole(what);
    this.controls = await this.page.evaluate(() => (window as unknown as Probed).randomProbe.controls());
    const overlay = model.overlays.at(-1);
    const front = overlay?.content ?? overlay?.tag ?? topPage(model).tag;
    this.screens.set(front, (this.screens.get(front) ?? 0) + 1);
    model.seen = { controls: this.controls.length, fields: this.controls.filter((c) => c.field).length };
  }

  private checkConsole(what: string): void {
    const fresh = this.problems.slice(this.checkedProblems);
    this.checkedProblems = this.problems.length;
    const faults = fresh.filter((text) => !this.options.allowed.some((pattern) => pattern.test(text)));
    if (faults.length > 0)
      this.fail(
        what,
        faults.map((text) => `console: ${text}`),
      );
  }

  private fail(what: string, problems: readonly string[]): never {
    throw new Error(
      [
        `after "${what}":`,
        ...problems.map((p) => `  - ${p}`),
        'steps:',
        ...this.trace.map((s) => `  ${s}`),
      ].join('\n'),
    );
  }
}
