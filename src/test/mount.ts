import { ScreenElement } from '../app/shell/screen';
import { FakeNavigator } from './fakes';
import { provided } from './services';

/** Mounts one screen inside the app shell, with a navigator that records what it is asked. */
export async function mountScreen<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Record<string, unknown> = {},
): Promise<{ page: HTMLElementTagNameMap[K] & ScreenElement; nav: FakeNavigator }> {
  // As after sign-in, where the documents are fetched before any screen needs them.
  await provided('app.data').prefetch();
  const nav = new FakeNavigator();
  const app = document.createElement('ion-app');
  const element: HTMLElement = document.createElement(tag);
  if (!isScreen(element)) throw new Error(`${tag} is not a screen`);
  const page = element as HTMLElementTagNameMap[K] & ScreenElement;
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
  await provided('app.translator').use(code);
  await page?.updateComplete;
}

export const tick = (ms = 0): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function isScreen(element: HTMLElement): element is ScreenElement {
  return element instanceof ScreenElement;
}
