/*
 * Tests the Content-Security-Policy that `contentSecurityPolicy` builds from the settings, and the
 * broader one written in index.html, by turning each into a map from directive to sources. Many
 * cases compare whole source lists with `toEqual`, so a changed order fails them as surely as a
 * changed source. The cases for the installed app instead ask `allows`, a small source matcher,
 * whether an address would load on a page. Settings come from `testSettings` with overrides, while
 * index.html and capacitor.config.json are read from disk, so an edit to either can fail a case
 * here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { testSettings } from '../../tests/helpers/settings.ts';
import { contentSecurityPolicy, pictureOrigins } from './content-policy.ts';
import type { Settings } from './settings.ts';

/** A policy as directive name to its sources. */
function directives(policy: string): Map<string, string[]> {
  // "img-src 'self' data:; " gives one entry, img-src with two sources: the blank piece after the
  // last ";" splits to a single empty string and is filtered out. An empty policy gives an empty
  // map, so a lookup then finds undefined.
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

/**
 * No page address is passed, so 'self' stands alone in these policies; the cases about the
 * installed origins call `contentSecurityPolicy` themselves with a page.
 */
const policyOf = (overrides: Partial<Settings> = {}) =>
  directives(contentSecurityPolicy(testSettings(overrides)));

// the sample setup: every party on one loopback server, as the sample backend serves it
const base = 'http://127.0.0.1:8100';
const sample = testSettings({
  url: `${base}/api/services/`,
  videoApi: base,
  videoWebHost: '127.0.0.1:8100',
  livePlayerPage: `${base}/live-player/`,
  radioStream: `${base}/radio/s1/stream.mp3`,
  radioStatus: `${base}/radio/s1/status.json`,
  radioArtwork: `${base}/radio/s1/artwork.png`,
  shareImage: `${base}/share-image.png`,
  deepLinkService: `${base}/links/`,
  simulateDevice: true,
  simulator: `${base}/sim/`,
});

describe('contentSecurityPolicy', () => {
  it('lets scripts come only from the app itself, never through eval', () => {
    const policy = policyOf();
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    // The pattern refuses a "*" anywhere in the policy too, so no wildcard host can slip into
    // another directive.
    expect(contentSecurityPolicy(testSettings())).not.toMatch(/unsafe-eval|wasm-unsafe-eval|\*/);
  });

  it('connects only to the parties the settings name', () => {
    expect(policyOf().get('connect-src')).toEqual([
      "'self'",
      'https://backend.example.test',
      'https://videoapi.example.test',
      'https://radio.example.test',
      'https://links.example.test',
    ]);
  });

  it('connects to the simulator only when the browser simulates the device', () => {
    const simulator = 'https://sim.example.test/sim/';
    // The simulator's address alone must change nothing: it joins the connections only when
    // `simulateDevice` is on. What is added is its origin, so the path /sim/ is gone from the
    // expected source.
    expect(policyOf({ simulator }).get('connect-src')).not.toContain('https://sim.example.test');
    expect(policyOf({ simulator, simulateDevice: true }).get('connect-src')).toContain(
      'https://sim.example.test',
    );
  });

  it("frames only the live-player page, the video site's embed pages over HTTPS, and the app's own scheme", () => {
    // Frame sources keep their path, unlike the connections, which are cut down to origins.
    expect(policyOf().get('frame-src')).toEqual([
      'https://player.example.test/live/',
      'https://video.example.test/embed/',
      'tarvisa.tv:',
    ]);
  });

  it('plays media only from the radio stream and shows pictures from HTTPS', () => {
    const policy = policyOf();
    expect(policy.get('media-src')).toEqual(['https://radio.example.test']);
    expect(policy.get('img-src')).toEqual(["'self'", 'https:', 'data:']);
  });

  it('allows plain HTTP only for the loopback parties of the sample setup', () => {
    const policy = directives(contentSecurityPolicy(sample));
    // The backend, video API, radio status, link service and simulator all have the same origin
    // here, so five parties fold into one source.
    expect(policy.get('connect-src')).toEqual(["'self'", base]);
    // "https:" does not cover a picture served over plain HTTP, so the loopback origin has to be
    // listed as well.
    expect(policy.get('img-src')).toEqual(["'self'", 'https:', 'data:', base]);
    // the sample's video host is the app's own: the frames name its embed pages, never all of it
    expect(policy.get('frame-src')).toEqual([
      `${base}/live-player/`,
      'https://127.0.0.1:8100/embed/',
      `${base}/embed/`,
      'tarvisa.tv:',
    ]);
    expect(policy.get('media-src')).toEqual([base]);
  });

  it('writes a ";" or "," of a path escaped, so that it cannot end a directive', () => {
    // The escaping also keeps the page in the policy: a raw ";" or "," fails the source pattern,
    // and the live player would then be dropped from frame-src.
    expect(policyOf({ livePlayerPage: 'https://p.test/a;b,c' }).get('frame-src')).toContain(
      'https://p.test/a%3Bb%2Cc',
    );
  });

  it('leaves out an address the policy has no form for, refusing it rather than guessing', () => {
    // [::1] does count as loopback, so it gets as far as the picture origins; only the source
    // pattern, which takes no brackets, drops it. Hence the look at img-src as well as
    // connect-src.
    const policy = policyOf({ url: 'http://[::1]:8100/api/services/' });
    expect(policy.get('connect-src')?.join(' ')).not.toMatch(/::1/);
    expect(policy.get('img-src')?.join(' ')).not.toMatch(/::1/);
  });
});

describe('the policy in index.html', () => {
  const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  // Expects `http-equiv` before `content`, both in double quotes. If the tag is written otherwise,
  // `meta` is null and the first case below reports it, instead of the whole suite failing while
  // it loads.
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html);
  const broad = directives(meta?.[1] ?? '');

  it('is there before any script, and allows no eval and no inline script', () => {
    expect(meta).not.toBeNull();
    // A policy in a meta tag does not govern what stands before it in the page.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(broad.get('script-src')).toEqual(["'self'", 'capacitor://localhost']);
    expect(meta?.[1]).not.toMatch(/unsafe-eval/);
  });

  it('has every directive that the narrow policy narrows, so nothing falls back to another', () => {
    // Works both ways: a directive added to only one of the two policies fails here, whichever one
    // it is.
    expect([...broad.keys()].sort()).toEqual([...policyOf().keys()].sort());
  });
});

