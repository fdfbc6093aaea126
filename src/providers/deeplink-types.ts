import type { VideoListItem } from './records.ts';

/** The input of `createUrl`: the shared place. Every field is optional. */
export interface ShareLinkRequest {
  deeplink_path?: string;
  request_page?: string;
  unique_id?: unknown;
  youtube_id?: string;
  kategori_id?: unknown;
  sub_id_kategori?: unknown;
  id_tokoh?: unknown;
  videonow?: VideoListItem | '';
  artikeltitle?: string;
}

/** The pending hand-off of a shared link, or the empty text when nothing is pending. */
export type DeepLinkHandoff =
  | ''
  | { request: 'category'; id_kategori: unknown; id_sub_kategori: unknown; videonow: unknown }
  | { request: 'tokohdetail'; id_tokoh: unknown; videonow: unknown }
  | { request: 'artikel'; id_artikel: unknown };

/** A hand-off record itself, of any kind. */
export type PendingHandoff = Exclude<DeepLinkHandoff, ''>;
export type HandoffRequest = PendingHandoff['request'];
export type HandoffOf<R extends HandoffRequest> = Extract<PendingHandoff, { request: R }>;

/**
 * The steps of the landing chains, each with the record it takes. A record is taken once by each
 * step; the screen at the end of a chain takes it for good.
 */
export interface HandoffSteps {
  /** `CategoryPage` opens the subcategories of the shared video's category. */
  openSubcategories: HandoffOf<'category'>;
  /** `SubcategoryPage` opens the video list of the shared video's subcategory. */
  openSubcategoryVideos: HandoffOf<'category'>;
  /** The subcategory video list replays the shared video; the record ends here. */
  replaySubcategoryVideo: HandoffOf<'category'>;
  /** `TokohPage` opens the video list of the shared video's figure. */
  openFigureVideos: HandoffOf<'tokohdetail'>;
  /** The figure video list, about to be shown, starts waiting to replay the shared video. */
  awaitFigureVideo: HandoffOf<'tokohdetail'>;
  /** The figure video list replays the shared video; the record ends here. */
  replayFigureVideo: HandoffOf<'tokohdetail'>;
  /** `ArtikelPage` opens the shared article. */
  openArticle: HandoffOf<'artikel'>;
  /** `ArtikeldetailPage`, about to be shown, ends whatever record is pending. */
  endAny: PendingHandoff;
}
export type HandoffStep = keyof HandoffSteps;

/** What screens get of the hand-off: each step takes a pending record once. */
export interface HandoffTaker {
  /** The pending record for this step, or undefined when none is or this step took it already. */
  take<S extends HandoffStep>(step: S): HandoffSteps[S] | undefined;
}

/** What screens use of the shared GlobalProvider: it makes short links to the app's places. */
export interface ShareLinkMaker {
  /** Makes a short link for the shared place; the home request when given nothing. */
  createUrl(request?: ShareLinkRequest | ''): Promise<string>;
}
