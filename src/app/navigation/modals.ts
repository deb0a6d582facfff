import type { RouteName } from '../../screens/routes';
import type { ModalHandle, ModalPresenter, Routes, ScreenProps } from './navigation';

/**
 * Modals through the toolkit's controller, loaded on first use so start-up stays light.
 * Each modal carries the class `modal-<tag>`, so a screen can style the frame it is shown in.
 */
export class IonModalPresenter<N extends string = RouteName> implements ModalPresenter<N> {
  constructor(private readonly routes: Routes<N>) {}

  async present(name: N, props: ScreenProps = {}): Promise<void> {
    const [tag, { modalController }, { defineCustomElement }] = await Promise.all([
      this.routes.tagToShow(name),
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-modal.js'),
    ]);
    if (!tag) return;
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
