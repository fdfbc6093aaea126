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
