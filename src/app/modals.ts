import {
  resolveScreen,
  tagOf,
  type ModalHandle,
  type ModalPresenter,
  type Screen,
  type ScreenProps,
} from './navigation';

/**
 * Modals through the toolkit's controller, loaded on first use so start-up stays light.
 * Each modal carries the class `modal-<tag>`, so a screen can style the frame it is shown in.
 */
export class IonModalPresenter implements ModalPresenter {
  async present(screen: Screen, props: ScreenProps = {}): Promise<void> {
    const [{ modalController }, { defineCustomElement }, screenClass] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-modal.js'),
      resolveScreen(screen),
    ]);
    defineCustomElement();
    const tag = tagOf(screenClass);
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
