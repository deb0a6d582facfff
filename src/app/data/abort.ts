/**
 * A signal that aborts as soon as either does, with its reason. `AbortSignal.any` does this,
 * but the oldest web views the app runs in (iOS 16) lack it.
 */
export function eitherSignal(first: AbortSignal, second: AbortSignal | undefined): AbortSignal {
  if (!second) return first;
  const both = new AbortController();
  for (const signal of [first, second]) {
    if (signal.aborted) {
      both.abort(signal.reason);
      break;
    }
    signal.addEventListener('abort', () => both.abort(signal.reason), { once: true });
  }
  return both.signal;
}
