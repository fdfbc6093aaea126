// Ionic's chunk: loads right after the first screen has painted and takes the page over in place.
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineAll } from '../ui/define.ts';
import { registerIcons } from '../ui/icons.ts';
import { defineTabLayout } from '../ui/tab-layout.define.ts';
import type { ScreenBuilder } from './screen-builder.ts';
import { IonicScreens } from './ionic-navigation.ts';

/**
 * Starts Ionic and defines the elements the page already holds, which upgrade where they are:
 * the app, the tabs' stacks, and the content and pull-to-refresh of the screen painted first.
 */
export async function startIonic(screens: ScreenBuilder): Promise<IonicScreens> {
  // the app hands the back key to Ionic's overlays itself (./back.ts), before Ionic as after
  initialize({ hardwareBackButton: false });
  registerIcons();
  const scrolled = scrollPositions();
  // ion-content before ion-refresher: a refresher looks for its content as it connects
  defineAll(defineApp, defineNav, defineTabLayout);
  await restoreScrolls(scrolled);
  return new IonicScreens(screens);
}

/**
 * Before it is defined, an ion-content scrolls as a plain box; once defined, its inner element
 * scrolls. What the user scrolled before is carried over.
 */
function scrollPositions(): [HTMLIonContentElement, number][] {
  return [...document.querySelectorAll('ion-content')]
    .filter((c) => c.scrollTop > 0)
    .map((c) => [c, c.scrollTop]);
}

async function restoreScrolls(scrolled: [HTMLIonContentElement, number][]): Promise<void> {
  await Promise.all(
    scrolled.map(async ([content, top]) => (await content.getScrollElement()).scrollTo(0, top)),
  );
}
