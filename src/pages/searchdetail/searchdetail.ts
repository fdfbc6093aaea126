import { closeModal } from '../../screen/screen.ts';
import { ArticleDetailScreen } from '../shared/article-detail.ts';

/** One search result in full, a modal over the search; it neither shares nor touches hand-offs. */
export class SearchdetailPage extends ArticleDetailScreen {
  /** Closes only this result; the search below keeps its results. */
  dismiss(): void {
    closeModal(this.nav);
  }
}
