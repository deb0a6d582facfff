/** One answer to the device's back button; it may hand the press on to the next one down. */
type BackHandler = (processNextHandler: () => void) => Promise<void> | void;

interface Registered {
  readonly priority: number;
  readonly handler: BackHandler;
}

/**
 * On a device, turns the shell's `backbutton` event into the toolkit's `ionBackButton`, from
 * the start. The toolkit would begin to itself only at the page's first idle moment, and until
 * then a press the shell has handed to the page would be lost. Whoever answers registers a
 * priority (open overlays above the app's own handler, so they close first); the highest runs,
 * the last registered of equals, and one press is answered at a time, as the toolkit does.
 */
export function answerBackButton(doc: Document = document): void {
  let busy = false;
  doc.addEventListener('backbutton', () => {
    if (busy) return;
    const registered: Registered[] = [];
    doc.dispatchEvent(
      new CustomEvent('ionBackButton', {
        bubbles: false,
        detail: {
          register(priority: number, handler: BackHandler) {
            registered.push({ priority, handler });
          },
        },
      }),
    );
    const next = (): void => {
      const chosen = registered.reduce<Registered | undefined>(
        (best, entry) => (best === undefined || entry.priority >= best.priority ? entry : best),
        undefined,
      );
      if (!chosen) return;
      registered.splice(registered.indexOf(chosen), 1);
      busy = true;
      void (async () => {
        try {
          await chosen.handler(next);
        } finally {
          busy = false;
        }
      })();
    };
    next();
  });
}
