/*
 * Checks when the offline worker is registered and what happens to its cached files when an
 * install fails. The first test passes a fake navigator and records the script asked for. The
 * second uses the browser's real cache storage, and moves a fake worker to its final state to see
 * whether the cached copy stays.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerOfflineWorker } from './offline';

/** A registration whose installing worker the test moves from state to state. */
function registrationWith(active: boolean) {
  // A plain event target stands in for the worker because the `state` of a real one is read-only.
  const worker = Object.assign(new EventTarget(), { state: 'installing' });
  const registration = Object.assign(new EventTarget(), {
    installing: worker,
    active: active ? {} : null,
  }) as unknown as ServiceWorkerRegistration;
  const become = (state: ServiceWorkerState) => {
    // The state must change before the event goes out, since the listener reads `worker.state`
    // when it is called.
    worker.state = state;
    worker.dispatchEvent(new Event('statechange'));
  };
  return { registration, become };
}

describe('registerOfflineWorker', () => {
  it.each([
    ['a production build on the web', false, true, ['./sw.js']],
    ['the device shell, whose files are local', true, true, []],
    ['the dev server', false, false, []],
  ])('in %s registers %j', (_name, onDevice, production, expected) => {
    const register = vi.fn((script: string) =>
      Promise.resolve(Object.assign(registrationWith(false).registration, { script })),
    );
    const nav = { serviceWorker: { register } } as unknown as Navigator;
    registerOfflineWorker(onDevice, production, nav);
    // The page has long loaded in a test, so a registration happens at once.
    expect(register.mock.calls.map(([script]) => script)).toEqual(expected);
  });

  it.each([
    ['fails to install with no worker serving: the partial copy is dropped', false, 'redundant', false],
    ['fails to install while an earlier worker serves: its copy is kept', true, 'redundant', true],
    ['installs: the copy is kept', false, 'installed', true],
  ] as const)('when a worker %s', async (_case, active, state, kept) => {
    // The name starts with `workbox-precache`, the prefix the cleanup looks for; the random end
    // keeps runs apart.
    const name = `workbox-precache-v2-test-${String(Math.random())}`;
    await (await caches.open(name)).put('/kept.txt', new Response('kept'));
    await (await caches.open('other-cache')).put('/other.txt', new Response('other'));
    const { registration, become } = registrationWith(active);
    const nav = { serviceWorker: { register: () => Promise.resolve(registration) } } as unknown as Navigator;
    registerOfflineWorker(false, true, nav);
    // Lets the promise from `register` settle first. The `statechange` listener is attached in its
    // `then`, so an earlier event would reach nobody.
    await vi.waitFor(() => new Promise((resolve) => setTimeout(resolve, 0)));
    become(state);
    // The cleanup runs without being awaited by its caller, so the test gives it time, also where
    // a wrong deletion would have to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await caches.has(name)).toBe(kept);
    // Only the build's copy is the app's to drop.
    expect(await caches.has('other-cache')).toBe(true);
    await caches.delete(name);
    await caches.delete('other-cache');
  });
});
