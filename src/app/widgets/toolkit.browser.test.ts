/*
 * Measures how many animation frames pass before a page pushed onto a real ion-nav becomes
 * visible, with and without animation. A requestAnimationFrame loop counts frames while a mutation
 * observer watches the entering page's classes and notes the count when it is shown.
 */
import { describe, expect, it } from 'vitest';
import { defineCustomElement as IonNav } from '@ionic/core/components/ion-nav.js';
import { defineWidgets } from './widgets';
import { tick } from '../../test/mount';

defineWidgets(IonNav);

type Nav = HTMLElement & {
  setRoot(page: HTMLElement, props?: undefined, options?: { animated: boolean }): Promise<boolean>;
  push(page: HTMLElement, props?: undefined, options?: { animated: boolean }): Promise<boolean>;
};

function screen(): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  return page;
}

describe('the toolkit set up for the app', () => {
  // Its navigator queues its steps on the toolkit's task queue. Flushed at the next frame, a
  // queue waits a frame per step; flushed in the task that filled it, as Lit's is, it does not.
  it.each([
    ['without a slide', false, 1],
    ['with its slide', true, 1],
  ])(
    'shows a screen pushed %s after at most %s frame, not one per queued step',
    async (_, animated, most) => {
      const nav = document.createElement('ion-nav') as Nav;
      document.body.append(nav);
      await tick(50);
      // The first page is set before counting starts, so only the push is measured.
      await nav.setRoot(screen(), undefined, { animated: false });
      let frames = 0;
      let counting = true;
      const count = () => {
        frames += 1;
        if (counting) requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
      const entering = screen();
      let framesBeforeShown: number | undefined;
      const observer = new MutationObserver(() => {
        if (entering.classList.contains('ion-page-invisible')) return;
        // Keeps the first count; later class changes during the slide must not overwrite it.
        framesBeforeShown ??= frames;
      });
      observer.observe(entering, { attributes: true, attributeFilter: ['class'] });
      await nav.push(entering, undefined, { animated });
      counting = false;
      observer.disconnect();
      nav.remove();
      // If the page was never seen to appear, the value is undefined and the matcher fails.
      expect(framesBeforeShown).toBeLessThanOrEqual(most);
    },
  );
});
