import { isDnsHost, isLoopbackHost } from './addresses.ts';

/** Every address, key and identifier of a remote party; read once from settings.json at start. */
export interface Settings {
  url: string;
  signature: string;
  videoApi: string;
  videoDetailsKey: string;
  liveSearchKey: string;
  channelId: string;
  videoWebHost: string;
  livePlayerPage: string;
  radioStream: string;
  radioStatus: string;
  radioArtwork: string;
  shareCanonical: string;
  shareDesktop: string;
  shareImage: string;
  /** Base address of the deep-link service (content objects, short links, link data). */
  deepLinkService: string;
  /** Run the browser build as the installed app, with the sample backend's stand-ins. */
  simulateDevice: boolean;
  /** Base address of the sample backend's device simulator; needed only with `simulateDevice`. */
  simulator?: string;
  /** How long any request may take before it counts as failed. */
  requestTimeoutMs: number;
  /** The installed app's id, its Android package name and iOS bundle identifier; for the app links. */
  appId?: string;
  /** SHA-256 fingerprint(s) of the certificate that signs the Android app; for the app links. */
  androidCertFingerprint?: string | string[];
  /** The Apple developer team that signs the iOS app; for the app links. */
  appleTeamId?: string;
  /** The origins every picture of the content comes from; without it, any HTTPS origin. */
  pictureHosts?: string[];
  /** Further origins the radio stream's address redirects to. */
  radioStreamHosts?: string[];
  /** The broadcaster's privacy policy, linked from the contact screen. */
  privacyPolicy?: string;
}

/** The time limit of a request when the settings give none, and of reading the settings. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

export interface SettingsFault {
  key: string;
  need: string;
}

export type SettingsCheck =
  { ok: true; settings: Settings } | { ok: false; faults: SettingsFault[] };

// The URL parser quietly drops spaces, tabs and line breaks; a value holding any is a typo, not an address.
const BLANK_OR_CONTROL = /[\s\u0000-\u001f\u007f]/;

function address(value: unknown, schemes: 'https' | 'http-or-https'): value is string {
  if (typeof value !== 'string' || BLANK_OR_CONTROL.test(value)) return false;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return false;
  }
  if (parsed.username || parsed.password) return false;
  if (parsed.protocol === 'https:') return true;
  // plain HTTP only where nothing leaves the machine, unless the setting is plain HTTP by nature
  return (
    parsed.protocol === 'http:' && (schemes === 'http-or-https' || isLoopbackHost(parsed.hostname))
  );
}

const HTTPS = 'an https:// address (plain http:// only for 127.0.0.1 or localhost)';

interface Rule {
  key: keyof Settings;
  need: string;
  test: (value: unknown, all: Record<string, unknown>) => boolean;
  /** For an optional key: when it must be present after all. Without it the key is always required. */
  requiredWhen?: (all: Record<string, unknown>) => boolean;
}

const https =
  (extra?: (u: URL) => boolean) =>
  (v: unknown): boolean =>
    address(v, 'https') && (!extra || extra(new URL(v)));

