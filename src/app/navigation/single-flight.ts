/**
 * Wraps a task so that a call while an earlier one is still under way joins it instead of
 * starting another: a double tap that would otherwise open or send something twice.
 */
export function singleFlight<T>(task: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () => {
    running ??= task().finally(() => {
      running = undefined;
    });
    return running;
  };
}
