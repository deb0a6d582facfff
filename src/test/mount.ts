import type { ScreenElement } from '../app/screen';
import { services } from '../app/services';
import { FakeNavigator } from './fakes';

/** Mounts one screen inside the app shell, with a navigator that records what it is asked. */
export async function mountScreen<T extends ScreenElement>(
  tag: string,
  props: Record<string, unknown> = {},
): Promise<{ page: T; nav: FakeNavigator }> {
  const nav = new FakeNavigator();
  const app = document.createElement('ion-app');
  const page = document.createElement(tag) as T;
  // What a navigator would give it, so it lays out as a full screen.
  page.classList.add('ion-page');
  Object.assign(page, { nav, ...props });
  app.append(page);
  document.body.append(app);
  await page.componentOnReady();
  return { page, nav };
}

/** Switches the translation service and waits until the screen shows the new language. */
export async function useLanguage(code: string, page?: ScreenElement): Promise<void> {
  await services.get('app.translator').use(code);
  await page?.updateComplete;
}

export const tick = (ms = 0): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