// Addresses the app appends paths to: a bare "?" or "#" would survive URL parsing with an empty
// search or hash, and then swallow the appended path.
const base =
  (extra?: (u: URL) => boolean) =>
  (v: unknown): boolean =>
    https(extra)(v) && !/[?#]/.test(v as string);

const API_KEY = /^[A-Za-z0-9_-]{39}$/;

// Both an Android package name and an iOS bundle identifier: dot-separated Java identifiers.
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// As keytool prints it.
const SHA256_FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

const fingerprints = (v: unknown): boolean => {
  const list = Array.isArray(v) ? v : [v];
  return list.length > 0 && list.every((f) => typeof f === 'string' && SHA256_FINGERPRINT.test(f));
};

// An origin and nothing more: no path beyond "/", no query, no fragment, no user.
const origins = (v: unknown): boolean =>
  Array.isArray(v) &&
  v.length > 0 &&
  v.every(
    (o) =>
      address(o, 'https') &&
      /^[a-z]+:\/\/[^/?#]+\/?$/i.test(o) &&
      // the policy has no form for an IPv6 literal
      !new URL(o).hostname.startsWith('['),
  );
const ORIGINS = `a list of ${HTTPS.replace('an https:// address', 'https:// origins')}, each without a path, such as ["https://img.example.com"]`;

const RULES: Rule[] = [
  {
    key: 'url',
    need: `${HTTPS} whose path is /api/services/`,
    test: base((u) => u.pathname === '/api/services/'),
  },
  {
    key: 'signature',
    need: '40 lowercase hexadecimal characters',
    test: (v) => typeof v === 'string' && /^[0-9a-f]{40}$/.test(v),
  },
  { key: 'videoApi', need: `${HTTPS} without query`, test: base() },
  {
    key: 'videoDetailsKey',
    need: 'an API key of 39 letters, digits, "-" or "_"',
    test: (v) => typeof v === 'string' && API_KEY.test(v),
  },
  {
    key: 'liveSearchKey',
    need: 'an API key of 39 letters, digits, "-" or "_", not the same as videoDetailsKey',
    test: (v, all) => typeof v === 'string' && API_KEY.test(v) && v !== all.videoDetailsKey,
  },
  {
    key: 'channelId',
    need: 'a channel id of 24 letters, digits, "-" or "_"',
    test: (v) => typeof v === 'string' && /^[A-Za-z0-9_-]{24}$/.test(v),
  },
  {
    key: 'videoWebHost',
    need: 'a host name, optionally with a port, without scheme or path',
    test: (v) => typeof v === 'string' && /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?(:\d{1,5})?$/i.test(v),
  },
  { key: 'livePlayerPage', need: HTTPS, test: https() },
  { key: 'radioStream', need: HTTPS, test: https() },
  { key: 'radioStatus', need: HTTPS, test: https() },
  { key: 'radioArtwork', need: HTTPS, test: https() },
  { key: 'shareCanonical', need: HTTPS, test: https() },
  {
    key: 'shareDesktop',
    need: 'an http:// or https:// address',
    test: (v) => address(v, 'http-or-https'),
  },
  { key: 'shareImage', need: HTTPS, test: https() },
  {
    key: 'deepLinkService',
    need: `${HTTPS} ending in /, on a host name of letters, digits, dots and hyphens`,
    // the host is written into the native projects and the app-link files as it is
    test: base((u) => u.pathname.endsWith('/') && isDnsHost(u.hostname)),
  },
  {
    key: 'simulateDevice',
    need: 'true or false (optional, false by default)',
    test: (v) => typeof v === 'boolean',
    requiredWhen: () => false,
  },
  {
    key: 'simulator',
    need: `${HTTPS} ending in /, required when simulateDevice is true`,
    test: base((u) => u.pathname.endsWith('/')),
    requiredWhen: (all) => all.simulateDevice === true,
  },
  {
    key: 'requestTimeoutMs',
    need: `a whole number of milliseconds from 1000 to 120000 (optional, ${DEFAULT_REQUEST_TIMEOUT_MS} by default)`,
    test: (v) => Number.isInteger(v) && (v as number) >= 1000 && (v as number) <= 120_000,
    requiredWhen: () => false,
  },
  {
    key: 'appId',
    need: 'a package name such as tv.example.app (optional; required with androidCertFingerprint or appleTeamId)',
    test: (v) => typeof v === 'string' && APP_ID.test(v),
    requiredWhen: (all) =>
      all.androidCertFingerprint !== undefined || all.appleTeamId !== undefined,
  },
  {
    key: 'androidCertFingerprint',
    need: 'the SHA-256 fingerprint of the signing certificate as keytool prints it (32 pairs of uppercase hexadecimal digits joined by ":"), or a list of them (optional)',
    test: fingerprints,
    requiredWhen: () => false,
  },
  {
    key: 'appleTeamId',
    need: 'an Apple team id of 10 uppercase letters or digits (optional)',
    test: (v) => typeof v === 'string' && /^[A-Z0-9]{10}$/.test(v),
    requiredWhen: () => false,
  },
  {
    key: 'pictureHosts',
    need: `${ORIGINS} (optional: pictures from any https:// origin when absent)`,
    test: origins,
    requiredWhen: () => false,
  },
  {
    key: 'radioStreamHosts',
    need: `${ORIGINS} (optional)`,
    test: origins,
    requiredWhen: () => false,
  },
  {
    key: 'privacyPolicy',
    need: `${HTTPS} (optional; a release build needs it)`,
    test: https(),
    requiredWhen: () => false,
  },
];

/** The keys of a settings file that no setting has, e.g. a misspelt one; read only as a warning. */
export function unknownKeys(raw: unknown): string[] {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return [];
  const known = new Set<string>(RULES.map((r) => r.key));
  return Object.keys(raw).filter((key) => !known.has(key));
}

/** Checks a parsed settings.json against the form of every key; lists every fault by key. */
export function checkSettings(raw: unknown): SettingsCheck {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { ok: false, faults: [{ key: '(file)', need: 'a JSON object of settings' }] };
  }
  const all = raw as Record<string, unknown>;
  const faults: SettingsFault[] = [];
  for (const rule of RULES) {
    const value = all[rule.key];
    if (value === undefined && rule.requiredWhen && !rule.requiredWhen(all)) continue;
    if (!rule.test(value, all)) faults.push({ key: rule.key, need: rule.need });
  }
  if (faults.length) return { ok: false, faults };
  return {
    ok: true,
    settings: {
      ...(all as unknown as Settings),
      simulateDevice: all.simulateDevice === true,
      requestTimeoutMs:
        typeof all.requestTimeoutMs === 'number'
          ? all.requestTimeoutMs
          : DEFAULT_REQUEST_TIMEOUT_MS,
    },
  };
}

/** One line of the fault list, as the fault screen and the deploy check print it; never the value. */
export function describeFault(fault: SettingsFault): string {
  return `${fault.key}: needs ${fault.need}`;
}

/**
 * Reads settings.json beside index.html; a fetch or parse failure, or a file that has not
 * arrived within the time limit, is a fault of the whole file.
 */
export async function loadSettings(
  fetchFn: typeof fetch = fetch,
  address = 'settings.json',
  timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS,
): Promise<SettingsCheck> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const reply = await fetchFn(address, { cache: 'no-store', signal: abort.signal });
    if (!reply.ok) {
      return {
        ok: false,
        faults: [{ key: '(file)', need: `to be served (the request got HTTP ${reply.status})` }],
      };
    }
    return checkSettingsText(await reply.text());
  } catch {
    if (abort.signal.aborted) {
      return {
        ok: false,
        faults: [{ key: '(file)', need: `to arrive within ${timeoutMs / 1000} s (it did not)` }],
      };
    }
    return { ok: false, faults: [UNREADABLE] };
  } finally {
    clearTimeout(timer);
  }
}

const UNREADABLE: SettingsFault = { key: '(file)', need: 'to be readable JSON' };

/** Parses and checks the text of a settings file; text that is not JSON is a fault of the whole file. */
export function checkSettingsText(text: string): SettingsCheck {
  let raw: unknown;
  try {
    // an editor's byte-order mark is not part of the settings
    raw = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return { ok: false, faults: [UNREADABLE] };
  }
  return checkSettings(raw);
}
