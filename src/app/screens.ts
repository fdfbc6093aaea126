import * as homeView from '../pages/home/home.view.ts';
import type { Screen } from '../screen/screen.ts';
import type { ScreenContext } from '../pages/shared/context.ts';
import type { ScreenName } from '../screen/navigation.ts';

/** What a screen's layout module offers the navigation: its element's tag and its screen. */
export interface ScreenModule {
  tag: string;
  create(ctx: ScreenContext, param: unknown): Screen;
  /** A modal screen's heading, which names its dialog. */
  title?: string;
}

// Each screen's code loads the first time the screen opens; the one the app opens on comes with
// the start-up code.
export const screenModules: Partial<Record<ScreenName, () => Promise<ScreenModule>>> = {
  HomePage: async () => homeView,
  CategoryPage: () => import('../pages/category/category.view.ts'),
  SubcategoryPage: () => import('../pages/subcategory/subcategory.view.ts'),
  DetailsubcategoryPage: () => import('../pages/detailsubcategory/detailsubcategory.view.ts'),
  StreamingPage: () => import('../pages/streaming/streaming.view.ts'),
  RadioPage: () => import('../pages/radio/radio.view.ts'),
  ArtikelPage: () => import('../pages/artikel/artikel.view.ts'),
  ArtikeldetailPage: () => import('../pages/artikeldetail/artikeldetail.view.ts'),
  TokohPage: () => import('../pages/tokoh/tokoh.view.ts'),
  TokohdetailPage: () => import('../pages/tokohdetail/tokohdetail.view.ts'),
  NotifPage: () => import('../pages/notif/notif.view.ts'),
  SearchPage: () => import('../pages/search/search.view.ts'),
  SearchdetailPage: () => import('../pages/searchdetail/searchdetail.view.ts'),
  KontakPage: () => import('../pages/kontak/kontak.view.ts'),
};
