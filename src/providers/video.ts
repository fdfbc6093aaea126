import { isRecord } from '../core/records.ts';

/** The picture of a video that has none (yet): no detail from the video site, or none chosen. */
export const DEFAULT_PICTURE = 'assets/imgs/default.png';

/** One item of the video site's video-details reply, as far as the app reads it. */
export interface VideoDetail {
  id: string;
  snippet?: {
    thumbnails?: {
      standard?: { url?: string } | null;
      medium?: { url?: string } | null;
    };
  };
  statistics?: { viewCount?: string | number };
}

/** One item of the video site's live-search reply, as far as the app reads it. */
export interface LiveSearchItem {
  id?: { videoId?: string };
  snippet?: { title?: string; channelTitle?: string };
}

// The last marker on the first line wins; the id runs to the first "#", "&" or "?".
const VIDEO_ADDRESS = /^.*(youtu.be\/|v\/|u\/\w\/|embed\/|watch\?v=|&v=)([^#&?]*)/;

/** The 11-character video id in a video-site address, or undefined when it holds none. */
export function getVidId(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const match = VIDEO_ADDRESS.exec(address);
  const candidate = match?.[2];
  return candidate !== undefined && candidate.length === 11 ? candidate : undefined;
}

// encodeURIComponent throws on a lone surrogate; text from outside must not be able to do that.
// A pair is matched first, so any surrogate matched alone has no partner (no lookbehind, which
// Safari parses only from 16.4).
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** Percent-encodes a value from outside for a video-site address; never throws. */
export function percentEncode(value: string): string {
  return encodeURIComponent(
    value.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD')),
  );
}

/** The embed address of the video in `address`, or "error" when it holds no id. */
export function getEmbedVid(address: unknown, videoWebHost: string): string {
  const id = getVidId(address);
  return id === undefined ? 'error' : `http://${videoWebHost}/embed/${percentEncode(id)}`;
}

/** The picture of a player card: the standard thumbnail when there is one, else the medium one. */
export function thumbnailOf(detail: VideoDetail | undefined): string {
  const thumbs = detail?.snippet?.thumbnails;
  if (thumbs?.standard != null) return thumbs.standard.url ?? '';
  return thumbs?.medium?.url ?? '';
}

/** The picture of a row of a video list: always the medium thumbnail, else the default picture. */
export function rowThumbnailOf(detail: VideoDetail | undefined): string {
  return detail?.snippet?.thumbnails?.medium?.url || DEFAULT_PICTURE;
}

/** The view count of a detail as the video site gives it; 0 when it gives none. */
export function viewCountOf(detail: VideoDetail | undefined): string | number {
  const views: unknown = detail?.statistics?.viewCount;
  return typeof views === 'string' || typeof views === 'number' ? views : 0;
}

/**
 * The details of a video-site reply by their id, in one pass: a reply of thousands against a list
 * of thousands stays quick. Of two details with the same id the later wins; anything but a record
 * with a text id is left out.
 */
export function detailsById(found: unknown): Map<string, VideoDetail> {
  const byId = new Map<string, VideoDetail>();
  for (const detail of Array.isArray(found) ? found : []) {
    if (isRecord(detail) && typeof detail.id === 'string') {
      byId.set(detail.id, detail as unknown as VideoDetail);
    }
  }
  return byId;
}

/** The placeholder detail of an entry whose video has not been matched (yet). */
export function placeholderDetail(standardUrl = ''): VideoDetail {
  return {
    id: '',
    snippet: { thumbnails: { standard: { url: standardUrl }, medium: { url: standardUrl } } },
    statistics: { viewCount: 0 },
  };
}
