// @ts-check
// What runs in the page from its start to time a sign-in: the tap on "Sign in", and the first
// frame that shows Home ready for a tap.

/**
 * @typedef {{ tapAt: number | null, shownAt: number | null, paintedAt: number | null }} SignInWatch
 * @typedef {{ signInBench: SignInWatch }} SignInWindow
 */

/** Sent to the page as its source, so it needs nothing else. */
export function watchSignIn() {
  /** @type {SignInWatch} */
  const record = { tapAt: null, shownAt: null, paintedAt: null };
  Object.assign(window, { signInBench: record });
  const home = () => {
    const tabs = document.querySelector('ion-app > ion-nav > page-tabs');
    const screen = tabs?.querySelector('page-home');
    return (
      screen !== null &&
      screen !== undefined &&
      !screen.classList.contains('ion-page-invisible') &&
      screen.querySelector('.footer-bar')?.checkVisibility() === true
    );
  };
  const check = () => {
    if (!home()) {
      requestAnimationFrame(check);
      return;
    }
    record.shownAt = performance.now();
    // The frame is drawn by the time a task after it runs.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (record.paintedAt = performance.now());
      channel.port2.postMessage(null);
    });
  };
  addEventListener(
    'click',
    (event) => {
      if (record.tapAt !== null || !(event.target instanceof Element)) return;
      if (!event.target.closest('page-signin button.btn')) return;
      record.tapAt = event.timeStamp;
      requestAnimationFrame(check);
    },
    { capture: true },
  );
}
