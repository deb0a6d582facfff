import type { DeliveryData } from './delivery-data';

/**
 * A data service whose code is loaded the first time it is asked for anything, so the
 * source and its document checks never weigh on the first screen. A failed load is
 * forgotten, so the next call tries again.
 */
export function lazyDeliveryData(load: () => Promise<DeliveryData>): DeliveryData {
  let loaded: Promise<DeliveryData> | undefined;
  const source = () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  return {
    read: (name) => source().then((data) => data.read(name)),
    list: (name) => source().then((data) => data.list(name)),
    refresh: (name) => source().then((data) => data.refresh(name)),
    watch: (name, watcher) => {
      // Followed once the code is here; stopping before that stops it from starting.
      let stop: (() => void) | undefined;
      let stopped = false;
      source().then(
        (data) => {
          if (!stopped) stop = data.watch(name, watcher);
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    prefetch: () =>
      source().then(
        (data) => data.prefetch(),
        () => undefined,
      ),
  };
}
