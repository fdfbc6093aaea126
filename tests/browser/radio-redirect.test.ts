/*
 * Plays a radio stream whose address redirects to another host, once with that host named in the
 * settings and once without. The helper changes the settings of a running backend, reloads the
 * page and taps play; the tests then look at the player and at the refusals the session gathered.
 * The session is kept outside the helper so that afterEach can close it even when a test fails
 * halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sampleConfig } from '../../sample-backend/config.ts';
import { openApp, shell, type Session } from './harness.ts';

// The sample's redirecting address sends the player on to the same server under its other
// loopback name: another host, as far as the policy's media-src is concerned.
describe('a radio stream that redirects to another host', () => {
  let session: Session | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  /** The app on the redirecting stream, with `hosts` as the settings' stream hosts. */
  async function onRedirectingStream(hosts: 'named' | 'not named'): Promise<Session> {
    session = await openApp({ refusalsExpected: hosts === 'not named' });
    const { page, backend } = session;
    const other = new URL(backend.url);
    other.hostname = 'localhost';
    backend.settings.radioStream = `${backend.url}/radio/${sampleConfig.stationId}/listen`;
    if (hosts === 'named') backend.settings.radioStreamHosts = [other.origin];
    // The page was opened before the settings were changed, so it has to load again to work with
    // them.
    await page.reload();
    await shell(page).tab('Radio').click();
    await page.getByRole('button', { name: 'Putar' }).click();
    return session;
  }

  it('plays when the settings name the host it redirects to', async () => {
    const { page, backend } = await onRedirectingStream('named');
    const streamed: string[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/stream.mp3')) streamed.push(`${r.status()} ${new URL(r.url()).host}`);
    });
    const radio = page.locator('page-radio');
    await expect
      .poll(() => radio.locator('#radio-control').getAttribute('src'), { timeout: 20_000 })
      .toBe('assets/imgs/pause.png');
    expect(await radio.locator('audio').evaluate((a) => (a as HTMLAudioElement).paused)).toBe(
      false,
    );
    // The redirect itself ends in /listen and is not recorded, so the entries here are answers
    // from the host redirected to.
    expect(streamed.every((s) => s === `200 localhost:${backend.port}`)).toBe(true);
    expect(session!.refusals).toEqual([]);
  });

  it("is refused by the policy's media-src while they do not", async () => {
    const { refusals } = await onRedirectingStream('not named');
    // More than zero, not an exact count, because a player that tries again can be refused again.
    await expect
      .poll(() => refusals.filter((r) => / media-src /.test(r)).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
  });
});
