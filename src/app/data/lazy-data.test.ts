/*
 * Checks that a delivery data service built around a loader leaves that loader alone until the
 * first call, shares one load among later calls, and loads again after a failure. Both tests count
 * the calls of a mocked `load` that hands over the stub from `source()`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeliveryData } from './delivery-data';
import { lazyDeliveryData } from './lazy-data';

const source = (): DeliveryData => {
  const answer = <T>(value: T) => vi.fn(() => Promise.resolve(value));
  return {
    home: answer({ availableDeliveries: '6', points: [] }),
    deliveries: answer({ active: [], pending: [] }),
    orders: answer({ active: [], pending: [] }),
    deliveryInProgress: vi.fn(() => Promise.reject(new Error('offline'))),
    history: answer({ days: [] }),
    earnings: vi.fn(),
    profile: vi.fn(),
    bankDetails: vi.fn(),
    notifications: vi.fn(),
    historyPages: vi.fn(),
    notificationPages: vi.fn(),
    prefetch: vi.fn(() => Promise.resolve()),
  };
};

describe('lazyDeliveryData', () => {
  it('loads its source once, on the first call, and passes every answer and failure on', async () => {
    const real = source();
    const load = vi.fn(() => Promise.resolve(real));
    const data = lazyDeliveryData(load);
    expect(load).not.toHaveBeenCalled();
    await expect(data.history()).resolves.toEqual({ days: [] });
    await expect(data.home()).resolves.toEqual({ availableDeliveries: '6', points: [] });
    await expect(data.deliveries()).resolves.toEqual({ active: [], pending: [] });
    // This rejection comes from the loaded source, not from `load`, so the source is kept and the
    // count below stays at one for four calls.
    await expect(data.deliveryInProgress()).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries to load again after its code could not be had; prefetch never rejects', async () => {
    const real = source();
    const load = vi.fn<() => Promise<DeliveryData>>().mockRejectedValueOnce(new TypeError('Failed to fetch'));
    load.mockResolvedValue(real);
    const data = lazyDeliveryData(load);
    // The single queued rejection is used up here: prefetch turns it into undefined and the failed
    // load is forgotten, so `orders()` calls `load` a second time.
    await expect(data.prefetch()).resolves.toBeUndefined();
    await expect(data.orders()).resolves.toEqual({ active: [], pending: [] });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
