import type { Navigation } from '../../app/navigation.ts';
import { recordList, type NotificationRecord } from '../../providers/records.ts';
import { logErr, type Services } from '../../providers/service-provider.ts';
import { Screen, type Completable } from '../screen.ts';

export interface NotifDeps {
  services: Services;
  nav: Navigation;
}

/** The inbox of the notifications the broadcaster has sent, as the backend lists them. */
export class NotifPage extends Screen {
  notifikasi: NotificationRecord[] = [];
  private readonly services: Services;
  private readonly nav: Navigation;

  constructor(deps: NotifDeps) {
    super();
    this.services = deps.services;
    this.nav = deps.nav;
  }

  override willEnter(): void {
    void this.load().catch(logErr);
  }

  doRefresh(refresher: Completable): void {
    void this.load()
      .catch(logErr)
      .finally(() => refresher.complete());
  }

  dismiss(): void {
    void this.nav.dismiss().catch(logErr);
  }

  // each reply replaces the whole list, so the one that arrives last wins
  private async load(): Promise<void> {
    const results = await this.services.services('notifikasi', {
      signature: this.services.signature,
    });
    this.notifikasi = recordList<NotificationRecord>(results.list_notifikasi);
    this.changed();
  }
}
