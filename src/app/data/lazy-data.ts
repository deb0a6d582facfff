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
    home: () => source().then((data) => data.home()),
    deliveries: () => source().then((data) => data.deliveries()),
    orders: () => source().then((data) => data.orders()),
    deliveryInProgress: () => source().then((data) => data.deliveryInProgress()),
    history: () => source().then((data) => data.history()),
    earnings: () => source().then((data) => data.earnings()),
    profile: () => source().then((data) => data.profile()),
    bankDetails: () => source().then((data) => data.bankDetails()),
    notifications: () => source().then((data) => data.notifications()),
    historyPages: () => source().then((data) => data.historyPages()),
    notificationPages: () => source().then((data) => data.notificationPages()),
    prefetch: () =>
      source().then(
        (data) => data.prefetch(),
        () => undefined,
      ),
  };
}
