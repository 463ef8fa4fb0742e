import { logSink } from '../../utils/log-sink';
// Tile hosts are configuration of this implementation, kept in one place.
const TILES_API_HOST = 'tiles.api-maps.yandex.ru';
const LEGACY_RENDERER_HOST = 'core-renderer-tiles.maps.yandex.net';
const OSM_TILE_HOST = 'tile.openstreetmap.fr';
/** Every host a built-in tile template names (the OpenStreetMap one under its subdomains). */
export const MAP_TILE_HOSTS: readonly string[] = [TILES_API_HOST, LEGACY_RENDERER_HOST, OSM_TILE_HOST];

const YANDEX_DEFAULT_PREFIX = `https://${TILES_API_HOST}/v1/tiles/?l=map&x={x}&y={y}&z={z}&lang=ru_RU&projection=web_mercator&apikey=`;
const OSM_DEFAULT_TEMPLATE = `https://{s}.${OSM_TILE_HOST}/hot/{z}/{x}/{y}.png`;
const LEGACY_PREFIX = new RegExp(`^https://${LEGACY_RENDERER_HOST.replaceAll('.', '\\.')}/tiles/?(?:\\?|(?=#)|$)`);
const TILES_API_PREFIX = `https://${TILES_API_HOST}/v1/tiles/?`;

interface SplitTemplate {
  base: string;
  params: string[];
  fragment: string;
}

function split(template: string): SplitTemplate {
  const hashAt = template.indexOf('#');
  const fragment = hashAt >= 0 ? template.slice(hashAt) : '';
  const rest = hashAt >= 0 ? template.slice(0, hashAt) : template;
  const queryAt = rest.indexOf('?');
  const base = queryAt >= 0 ? rest.slice(0, queryAt) : rest;
  const query = queryAt >= 0 ? rest.slice(queryAt + 1) : '';
  return { base, params: query === '' ? [] : query.split('&'), fragment };
}

function join({ base, params, fragment }: SplitTemplate): string {
  return `${base}?${params.join('&')}${fragment}`;
}

function paramName(param: string): string {
  const equalsAt = param.indexOf('=');
  return equalsAt >= 0 ? param.slice(0, equalsAt) : param;
}

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isKnownYandexEndpoint(template: string): boolean {
  const url = parsedUrl(template);
  if (!url || url.protocol !== 'https:') return false;
  if (url.hostname === TILES_API_HOST) return true;
  return url.hostname === LEGACY_RENDERER_HOST && (url.pathname === '/tiles' || url.pathname === '/tiles/');
}

function normalizeYandexProjection(template: string): string {
  const rewritten = template.replace(LEGACY_PREFIX, TILES_API_PREFIX);
  if (parsedUrl(rewritten)?.hostname !== TILES_API_HOST) return rewritten;
  const parts = split(rewritten);
  const params: string[] = [];
  let hasProjection = false;
  for (const param of parts.params) {
    if (paramName(param) !== 'projection') params.push(param);
    else if (!hasProjection) {
      hasProjection = true;
      params.push('projection=web_mercator');
    }
  }
  if (!hasProjection) params.push('projection=web_mercator');
  return join({ ...parts, params });
}

function appendApiKeyIfNeeded(template: string, key: string | null | undefined): string {
  const trimmedKey = (key ?? '').trim();
  const parts = split(template);
  const keyParams = parts.params.filter((param) => paramName(param) === 'apikey');
  if (keyParams.length === 0) {
    if (trimmedKey === '') return template;
    return join({ ...parts, params: [...parts.params, `apikey=${trimmedKey}`] });
  }
  // A key already in the template wins over the configured one; a bare "apikey" carries no key either.
  const chosen = keyParams.find((param) => param !== 'apikey=' && param !== 'apikey') ?? `apikey=${trimmedKey}`;
  const params: string[] = [];
  let placed = false;
  for (const param of parts.params) {
    if (paramName(param) !== 'apikey') params.push(param);
    else if (!placed) {
      placed = true;
      params.push(chosen);
    }
  }
  return join({ ...parts, params });
}

let hasWarnedAboutMixedContent = false;

function warnOnceIfMixedContent(template: string): void {
  if (hasWarnedAboutMixedContent || !template.toLowerCase().startsWith('http://')) return;
  if (globalThis.location?.protocol !== 'https:') return;
  hasWarnedAboutMixedContent = true;
  // The template itself may carry the tiles key, so it is never printed.
  logSink().warn('[map-tiles] insecure_template_on_secure_page tiles will be blocked as mixed content');
}

/** Which tile URL template the maps load, and what the map views must add for it. */
export const MapTileConfig = {
  osmDefaultTemplate: OSM_DEFAULT_TEMPLATE,

  /**
   * The configured template (repaired when it is a known Yandex endpoint), else the Yandex template with the
   * key, else the public OpenStreetMap template.
   */
  resolveUrlTemplate(override?: string | null, key?: string | null): string {
    const trimmedOverride = (override ?? '').trim();
    let template: string;
    if (trimmedOverride !== '') {
      template = isKnownYandexEndpoint(trimmedOverride)
        ? appendApiKeyIfNeeded(normalizeYandexProjection(trimmedOverride), key)
        : trimmedOverride;
    } else {
      const trimmedKey = (key ?? '').trim();
      template = trimmedKey !== '' ? `${YANDEX_DEFAULT_PREFIX}${trimmedKey}` : OSM_DEFAULT_TEMPLATE;
    }
    warnOnceIfMixedContent(template);
    return template;
  },

  /** True when the template needs the tile subdomains "a", "b", "c". */
  usesOsmSubdomains(template: string): boolean {
    return template.includes('{s}');
  },

  /** True when the template loads Yandex tiles, whose attribution badge must then be shown. */
  requiresYandexAttribution(template: string | null | undefined): boolean {
    const trimmed = (template ?? '').trim();
    if (trimmed === '') return false;
    if (isKnownYandexEndpoint(trimmed)) return true;
    return trimmed.includes(TILES_API_HOST) || trimmed.includes(LEGACY_RENDERER_HOST);
  },
} as const;

/** Lets a test observe the one-time mixed-content warning again. */
export function resetMapTileWarningsForTests(): void {
  hasWarnedAboutMixedContent = false;
}
