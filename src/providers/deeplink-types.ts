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

/** What screens use of the shared GlobalProvider: share links and the hand-off record. */
export interface ShareLinks {
  /** Makes a short link for the shared place; the home request when given nothing. */
  createUrl(request?: ShareLinkRequest | ''): Promise<string>;
  /** "Deep-link status": the hand-off record of the shared link being opened, or ''. */
  statusdeep: DeepLinkHandoff;
}
