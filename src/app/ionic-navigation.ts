import { alertController, modalController } from '@ionic/core/components';
import type { AlertNotice, ScreenName } from '../screen/navigation.ts';
import type { TabId } from '../screen/tabs.ts';
import type { IonicSide, OpenModal, ScreenBuilder, StackNavigation } from './screen-builder.ts';

/** Where a screen lives: on a navigation stack, alone in a modal, or at the root (the shell). */
type ModalPlace = { kind: 'modal'; modal?: HTMLIonModalElement };
type Place = { kind: 'stack'; stack: HTMLIonNavElement } | ModalPlace | { kind: 'root' };

/** The Ionic-backed navigation: tab stacks, modals and alerts. Loads with Ionic's chunk. */
export class IonicScreens implements IonicSide {
  constructor(readonly screens: ScreenBuilder) {}

  /** The navigation of the screens on one stack. */
  stackNavigation(stack: HTMLIonNavElement): IonicNavigation {
    return new IonicNavigation(this, { kind: 'stack', stack });
  }

  /** The navigation of the root screen, which opens modals and alerts only. */
  rootNavigation(): IonicNavigation {
    return new IonicNavigation(this, { kind: 'root' });
  }

  /** Opens a screen in a modal; `open` is its entry among the app's modals, told of its screen. */
  async openModal(name: ScreenName, param: unknown, open: OpenModal): Promise<void> {
    const place: ModalPlace = { kind: 'modal' };
    const [, el, { title }] = await Promise.all([
      defineModal(),
      this.screens.build(name, new IonicNavigation(this, place), param),
      this.screens.module(name),
    ]);
    open.host = el;
    const modal = await modalController.create({
      component: el,
      cssClass: 'tv-modal',
      // the dialog is named by its heading
      htmlAttributes: title === undefined ? undefined : { 'aria-label': title },
    });
    place.modal = modal;
    open.created?.();
    void modal.onWillDismiss().then(() => open.forget());
    // the modal raises ionViewWillEnter on the screen's element as it presents
    await modal.present();
  }

  async alert(notice: AlertNotice): Promise<void> {
    await defineAlert();
    const { choice } = notice;
    if (choice) {
      const asked = await alertController.create({
        header: notice.title,
        subHeader: notice.subTitle,
        buttons: [
          { text: choice.decline, role: 'cancel' },
          { text: choice.accept, role: 'confirm' },
        ],
      });
      void asked.onDidDismiss().then(({ role }) => choice.onChoice(role === 'confirm'));
      await asked.present();
      return;
    }
    const onOke = notice.onOke;
    const alert = await alertController.create({
      header: notice.title,
      subHeader: notice.subTitle,
      buttons: [{ text: 'Oke', role: 'cancel', handler: onOke ? () => void onOke() : undefined }],
      // an alert whose "Oke" leads somewhere closes only through "Oke", so the way on is never lost
      backdropDismiss: onOke === undefined,
    });
    await alert.present();
  }
}

// Overlays load with the first one opened, not with Ionic's chunk.
async function defineModal(): Promise<void> {
  (await import('@ionic/core/components/ion-modal.js')).defineCustomElement();
}

async function defineAlert(): Promise<void> {
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
}

/** The navigation of one screen, bound to the place where that screen lives. */
export class IonicNavigation implements StackNavigation {
  constructor(
    readonly ionic: IonicScreens,
    private readonly place: Place,
  ) {}

  /** Makes a screen the only one on this stack. */
  async setRoot(screen: ScreenName, param?: unknown): Promise<void> {
    const stack = this.stack('setRoot');
    await stack.setRoot(await this.ionic.screens.build(screen, this, param));
  }

  async push(screen: ScreenName, param?: unknown): Promise<void> {
    const stack = this.stack('push');
    await stack.push(await this.ionic.screens.build(screen, this, param));
  }

  async pop(): Promise<void> {
    await this.stack('pop').pop();
  }

  openModal(screen: ScreenName, param?: unknown): Promise<void> {
    return this.ionic.screens.openModal(screen, param);
  }

  async dismiss(): Promise<void> {
    if (this.place.kind !== 'modal') {
      console.log('dismiss: this screen is not in a modal');
      return;
    }
    await this.place.modal?.dismiss();
  }

  alert(notice: AlertNotice): Promise<void> {
    return this.ionic.alert(notice);
  }

  async selectTab(tab: TabId): Promise<void> {
    this.ionic.screens.selectTab(tab);
  }

  private stack(op: string): HTMLIonNavElement {
    if (this.place.kind !== 'stack') throw new Error(`${op}: this screen is not on a stack`);
    return this.place.stack;
  }
}
