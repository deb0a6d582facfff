import '../theme/notice.css';

interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

interface NoticeOptions {
  /** Gone by itself after this long; without it, it stays until closed or acted on. */
  readonly durationMs?: number;
  readonly action?: NoticeAction;
  /** The accessible name of the close button, shown when the notice stays. */
  readonly closeLabel?: string;
  /** The language of a message that is the same in every language of the app. */
  readonly language?: { readonly lang: string; readonly dir: 'ltr' | 'rtl' };
}

/**
 * A short message at the bottom of the window, over everything: plain elements of the first
 * load, so it can still say that the network is gone or a new version is there when no other
 * code can be fetched. One at a time; a new message replaces the one shown.
 */
export class Notices {
  private element: HTMLElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done: (() => void) | undefined;

  constructor(private readonly doc: Document = document) {}

  /** Shows `message`; resolves once it has gone. */
  show(message: string, options: NoticeOptions = {}): Promise<void> {
    this.hide();
    const doc = this.doc;
    const box = doc.createElement('div');
    box.className = 'app-notice';
    box.setAttribute('role', options.action ? 'alertdialog' : 'alert');
    if (options.language) {
      box.lang = options.language.lang;
      box.dir = options.language.dir;
    }
    const text = doc.createElement('span');
    text.className = 'app-notice-text';
    text.id = 'app-notice-text';
    text.textContent = message;
    box.setAttribute('aria-labelledby', text.id);
    box.append(text);
    if (options.action) {
      const { label, run } = options.action;
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'app-notice-action';
      button.textContent = label;
      button.addEventListener('click', () => {
        this.hide();
        run();
      });
      box.append(button);
    }
    if (options.durationMs === undefined) {
      const close = doc.createElement('button');
      close.type = 'button';
      close.className = 'app-notice-close';
      close.setAttribute('aria-label', options.closeLabel ?? 'Close');
      close.textContent = '\u00d7';
      close.addEventListener('click', () => this.hide());
      box.append(close);
    }
    doc.body.append(box);
    this.element = box;
    const gone = new Promise<void>((resolve) => (this.done = resolve));
    if (options.durationMs !== undefined) this.timer = setTimeout(() => this.hide(), options.durationMs);
    return gone;
  }

  /** Takes the message shown down, if any. */
  hide(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.element?.remove();
    this.element = undefined;
    const done = this.done;
    this.done = undefined;
    done?.();
  }

  /** The message shown, if any. */
  get shown(): string | undefined {
    return this.element?.querySelector('.app-notice-text')?.textContent;
  }
}
