import type { Settings } from './settings.ts';

/** What the policy is made of: the addresses of the parties the settings name. */
export type PolicySettings = Pick<
  Settings,
  | 'url'
  | 'videoApi'
  | 'videoWebHost'
  | 'livePlayerPage'
  | 'radioStream'
  | 'radioStatus'
  | 'radioArtwork'
  | 'shareImage'
  | 'deepLinkService'
  | 'simulateDevice'
  | 'simulator'
  | 'pictureHosts'
  | 'radioStreamHosts'
>;

const INLINE_SCRIPT = /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/;

/** The hashes of inline scripts that a policy's script-src allows, as the build wrote them. */
export function inlineScriptHashes(policy: string): string[] {
  const scripts = /(?:^|;)\s*script-src\s+([^;]*)/.exec(policy)?.[1] ?? '';
  return scripts.split(/\s+/).filter((source) => INLINE_SCRIPT.test(source));
}

/** The installed app's own address scheme, as a policy source. */
const OWN_SCHEME = 'tarvisa.tv:';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

// A source is a piece of the policy's own syntax: an address with anything else in it could end a
// directive or add a keyword (or is an IPv6 literal, which the syntax has no form for), so it is
// left out rather than trusted.
const SOURCE = /^https?:\/\/[A-Za-z0-9.:-]+(\/[A-Za-z0-9\-._~%!$&+=:@/]*)?$/;

function parse(address: string | undefined): URL | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function origin(address: string | undefined): string | undefined {
  const url = parse(address);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return undefined;
  return SOURCE.test(url.origin) ? url.origin : undefined;
}

// A page by its address, without query and fragment; a path source ending in "/" covers what
// lies below it, any other path only itself.
function pageSource(address: string | undefined): string | undefined {
  const url = parse(address);
  const at = origin(address);
  if (!url || !at) return undefined;
  const path = url.pathname.replace(/;/g, '%3B').replace(/,/g, '%2C');
  const source = at + path;
  return SOURCE.test(source) ? source : undefined;
}

function isLoopback(address: string | undefined): boolean {
  const url = parse(address);
  return url !== undefined && LOOPBACK.test(url.hostname);
}

// The page's own origin as a source, where its scheme is not http(s): 'self' matches by origin,
// and a custom scheme's address (the iOS web view's capacitor://localhost) has an opaque one, so
// whether 'self' covers it is up to the engine. Named, it is covered either way.
const OWN_SOURCE = /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d+)?$/i;

function ownSource(page: string | undefined): string | undefined {
  const url = parse(page);
  if (!url || url.protocol === 'https:' || url.protocol === 'http:') return undefined;
  const source = `${url.protocol}//${url.host}`;
  return OWN_SOURCE.test(source) ? source : undefined;
}

/**
 * The origins pictures may come from besides the app's own, where the settings name the picture
 * hosts: those, the station logo's and the share picture's. `undefined` when they name none.
 */
export function pictureOrigins(s: PolicySettings): string[] | undefined {
  if (!s.pictureHosts) return undefined;
  return unique([...s.pictureHosts.map(origin), origin(s.radioArtwork), origin(s.shareImage)]);
}

function unique(sources: (string | undefined)[]): string[] {
  return [...new Set(sources.filter((s): s is string => s !== undefined))];
}

/**
 * The Content-Security-Policy of the app once its settings are known: scripts only from the app
 * itself (and the inline scripts of the hashes given) and no eval, connections only to the parties the settings name, frames only of the
 * live-player page and the video site's embed pages, media only from the radio stream (and the
 * hosts it redirects to), pictures from HTTPS or, where the settings name the picture hosts, from
 * those. Plain HTTP appears only for the loopback parties of the sample setup. `page` is the
 * address the app runs at; a custom scheme's origin is named beside 'self'.
 */
export function contentSecurityPolicy(
  s: PolicySettings,
  page?: string,
  inlineScripts: readonly string[] = [],
): string {
  const own = ownSource(page);
  const self = unique(["'self'", own]);
  const parties: (string | undefined)[] = [s.url, s.videoApi, s.radioStatus, s.deepLinkService];
  if (s.simulateDevice) parties.push(s.simulator);
  const loopbackPictures = [s.url, s.videoApi, s.radioArtwork, s.shareImage, s.radioStatus]
    .filter((a) => isLoopback(a) && parse(a)?.protocol === 'http:')
    .map(origin);
  const embedHost = /^[a-z0-9.:-]+$/i.test(s.videoWebHost ?? '') ? s.videoWebHost : undefined;
  // the embed pages alone: the sample's video host is the app's own, whose other pages (the
  // simulator's control page among them) no frame in content may reach
  const embeds = embedHost
    ? [
        `https://${embedHost}/embed/`,
        isLoopback(`http://${embedHost}`) ? `http://${embedHost}/embed/` : undefined,
      ]
    : [];
  const pictures = pictureOrigins(s);
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    // and the page's own start-up script, by its hash
    ['script-src', [...self, ...inlineScripts.filter((h) => INLINE_SCRIPT.test(h))]],
    // Ionic's components add their own <style> elements as they are defined
    ['style-src', [...self, "'unsafe-inline'"]],
    [
      'img-src',
      unique(
        pictures
          ? [...self, ...pictures, 'data:']
          : [...self, 'https:', 'data:', ...loopbackPictures],
      ),
    ],
    ['connect-src', unique([...self, ...parties.map(origin)])],
    ['media-src', unique([origin(s.radioStream), ...(s.radioStreamHosts ?? []).map(origin)])],
    // the app's own scheme, opened from a frame of its own by the web page's hand-over
    ['frame-src', unique([pageSource(s.livePlayerPage), ...embeds, OWN_SCHEME])],
    ['font-src', self],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${sources.length ? sources.join(' ') : "'none'"}`)
    .join('; ');
}
