import type { Settings } from '../../src/core/settings.ts';

// Made-up values of the right form; they open nothing. Distinct, so a test can look for each one.
export const TEST_SECRETS = {
  signature: 'c0ffee00'.repeat(5),
  videoDetailsKey: 'DETAILSkey' + 'd'.repeat(29),
  liveSearchKey: 'LIVEkey' + 'l'.repeat(32),
} as const;

/** A settings object that passes the check, every address on a reserved test domain. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    url: 'https://backend.example.test/api/services/',
    ...TEST_SECRETS,
    videoApi: 'https://videoapi.example.test',
    channelId: 'UC' + 'c'.repeat(22),
    videoWebHost: 'video.example.test',
    livePlayerPage: 'https://player.example.test/live/',
    radioStream: 'https://radio.example.test/stream.mp3',
    radioStatus: 'https://radio.example.test/status.json',
    radioArtwork: 'https://radio.example.test/artwork.png',
    shareCanonical: 'https://tv.example.test/',
    shareDesktop: 'http://tv.example.test/desktop/',
    shareImage: 'https://tv.example.test/share.png',
    deepLinkService: 'https://links.example.test/',
    simulateDevice: false,
    requestTimeoutMs: 20_000,
    ...overrides,
  };
}
