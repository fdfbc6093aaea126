// Which addresses the app loads from: HTTPS, and plain HTTP only where nothing leaves the machine.

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Whether a host name is this machine: localhost, 127.x.x.x or [::1]. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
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
