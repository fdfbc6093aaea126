import { alertController, modalController } from '@ionic/core/components';
import type { Screen } from '../screen/screen.ts';
import type { AppContext } from '../screen/context.ts';
import type { AlertNotice, Navigation, ScreenName } from '../screen/navigation.ts';
import type { TabId } from '../screen/tabs.ts';
import { screenModules, type ScreenModule } from './screens.ts';

export type ScreenModules = Partial<Record<ScreenName, () => Promise<ScreenModule>>>;

/** A screen's element: its layout's tag with the screen set on it. */
export type ScreenHost = HTMLElement & { screen: Screen };

/** Where a screen lives: on a navigation stack, or alone in a modal. */
type ModalPlace = { kind: 'modal'; modal?: HTMLIonModalElement };
type Place = { kind: 'stack'; stack: HTMLIonNavElement } | ModalPlace;

/** A modal opening or open, and its screen's element once built. */
interface OpenModal {
  name: ScreenName;
  host?: ScreenHost;
}

/** The shell's tab bar, as the navigation reaches it. */
export interface TabSelector {
  selectTab(tab: TabId): void;
}

/** Creates screens by name and the navigation around each; one per run. */
export class IonicScreens {
  /** The shell, once created; selects its tabs. */
  tabs?: TabSelector;
  /** The modals opening or open now, the topmost last, with the screen each shows once built. */
  private readonly modals: OpenModal[] = [];

  constructor(
    readonly app: AppContext,
    private readonly modules: ScreenModules = screenModules,
  ) {}

  /** Whether a screen's code is part of the app yet. */
  has(name: ScreenName): boolean {
    return this.modules[name] !== undefined;
  }

  /** The navigation of the screens on one stack. */
  stackNavigation(stack: HTMLIonNavElement): IonicNavigation {
    return new IonicNavigation(this, { kind: 'stack', stack });
  }

  private async module(name: ScreenName): Promise<ScreenModule> {
    const load = this.modules[name];
    if (!load) throw new Error(`screen ${name} is not in this build`);
    return load();
  }

  async build(name: ScreenName, place: Place, param: unknown): Promise<ScreenHost> {
    const module = await this.module(name);
    const screen = module.create({ ...this.app, nav: new IonicNavigation(this, place) }, param);
    const el = document.createElement(module.tag) as ScreenHost;
    el.screen = screen;
    return el;
  }

  async openModal(name: ScreenName, param: unknown): Promise<void> {
    const place: ModalPlace = { kind: 'modal' };
    // counted from the start, so a modal still loading its code is already the topmost
    const open: OpenModal = { name };
    this.modals.push(open);
    const forget = (): void => {
      const at = this.modals.indexOf(open);
      if (at >= 0) this.modals.splice(at, 1);
    };
    try {
      const [, el, { title }] = await Promise.all([
        defineModal(),
        this.build(name, place, param),
        this.module(name),
      ]);
      open.host = el;
      const modal = await modalController.create({
        component: el,
        cssClass: 'tv-modal',
        // the dialog is named by its heading
        htmlAttributes: title === undefined ? undefined : { 'aria-label': title },
      });
      place.modal = modal;
      void modal.onWillDismiss().then(forget);
      // the modal raises ionViewWillEnter on the screen's element as it presents
      await modal.present();
    } catch (e) {
      forget();
      throw e;
    }
  }

  /**
   * When the topmost modal shows `name`, tells its screen it is shown again and says so; one
   * still opening is told nothing, as it is told when it shows.
   */
  showAgain(name: ScreenName): boolean {
    const top = this.modals.at(-1);
    if (top?.name !== name) return false;
    top.host?.screen.willEnter();
    return true;
  }

  async alert(notice: AlertNotice): Promise<void> {
    await defineAlert();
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

// Overlays load with the first one opened, not with the first screen.
async function defineModal(): Promise<void> {
  (await import('@ionic/core/components/ion-modal.js')).defineCustomElement();
}

async function defineAlert(): Promise<void> {
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
}

/** The navigation of one screen, bound to the place where that screen lives. */
export class IonicNavigation implements Navigation {
  constructor(
    readonly screens: IonicScreens,
    private readonly place: Place,
  ) {}

  /** Makes a screen the only one on this stack. */
  async setRoot(screen: ScreenName, param?: unknown): Promise<void> {
    const stack = this.stack('setRoot');
    await stack.setRoot(await this.screens.build(screen, this.place, param));
  }

  async push(screen: ScreenName, param?: unknown): Promise<void> {
    const stack = this.stack('push');
    await stack.push(await this.screens.build(screen, this.place, param));
  }

  async pop(): Promise<void> {
    await this.stack('pop').pop();
  }

  openModal(screen: ScreenName, param?: unknown): Promise<void> {
    return this.screens.openModal(screen, param);
  }

  showAgain(screen: ScreenName): boolean {
    return this.screens.showAgain(screen);
  }

  async dismiss(): Promise<void> {
    if (this.place.kind !== 'modal') {
      console.log('dismiss: this screen is not in a modal');
      return;
    }
    await this.place.modal?.dismiss();
  }

  alert(notice: AlertNotice): Promise<void> {
    return this.screens.alert(notice);
  }

  async selectTab(tab: TabId): Promise<void> {
    if (!this.screens.tabs) throw new Error('no tab bar to select a tab in');
    this.screens.tabs.selectTab(tab);
  }

  private stack(op: string): HTMLIonNavElement {
    if (this.place.kind !== 'stack') throw new Error(`${op}: a screen in a modal has no stack`);
    return this.place.stack;
  }
}
