import type { ScheduleStatus } from './schedule-types.ts';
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

/** One video of a subcategory or figure video list; also what a video share link carries. */
export interface VideoListItem {
  title?: string;
  thumbnail?: string;
  url_youtube?: string;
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
