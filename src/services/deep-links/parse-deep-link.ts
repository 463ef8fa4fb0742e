// The grammar of links that open the app: lumora://station/<id>, lumora://legal/privacy|terms and
// https://<web domain>/s/<id>[/…], /privacy, /terms (in a browser also on the app's own origin). Scheme and host are compared exactly as the
// URL parser gives them; path segments are percent-decoded. Anything else, a link that does not
// parse at all included, has no target.
import { isNativePlatform } from '../../platform/platform-slot';
import { DeepLinkLegalDocument, DeepLinkTarget } from './deep-link-target';

export const APP_LINK_SCHEME = 'lumora';
/** The product's web domain when the build names none (`LUMORA_PUBLIC_WEB_DOMAIN`). */
export const DEFAULT_WEB_DOMAIN = 'lumora.app';

/** The web domain whose https links the app opens: the build setting, else the default. */
export function deepLinkWebDomain(): string {
  const env = import.meta.env as Record<string, unknown>;
  const configured =
    typeof env.LUMORA_PUBLIC_WEB_DOMAIN === 'string' ? env.LUMORA_PUBLIC_WEB_DOMAIN.trim().toLowerCase() : '';
  return configured !== '' ? configured : DEFAULT_WEB_DOMAIN;
}

/**
 * In a browser the app's own address serves the product's pages too, so its origin counts as the
 * web domain; the native app keeps the exact domain rule (null).
 */
export function deepLinkOwnOrigin(): string | null {
  if (isNativePlatform()) return null;
  const origin = globalThis.location?.origin;
  return typeof origin === 'string' && origin !== '' && origin !== 'null' ? origin : null;
}

/** The decoded path segments ("/a/b/" gives "a", "b", ""), or null when an escape is broken. */
function pathSegments(pathname: string): string[] | null {
  if (pathname === '' || pathname === '/') return [];
  const raw = (pathname.startsWith('/') ? pathname.slice(1) : pathname).split('/');
  try {
    return raw.map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

function legalTarget(segments: readonly string[]): DeepLinkTarget | null {
  if (segments.length !== 1) return null;
  const document = DeepLinkLegalDocument.fromSegment(segments[0]);
  return document ? DeepLinkTarget.legal(document) : null;
}

/** The target of `link`, or null when it is not one of the app's links. */
export function parseDeepLink(
  link: string,
  webDomain: string = deepLinkWebDomain(),
  ownOrigin: string | null = deepLinkOwnOrigin(),
): DeepLinkTarget | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const segments = pathSegments(url.pathname);
  if (!segments) return null;
  const scheme = url.protocol.slice(0, -1);
  if (scheme === APP_LINK_SCHEME) {
    if (url.host === 'station') {
      const id = segments[0] ?? '';
      return id !== '' ? DeepLinkTarget.station(id) : null;
    }
    if (url.host === 'legal') return legalTarget(segments);
    return null;
  }
  if ((scheme === 'https' && url.hostname === webDomain) || (ownOrigin !== null && url.origin === ownOrigin)) {
    if (segments.length >= 2 && segments[0] === 's')
      return segments[1] !== '' ? DeepLinkTarget.station(segments[1]) : null;
    return legalTarget(segments);
  }
  return null;
}