// Source matching as the policy's rules give it, strict where they leave a doubt: 'self' counts
// only for an HTTP(S) page, since a custom scheme's address has an opaque origin.
function allows(sources: string[] | undefined, address: string, page: string): boolean {
  // Both addresses must be absolute, or `URL` throws. A directive that is missing allows nothing
  // here; there is no fallback to default-src.
  const url = new URL(address);
  const own = new URL(page);
  // `URL` leaves a scheme's default port empty, so it is filled in to compare equal with a written
  // one. A custom scheme has no default and stays empty on both sides.
  const port = (u: URL) =>
    u.port || (u.protocol === 'https:' ? '443' : u.protocol === 'http:' ? '80' : '');
  return (sources ?? []).some((source) => {
    if (source === "'self'") {
      return (
        /^https?:$/.test(own.protocol) &&
        url.host === own.host &&
        (url.protocol === own.protocol || url.protocol === 'https:')
      );
    }
    // A bare scheme such as "data:" or "https:" covers every address of that scheme.
    if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) return url.protocol === source.toLowerCase();
    // Quoted keywords such as 'none' or 'unsafe-inline' do not match this form and so allow
    // nothing.
    const host = /^([a-z][a-z0-9+.-]*):\/\/([^/:]+)(?::(\d+|\*))?(\/.*)?$/i.exec(source);
    if (!host) return false;
    const [, scheme, name, sourcePort, path] = host;
    const sameScheme =
      url.protocol === `${scheme}:` || (scheme === 'http' && url.protocol === 'https:');
    const samePort =
      sourcePort === '*' || (sourcePort ?? port(new URL(`${scheme}://x`))) === port(url);
    // `pathname` holds no query, so an address matches a path source whatever its query is.
    const samePath =
      !path || (path.endsWith('/') ? url.pathname.startsWith(path) : url.pathname === path);
    return sameScheme && url.hostname === name && samePort && samePath;
  });
}

