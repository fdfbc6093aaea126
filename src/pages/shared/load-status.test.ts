/*
 * Drives a `LoadStatus` by hand through its starts and ends under fake timers, so that the slow
 * mark can be checked to the millisecond. A fresh status for each test reports to `changes`, which
 * takes the place of the screen to be redrawn. The second group feeds `failureLine` one error per
 * row and compares the sentence the viewer reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceFailure } from '../../core/http.ts';
import { STORED_AT } from '../../providers/stored-reply.ts';
import { failureLine, LoadStatus, SLOW_MS } from './load-status.ts';

let changes: number;
let status: LoadStatus;

beforeEach(() => {
  // Faked before any `begin`, since that is where the slow timer is set; a real one would not move
  // with `advanceTimersByTime`.
  vi.useFakeTimers();
  changes = 0;
  status = new LoadStatus(() => changes++);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LoadStatus', () => {
  it('turns slow only after SLOW_MS without an answer, and not at all when answered before', () => {
    status.begin();
    expect([status.busy, status.slow]).toEqual([true, false]);
    vi.advanceTimersByTime(SLOW_MS - 1);
    expect(status.slow).toBe(false);
    vi.advanceTimersByTime(1);
    expect(status.slow).toBe(true);
    status.succeed({});
    expect([status.busy, status.slow, status.loaded]).toEqual([false, false, true]);

    status.begin();
    status.succeed({});
    // `end` cleared the timer, so twice the limit passes without a mark; the timer count of 0
    // shows it was removed.
    vi.advanceTimersByTime(SLOW_MS * 2);
    expect(status.slow).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays busy until the last of two loads under way has ended', () => {
    status.begin();
    status.begin();
    // Two starts put the count at 2; this end brings it to 1, and busy drops only at 0.
    status.succeed({});
    expect(status.busy).toBe(true);
    status.fail(new ServiceFailure('timeout', 'slow'));
    expect(status.busy).toBe(false);
    expect(status.failure).toBe('Server terlalu lama menjawab.');
  });

  it('a success after a failure clears it; a failure keeps what was loaded', () => {
    status.begin();
    status.succeed({});
    status.begin();
    status.fail(new ServiceFailure('transport', 'down'));
    expect([status.loaded, status.stale]).toEqual([true, true]);
    status.begin();
    status.succeed({});
    expect([status.failure, status.stale]).toEqual(['', false]);
  });

  it('says "Offline · diperbarui HH:mm" with the fetch time of results from the device', () => {
    // Month 0 is January, and the parts are local time, so 07:04 holds in any time zone.
    const at = new Date(2026, 0, 5, 7, 4).getTime();
    const results = Object.defineProperty({}, STORED_AT, { value: at });
    status.begin();
    status.succeed(results);
    expect(status.offlineNotice).toBe('Offline · diperbarui 07:04');
    expect(status.stale).toBe(true);
    status.begin();
    status.succeed({});
    expect(status.offlineNotice).toBe('');
  });

  it('tells its screen at the start, when slow, and at the end', () => {
    status.begin();
    vi.advanceTimersByTime(SLOW_MS);
    status.succeed({});
    // One call each from `begin`, the timer and `end`: 1 + 1 + 1 = 3.
    expect(changes).toBe(3);
  });
});

describe('failureLine', () => {
  it.each([
    [
      new ServiceFailure('transport', 'x'),
      'Tidak ada koneksi ke server. Periksa jaringan internet Anda.',
    ],
    [new ServiceFailure('timeout', 'x'), 'Server terlalu lama menjawab.'],
    [new ServiceFailure('http', 'x', { httpStatus: 503 }), 'Server sedang bermasalah (kode 503).'],
    [new ServiceFailure('envelope', 'x'), 'Jawaban server tidak dapat dibaca.'],
    [new ServiceFailure('body', 'x'), 'Jawaban server tidak dapat dibaca.'],
    [new ServiceFailure('unavailable', 'x'), 'Layanan ini tidak tersedia di perangkat ini.'],
    [new Error('list_program is not a list'), 'Jawaban server tidak dapat dibaca.'],
  ])('%s reads "%s"', (e, line) => {
    expect(failureLine(e)).toBe(line);
  });
});
