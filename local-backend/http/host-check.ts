import { isIP } from 'node:net';

/**
 * Whether a request's Host header names this server: an IP address, a loopback name, or one of
 * the configured host names. A page on a foreign site whose name was rebound to a loopback address
 * still sends its own name, so it is refused and cannot read answers through the rebound name.
 */
export function isAllowedHost(hostHeader: string | undefined, allowedNames: readonly string[]): boolean {
  // HTTP/1.0 clients may send none; browsers always do.
  if (hostHeader === undefined || hostHeader === '') return true;
  const name = hostName(hostHeader);
  if (name === null) return false;
  if (isIP(name) !== 0) return true;
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  return allowedNames.some((allowed) => allowed.toLowerCase() === name);
}

/** The name part of a Host header, without port and brackets, lower-cased; null when malformed. */
function hostName(header: string): string | null {
  const text = header.trim().toLowerCase();
  if (text.startsWith('[')) {
    const end = text.indexOf(']');
    return end > 0 ? text.slice(1, end) : null;
  }
  const name = text.replace(/:\d*$/, '').replace(/\.$/, '');
  return /^[a-z0-9.-]+$/.test(name) ? name : null;
}

/** Host names from a comma-separated setting (e.g. `ALLOWED_HOSTS=app.example,10.0.0.5`). */
export function parseHostList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
}
