import type { ModalHandle, ModalPresenter } from './navigation';
import { UNGUARDED, type CodeLoads, type RouteName, type Routes, type ScreenProps } from './routes';

/**
 * Modals through the toolkit's controller, loaded on first use so start-up stays light.
 * Each modal carries the class `modal-<tag>`, so a screen can style the frame it is shown in.
 */
export class IonModalPresenter<N extends string = RouteName> implements ModalPresenter<N> {
  constructor(
    private readonly routes: Routes<N>,
    private readonly code: CodeLoads = UNGUARDED,
  ) {}

  /** Presents the modal; when its code cannot be had, the user is told and stays where they were. */
  async present(name: N, props: ScreenProps = {}): Promise<void> {
    const [tag, toolkit] = await Promise.all([
      this.routes.tagToShow(name),
      this.code
        .load('ion-modal', () =>
          Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-modal.js')]),
        )
        .catch(() => undefined),
    ]);
    if (!tag || !toolkit) return;
    const [{ modalController }, { defineCustomElement }] = toolkit;
    defineCustomElement();
    const shown: { element?: HTMLIonModalElement } = {};
    const modal: ModalHandle = {
      dismiss: async () => {
        await shown.element?.dismiss();
      },
    };
    const element = await modalController.create({
      component: tag,
      componentProps: { ...props, modal },
      cssClass: `modal-${tag}`,
    });
    shown.element = element;
    await element.present();
  }
}
