// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../../tests/fakes.ts';
import { UnavailableError } from '../definitions.ts';
import { WebAppEvents } from './app-events.ts';
import { StoredDeviceInfo } from './device.ts';
import type { Settings } from '../../core/settings.ts';
import { webPush, WebVideoPlayer } from './services.ts';

describe('the plain web page', () => {
  it('keeps one device id in localStorage across starts', async () => {
    localStorage.clear();
    const first = await new StoredDeviceInfo().id();
    expect(first).not.toBe('');
    // A new instance is asked each time, as after a new start, so an id held only in a field of
    // the first one would not pass.
    await expect(new StoredDeviceInfo().id()).resolves.toBe(first);
  });

  it('refuses the push token as unavailable', async () => {
    await expect(webPush.token()).rejects.toBeInstanceOf(UnavailableError);
  });

  it("opens a video at the video site's watch address, in a new tab", async () => {
    const opened: unknown[][] = [];
    // The replacement sits on the window that the whole file shares, so the original goes back
    // even when an expectation or the player throws.
    const original = window.open;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
    try {
      // The address is built from this one field, so the cast stands in for the rest. The host is
      // no loopback one, hence HTTPS in the expected address.
      const settings = { videoWebHost: 'video.test' } as Settings;
      await new WebVideoPlayer(settings).play('q3LmZ8xYt2A');
    } finally {
      window.open = original;
    }
    expect(opened).toEqual([['https://video.test/watch?v=q3LmZ8xYt2A', '_blank', 'noopener']]);
  });

  it('is ready after the caller subscribed, and resumes each time the page is shown again', async () => {
    const events = new WebAppEvents(document);
    const seen: string[] = [];
    events.onReady(() => seen.push('ready'));
    events.onResume(() => seen.push('resume'));
    // Readiness must not be reported while the subscribing code still runs; only the flush below
    // lets it come.
    expect(seen).toEqual([]);
    await flush();
    document.dispatchEvent(new Event('visibilitychange'));
    // The second event resumes again although the page was not hidden in between: each event
    // counts, not each change of state.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['ready', 'resume', 'resume']);
  });

  it('pauses each time the page is hidden, and resumes when it is shown again', () => {
    let state: DocumentVisibilityState = 'visible';
    // The getter reads the variable at each access, so assigning it before the event is dispatched
    // decides what the handler finds.
    const spied = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    try {
      const events = new WebAppEvents(document);
      const seen: string[] = [];
      events.onPause(() => seen.push('pause'));
      events.onResume(() => seen.push('resume'));
      for (const next of ['hidden', 'visible', 'hidden'] as const) {
        state = next;
        document.dispatchEvent(new Event('visibilitychange'));
      }
      expect(seen).toEqual(['pause', 'resume', 'pause']);
    } finally {
      spied.mockRestore();
    }
  });
});
