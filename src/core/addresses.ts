// Which addresses the app loads from: HTTPS, and plain HTTP only where nothing leaves the machine.

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Whether a host name is this machine: localhost, 127.x.x.x or [::1]. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

// Labels of letters, digits and inner hyphens; the last one not all digits (that is an IP address).
const DNS_NAME =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)*(?=[a-z0-9-]*[a-z])[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;

/**
 * Whether a URL's host is a name that the system's link verifiers and DNS take: the address
 * parser lets through forms such as "a_b.example" or "-x.example" that no certificate or App Link
 * can name. This machine's loopback names pass, for the sample setup.
 */
export function isDnsHost(hostname: string): boolean {
  return DNS_NAME.test(hostname) || isLoopbackHost(hostname);
}

/**
 * Whether an address, read against `base`, is HTTPS, or plain HTTP to this machine (the sample
 * setup); the empty text and anything unreadable are not.
 */
export function isSecureAddress(address: string, base: string): boolean {
  if (address.trim() === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(address, base);
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'https:' || (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname))
  );
}

// The origins pictures may come from besides the app's own, once the settings name them.
let pictureOrigins: ReadonlySet<string> | undefined;

/**
 * Limits every picture the app shows to these origins and its own; `undefined` lifts the limit.
 * Set once at start, from the same settings that make the page's `img-src`.
 */
export function limitPictureOrigins(origins: readonly string[] | undefined): void {
  pictureOrigins = origins ? new Set(origins) : undefined;
}

/**
 * The one rule for a picture's address, wherever it comes from (rich text, a record, a share):
 * secure as `isSecureAddress` says, and where the picture origins are limited, on one of them or
 * on the app's own.
 */
export function isPictureAddress(address: string, base: string): boolean {
  if (!isSecureAddress(address, base)) return false;
  if (!pictureOrigins) return true;
  const origin = new URL(address, base).origin;
  return origin === new URL(base).origin || pictureOrigins.has(origin);
}

/** A record's picture address when it passes `isPictureAddress`, else the empty text. */
export function pictureAddress(value: unknown, base: string): string {
  return typeof value === 'string' && isPictureAddress(value, base) ? value : '';
}

/**
 * A record's picture address as a screen shows it: `pictureAddress` against the page's address
 * (outside a page, only a whole address can pass).
 */
export function picture(value: unknown): string {
  return pictureAddress(value, globalThis.document?.baseURI ?? 'about:blank');
}
