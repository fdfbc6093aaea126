/*
 * Checks which addresses are handed over by passing both the page and the loaded list as
 * arguments, so the answer depends on no real page.
 */
import { describe, expect, it } from 'vitest';
import { loadedFiles } from './offline-worker.ts';

describe('what the page hands its offline worker', () => {
  it('is the page and the app’s own files it loaded, once each, and no other party', () => {
    // The query drops out when the assets folder is resolved against this page: the prefix ends in
    // /app/assets/, which /assets/elsewhere.js on the same host lacks.
    const page = 'https://tv.test/app/?link=ab';
    expect(
      loadedFiles(page, [
        'https://tv.test/app/assets/start-AbCdEf12.js',
        'https://tv.test/app/assets/imgs/live_bg.webp',
        'https://tv.test/app/assets/start-AbCdEf12.js',
        'https://tv.test/app/settings.json',
        'https://tv.test/api/services/program',
        'https://video.test/thumbs/x/mq.jpg',
        'https://tv.test/assets/elsewhere.js',
      ]),
    ).toEqual([
      page,
      'https://tv.test/app/assets/start-AbCdEf12.js',
      'https://tv.test/app/assets/imgs/live_bg.webp',
    ]);
  });
});
