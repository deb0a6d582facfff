/*
 * Checks the lazy wrapper against a fake source whose methods are spies. The tests count loads and
 * look at what reaches the fake, covering shared loading, a retry after a failed load, and watches
 * stopped before or after the code arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeliveryData } from './delivery-data';
import { lazyDeliveryData } from './lazy-data';

const source = () => {
  const stop = vi.fn();
  // One object goes out twice: as `data` typed for the wrapper, as `calls` with its spies still
  // reachable.
  const data = {
    read: vi.fn((name: string) =>
      name === 'delivery-in-progress'
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ active: [], pending: [] }),
    ),
    list: vi.fn(() => Promise.resolve({ entries: [] })),
    refresh: vi.fn(() => Promise.resolve('same')),
    watch: vi.fn(() => stop),
    prefetch: vi.fn(() => Promise.resolve()),
  };
  return { data: data as unknown as DeliveryData, calls: data, stop };
};

/**
 * A zero timeout fires after the queued promise callbacks, so the load has resolved and pending
 * watches have started.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyDeliveryData', () => {
  it('loads its source once, on the first call, and passes every answer and failure on', async () => {
    const { data: real, calls } = source();
    const load = vi.fn(() => Promise.resolve(real));
    const data = lazyDeliveryData(load);
    expect(load).not.toHaveBeenCalled();
    await expect(data.read('deliveries')).resolves.toEqual({ active: [], pending: [] });
    await expect(data.read('delivery-in-progress')).rejects.toThrow('offline');
    await expect(data.list('history')).resolves.toEqual({ entries: [] });
    await expect(data.refresh('orders')).resolves.toBe('same');
    expect(calls.refresh).toHaveBeenCalledWith('orders');
    // Four calls share one load; the rejected read doesn't reset it, since only a failure of
    // `load` itself clears the kept promise.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries to load again after its code could not be had; prefetch never rejects', async () => {
    const { data: real } = source();
    const load = vi.fn<() => Promise<DeliveryData>>().mockRejectedValueOnce(new TypeError('Failed to fetch'));
    load.mockResolvedValue(real);
    const data = lazyDeliveryData(load);
    // Uses up the single rejection, so the read below triggers load number two.
    await expect(data.prefetch()).resolves.toBeUndefined();
    await expect(data.read('orders')).resolves.toEqual({ active: [], pending: [] });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('follows a document once its code is here, and not at all when stopped before', async () => {
    const { data: real, calls, stop } = source();
    const data = lazyDeliveryData(() => Promise.resolve(real));
    const watcher = { shown: () => true };
    const stopEarly = data.watch('home', watcher);
    // Runs synchronously, before the load's callback can, so `home` never reaches the source.
    stopEarly();
    const stopLater = data.watch('deliveries', watcher);
    await settle();
    expect(calls.watch.mock.calls).toEqual([['deliveries', watcher]]);
    stopLater();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
