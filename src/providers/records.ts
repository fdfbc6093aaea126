import type { ScheduleStatus } from '../core/schedule-status.ts';
import type { VideoDetail } from './video.ts';

// Records as the content backend gives them. Every field may be missing or of another type
// in a reply, so screens read them defensively.

/** One entry of a day's television or radio schedule. */
export interface ProgramEntry {
  nama_program?: string;
  lokasi?: string;
  jam_program_tayang?: string;
  jam_program_selesai?: string;
  url_youtube?: string;
  videoId?: string;
  tayang?: string;
  status?: ScheduleStatus | '';
  videoDetail?: VideoDetail;
  [key: string]: unknown;
}

/** One category of the video library. */
export interface CategoryRecord {
  id_kategori?: unknown;
  kategori?: string;
  image?: string;
  [key: string]: unknown;
}

/** One subcategory of a category; `content` holds HTML. */
export interface SubcategoryRecord {
  id_kategori?: unknown;
  id_sub_kategori?: unknown;
  kategori?: string;
  title?: string;
  content?: string;
  image?: string;
  [key: string]: unknown;
}

/** One featured figure. */
export interface FigureRecord {
  id_tokoh?: unknown;
  tokoh?: string;
  image?: string;
  lahir?: string;
  tempat_tinggal?: string;
  kebangsaan?: string;
  [key: string]: unknown;
}

/**
 * One video of a subcategory or figure video list, with the fields the screen adds; also what a
 * video share link carries. Fields the screen does not read travel with it into share links.
 */
export interface VideoListItem {
  title?: string;
  url_youtube?: string;
  /** The name of the figure the video presents. */
  tokoh?: string;
  id_video_tokoh?: unknown;
  /** Added when the page is prepared: the id in `url_youtube`, if any. */
  videoId?: string;
  /** Added when the page is prepared: the embed address, or "error". */
  videoEmbed?: string;
  /** "now" on the current video, "pass" on the others. */
  status?: ScheduleStatus | '';
  /** Set when the item becomes the current video. */
  viewCount?: string | number;
  thumbnail?: string;
  /** The item's position in the list when it was chosen. */
  indexDipilih?: number;
  [key: string]: unknown;
}

/** One article. */
export interface ArticleRecord {
  id_artikel?: unknown;
  title?: string;
  short_description?: string;
  image?: string;
  konten?: string;
  [key: string]: unknown;
}

/** One inbox entry. */
export interface NotificationRecord {
  title?: string;
  content?: string;
  created_at?: string;
  [key: string]: unknown;
}

/** One donation bank account. */
export interface DonationAccount {
  caption?: string;
  no_rek?: string;
  nama_bank?: string;
  a_n_bank?: string;
  [key: string]: unknown;
}
