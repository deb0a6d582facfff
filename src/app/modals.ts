import { resolveScreen, tagOf, type ModalPresenter, type Screen, type ScreenProps } from './navigation';

/** Modals through the toolkit's controller, loaded on first use so start-up stays light. */
export class IonModalPresenter implements ModalPresenter {
  async present(screen: Screen, props: ScreenProps = {}): Promise<void> {
    const [{ modalController }, { defineCustomElement }, screenClass] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-modal.js'),
      resolveScreen(screen),
    ]);
    defineCustomElement();
    const modal = await modalController.create({
      component: tagOf(screenClass),
      componentProps: { ...props },
    });
    await modal.present();
  }
}
