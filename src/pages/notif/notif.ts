import type { Navigation } from '../../screen/navigation.ts';
import { type NotificationRecord } from '../../providers/records.ts';
import { recordList } from '../../core/records.ts';
import { type Services } from '../../providers/service-provider.ts';
import { logErr } from '../../core/log.ts';
import { ModalScreen, type Completable } from '../../screen/screen.ts';
import { LoadStatus } from '../shared/load-status.ts';

export interface NotifDeps {
  services: Services;
  nav: Navigation;
}

/** The inbox of the notifications the broadcaster has sent, as the backend lists them. */
export class NotifPage extends ModalScreen {
  notifikasi: NotificationRecord[] = [];
  /** Where the load stands, for the placeholders, the failure and the offline notice. */
  readonly listLoad = new LoadStatus(() => this.changed());
  private readonly services: Services;

  constructor(deps: NotifDeps) {
    super(deps.nav);
    this.services = deps.services;
  }

  override willEnter(): void {
    void this.load().catch(logErr);
  }

  /** "Coba lagi", or the connection back: loads the inbox again. */
  retry(): void {
    void this.load().catch(logErr);
  }

  doRefresh(refresher: Completable): void {
    void this.load()
      .catch(logErr)
      .finally(() => refresher.complete());
  }

  // each reply replaces the whole list, so the one that arrives last wins
  private async load(): Promise<void> {
    this.listLoad.begin();
    try {
      const results = await this.services.services('notifikasi', {});
      // a list on screen stays rather than give way to the one kept on the device
      if (this.listLoad.refuses(results, this.notifikasi.length > 0)) return;
      const list = results.list_notifikasi;
      // a reply without the list empties the inbox; a list key holding anything else is broken
      if (list !== undefined && !Array.isArray(list)) {
        throw new Error(`list_notifikasi is ${list === null ? 'null' : typeof list}`);
      }
      this.notifikasi = recordList<NotificationRecord>(list);
      this.listLoad.succeed(results);
    } catch (e) {
      this.listLoad.fail(e);
      throw e;
    }
  }
}
