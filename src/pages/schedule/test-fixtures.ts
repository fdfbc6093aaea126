// Fixture builders shared by the schedule screens' unit tests.
import type { ProgramEntry } from '../../providers/records.ts';
import type { VideoDetail } from '../../providers/video.ts';

/** A time of the test day, 6 May 2024, as the backend writes it. */
export const day = (hms: string): string => `2024-05-06 ${hms}`;

/** The device clock at a time of the test day. */
export const clockAt = (hms: string, ms = 0): Date => {
  const [h, m, s] = hms.split(':').map(Number);
  return new Date(2024, 4, 6, h, m, s, ms);
};

/** An 11-character video id made from a short name. */
export const vid = (name: string): string => name.padEnd(11, '_').slice(0, 11);

/** A schedule entry from "HH:mm:ss" times; `video` names its video, if any. */
export function programme(
  name: string,
  start: string,
  end: string,
  video?: string,
): Record<string, unknown> {
  return {
    nama_program: name,
    lokasi: `Studio ${name}`,
    jam_program_tayang: day(start),
    jam_program_selesai: day(end),
    ...(video === undefined
      ? {}
      : { url_youtube: `https://www.youtube.com/watch?v=${vid(video)}` }),
  };
}

export function detail(video: string, views = 7): VideoDetail {
  return {
    id: vid(video),
    snippet: { thumbnails: { medium: { url: `https://img.test/${video}.jpg` } } },
    statistics: { viewCount: String(views) },
  };
}

/** A pull-to-refresh control that counts its completions. */
export class CountingRefresher {
  completed = 0;
  complete(): void {
    this.completed++;
  }
}

export const names = (entries: readonly ProgramEntry[]): unknown[] =>
  entries.map((e) => e.nama_program);
export const statuses = (entries: readonly ProgramEntry[]): unknown[] =>
  entries.map((e) => e.status);