describe('the policy of the installed app', () => {
  const config = JSON.parse(
    readFileSync(new URL('../../capacitor.config.json', import.meta.url), 'utf8'),
  ) as { server?: { androidScheme?: string; iosScheme?: string; hostname?: string } };
  const hostname = config.server?.hostname ?? 'localhost';
  const origins = [
    ['Android', `${config.server?.androidScheme ?? 'https'}://${hostname}`],
    ['iOS', `${config.server?.iosScheme ?? 'capacitor'}://${hostname}`],
  ];
  const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  const broad = directives(
    /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '',
  );

  it.each(origins)(
    "allows the app's own scripts, styles, pictures, fonts and requests on %s (%s)",
    (_platform, origin) => {
      const page = `${origin}/index.html`;
      const own = {
        'script-src': `${origin}/assets/index-a1b2c3.js`,
        'style-src': `${origin}/assets/index-a1b2c3.css`,
        'img-src': `${origin}/assets/imgs/logo.png`,
        'font-src': `${origin}/assets/font.woff2`,
        'connect-src': `${origin}/settings.json`,
      };
      const narrow = directives(contentSecurityPolicy(testSettings(), page));
      for (const [directive, address] of Object.entries(own)) {
        expect(allows(narrow.get(directive), address, page), `${directive} ${address}`).toBe(true);
        // One index.html serves both platforms, so its policy has to pass for each origin.
        expect(allows(broad.get(directive), address, page), `index.html ${directive}`).toBe(true);
      }
    },
  );

  it("names a custom scheme's origin beside 'self', and nothing more", () => {
    const ios = directives(contentSecurityPolicy(testSettings(), 'capacitor://localhost/'));
    const web = policyOf();
    for (const directive of ['script-src', 'style-src', 'img-src', 'connect-src', 'font-src']) {
      // The page's origin must come right after 'self', with the other sources in their old order.
      // media-src holds no 'self', so it stays as on the web.
      expect(ios.get(directive)).toEqual(
        [...web.get(directive)!].flatMap((s) =>
          s === "'self'" ? [s, 'capacitor://localhost'] : [s],
        ),
      );
    }
    expect(ios.get('media-src')).toEqual(web.get('media-src'));
    expect(directives(contentSecurityPolicy(testSettings(), 'https://localhost/'))).toEqual(web);
  });

  it('still refuses scripts from anywhere else on the installed origins', () => {
    for (const [, origin] of origins) {
      const page = `${origin}/index.html`;
      const narrow = directives(contentSecurityPolicy(testSettings(), page));
      // One address for each way to miss: another host, another host under the app's custom
      // scheme, and the right host over plain HTTP, which an https page's 'self' does not cover.
      for (const elsewhere of [
        'https://evil.test/a.js',
        'capacitor://evil/a.js',
        'http://localhost/a.js',
      ]) {
        expect(allows(narrow.get('script-src'), elsewhere, page), elsewhere).toBe(false);
      }
    }
  });
});

describe('pictures where the settings name their hosts', () => {
  const hosts = { pictureHosts: ['https://img.example.test', 'https://thumbs.example.test/'] };

  it('narrows img-src to those hosts, the station logo and the share picture', () => {
    // "https:" must be gone, since it would let in every HTTPS host and undo the narrowing. The
    // slash after the second host disappears because only origins are kept.
    expect(policyOf(hosts).get('img-src')).toEqual([
      "'self'",
      'https://img.example.test',
      'https://thumbs.example.test',
      'https://radio.example.test',
      'https://tv.example.test',
      'data:',
    ]);
  });

  it('gives the picture rule the same origins as the policy', () => {
    const origins = pictureOrigins(testSettings(hosts));
    expect(["'self'", ...origins!, 'data:']).toEqual(policyOf(hosts).get('img-src'));
    // `undefined` and an empty list differ: `limitPictureOrigins` lifts the limit for the first,
    // but would leave only the app's own origin for the second.
    expect(pictureOrigins(testSettings())).toBeUndefined();
  });
});

describe('a radio stream that redirects', () => {
  it('is allowed to play from the hosts the settings name for it', () => {
    // A browser checks the address a redirect leads to against media-src as well, so the stream's
    // own origin is not enough.
    const policy = policyOf({ radioStreamHosts: ['https://edge.radio.example.test'] });
    expect(policy.get('media-src')).toEqual([
      'https://radio.example.test',
      'https://edge.radio.example.test',
    ]);
  });
});
