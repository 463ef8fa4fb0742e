// The security headers of the app server. The content policy is built from the runtime
// configuration the server hands the app, so a changed backend or tile setting needs no rebuild.
import { DEFAULT_CONNECTIVITY_PROBE_URLS } from '../src/services/core/app-config';
import { MapTileConfig } from '../src/services/stations-map/map-tile-config';

/** The origin of a URL (or of a tile template, whose "{s}" subdomain becomes a wildcard); null if none. */
function sourceOf(url: string): string | null {
  const template = url.trim();
  if (template === '') return null;
  const withWildcard = template.replace(/\{s\}\./, 'wildcard-subdomain.');
  let parsed: URL;
  try {
    parsed = new URL(withWildcard.replace(/\{[a-z]+\}/gi, '0'));
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.origin.replace('wildcard-subdomain.', '*.');
}

/** The websocket origin beside an http(s) one, for realtime. */
function socketSourceOf(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

function unique(values: (string | null)[]): string[] {
  return [...new Set(values.filter((value): value is string => value !== null))];
}

/** The Content-Security-Policy for the app under `config` (the KEY=VALUE pairs of /app.env). */
export function contentSecurityPolicy(config: Readonly<Record<string, string>>): string {
  const backend = sourceOf(config.SUPABASE_URL ?? '');
  const tiles = unique([
    sourceOf(MapTileConfig.resolveUrlTemplate(config.YANDEX_MAP_TILE_URL, config.YANDEX_MAP_TILES_API_KEY)),
    sourceOf(MapTileConfig.osmDefaultTemplate),
  ]);
  const probeList = (config.CONNECTIVITY_PROBE_URLS ?? '').split(',').filter((url) => url.trim() !== '');
  const probes = (probeList.length > 0 ? probeList : DEFAULT_CONNECTIVITY_PROBE_URLS).map(sourceOf);
  // Update packages come from whatever https address the backend's update manifest names.
  const routing = sourceOf(config.ROUTING_SERVER_URL ?? '');
  // Without a backend in the runtime configuration the build carries its own address, which this
  // server does not know: any http(s) and websocket address is allowed then.
  const backendSources = backend ? [backend, socketSourceOf(backend)] : ['http:', 'ws:', 'wss:'];
  const connect = unique(["'self'", 'https:', ...backendSources, routing, ...tiles, ...probes]);
  return [
    "default-src 'self'",
    // The local database runs as WebAssembly.
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src ${connect.join(' ')}`,
    // Operator logos and photos come from catalogue links on any https host.
    `img-src ${unique(["'self'", 'data:', 'blob:', 'https:', backend, ...tiles]).join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers for every answer of the app server. */
export function securityHeaders(config: Readonly<Record<string, string>>): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'DENY',
    'content-security-policy': contentSecurityPolicy(config),
  };
}
