import { describe, expect, it, vi } from 'vitest';
import { registerOfflineWorker } from './offline';

describe('registerOfflineWorker', () => {
  it.each([
    ['a production build on the web', false, true, ['./sw.js']],
    ['the device shell, whose files are local', true, true, []],
    ['the dev server', false, false, []],
  ])('in %s registers %j', (_name, onDevice, production, expected) => {
    const register = vi.fn((script: string) =>
      Promise.resolve({ scope: script } as unknown as ServiceWorkerRegistration),
    );
    const nav = { serviceWorker: { register } } as unknown as Navigator;
    registerOfflineWorker(onDevice, production, nav);
    // The page has long loaded in a test, so a registration happens at once.
    expect(register.mock.calls.map(([script]) => script)).toEqual(expected);
  });
});
