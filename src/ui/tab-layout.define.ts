import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
// ion-refresher-content also defines ion-icon (Ionic ships no types for its ion-icon module)
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineAll } from './define.ts';

/**
 * Defines the Ionic elements of the schedule content: its scrolling area and pull-to-refresh.
 * The home screen paints before they are defined and upgrades in place when Ionic's chunk
 * calls this; the other screens call it as they load, after Ionic.
 */
export function defineTabLayout(): void {
  defineAll(defineContent, defineRefresher, defineRefresherContent);
}
