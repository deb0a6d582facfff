// @ts-check
// What the page reports back to the bench: a watched screen that has shown, or a fault.

/** The app did not do what it should: a screen never came, or the page threw. */
export class AppFault extends Error {}
/** A screen that did not come in time; the scale section says so of its case and goes on. */
export class NotShown extends AppFault {}

/** How long a step of the app may take before it counts as not done. */
export const STEP_TIMEOUT_MS = 20_000;

/** Resolves when the page reports a watched screen; fails on a page error or after the timeout. */
export class Reports {
  /** @type {Map<string, { resolve: () => void, reject: (error: Error) => void }>} */
  #waiting = new Map();
  /** @type {Set<string>} */
  #arrived = new Set();
  /** @type {AppFault | null} */
  #fault = null;

  /** @param {string} name */
  arrive(name) {
    this.#arrived.add(name);
    this.#waiting.get(name)?.resolve();
  }

  /** @param {AppFault} fault */
  fail(fault) {
    this.#fault ??= fault;
    for (const waiter of this.#waiting.values()) waiter.reject(fault);
  }

  /**
   * @param {string} name
   * @param {string} what
   * @param {number} [timeoutMs]
   * @returns {Promise<void>}
   */
  wait(name, what, timeoutMs = STEP_TIMEOUT_MS) {
    return new Promise((resolvePromise, rejectPromise) => {
      /** @type {NodeJS.Timeout | undefined} */
      let timer = undefined;
      const done = () => {
        clearTimeout(timer);
        this.#waiting.delete(name);
      };
      const resolveWait = () => {
        done();
        resolvePromise();
      };
      /** @param {Error} error */
      const rejectWait = (error) => {
        done();
        rejectPromise(error);
      };
      if (this.#fault) return rejectWait(this.#fault);
      if (this.#arrived.has(name)) return resolveWait();
      timer = setTimeout(
        () => rejectWait(new NotShown(`${what} did not show within ${timeoutMs / 1000} s`)),
        timeoutMs,
      );
      this.#waiting.set(name, { resolve: resolveWait, reject: rejectWait });
    });
  }
}
