import type { AppRoot } from '../app/shell/app-root';
import '../app/shell/app-root';
import type { ModalPresenter } from '../app/navigation/navigation';
import type { MemoryStore } from '../app/platform/storage';
import { FakeModalPresenter, FakePlatform } from './fakes';
import { provide } from './services';

/**
 * Starts the real root of a demo build as on a device, with the stored settings given, and
 * lets the platform be ready at once.
 */
export function startOnDevice(
  store: MemoryStore,
  modals: ModalPresenter = new FakeModalPresenter(),
): AppRoot {
  provide('app.store', store);
  provide('app.modals', modals);
  const platform = provide('app.platform', new FakePlatform(true));
  const root = document.createElement('app-root');
  document.body.append(root);
  platform.signalReady();
  return root;
}
