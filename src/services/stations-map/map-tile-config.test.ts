/*
 * Checks which tile URL template is chosen, how known Yandex addresses are repaired, and what the
 * map views must add for a template. Results are compared as whole strings, so the order of query
 * parameters is part of what is tested. The mixed-content tests also depend on the page protocol
 * and on a module-wide flag, both of which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapTileConfig, resetMapTileWarningsForTests } from './map-tile-config';
import { installFakeLogSink } from '../../utils/log-sink';

const API = 'https://tiles.api-maps.yandex.ru/v1/tiles/';
/**
 * Has no path, so the cases can add /tiles, which is rewritten, or another path, which is not.
 */
const LEGACY = 'https://core-renderer-tiles.maps.yandex.net';
/**
 * The braces must come through unescaped for the map to fill in. Templates are split and joined as
 * plain text, and URL parsing is used only to look at the host, protocol and path.
 */
const XYZ = 'l=map&x={x}&y={y}&z={z}';

// The one-time warning flag lives in the module, so without the reset a warning in one test would
// silence the next. Stubbed globals need their own undo besides the mocks.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetMapTileWarningsForTests();
});

describe('MapTileConfig.resolveUrlTemplate', () => {
  // Projection is repaired before the key is added, so when both are new the key comes last. With
  // "?apikey=&...&apikey=abc" the first non-empty key, abc, moves into the first apikey's place
  // and the later one is dropped.
  it.each([
    {
      name: 'nothing configured gives the public template',
      override: null,
      key: null,
      expected: 'https://{s}.tile.openstreetmap.fr/hot/{z}/{x}/{y}.png',
    },
    {
      name: 'a key alone gives the tiles API template with the trimmed key',
      override: '  ',
      key: ' k ',
      expected: `${API}?${XYZ}&lang=ru_RU&projection=web_mercator&apikey=k`,
    },
    {
      name: 'a legacy renderer address moves to the tiles API',
      override: `${LEGACY}/tiles?${XYZ}&scale=1&lang=ru_RU`,
      key: 'key',
      expected: `${API}?${XYZ}&scale=1&lang=ru_RU&projection=web_mercator&apikey=key`,
    },
    {
      name: 'a legacy address with a trailing slash and no query',
      override: `${LEGACY}/tiles/`,
      key: 'key',
      expected: `${API}?projection=web_mercator&apikey=key`,
    },
    {
      name: 'the first projection is fixed in place and repeats are removed',
      override: `${API}?l=map&projection=wgs84_mercator&x={x}&projection=wgs84_mercator`,
      key: null,
      expected: `${API}?l=map&projection=web_mercator&x={x}`,
    },
    {
      name: 'an existing key wins, in the place of the first apikey',
      override: `${API}?apikey=&${XYZ}&apikey=abc`,
      key: 'configured',
      expected: `${API}?apikey=abc&${XYZ}&projection=web_mercator`,
    },
    {
      name: 'empty apikeys take the configured key',
      override: `${API}?apikey=&l=map&apikey`,
      key: 'k2',
      expected: `${API}?apikey=k2&l=map&projection=web_mercator`,
    },
    {
      name: 'no apikey and no key adds only the projection',
      override: `${API}?${XYZ}`,
      key: null,
      expected: `${API}?${XYZ}&projection=web_mercator`,
    },
    {
      name: 'the fragment stays last',
      override: `${API}?${XYZ}#layer`,
      key: 'k',
      expected: `${API}?${XYZ}&projection=web_mercator&apikey=k#layer`,
    },
    {
      name: 'an http tiles API address is returned as given',
      override: ' http://tiles.api-maps.yandex.ru/v1/tiles/?l=map ',
      key: 'k',
      expected: 'http://tiles.api-maps.yandex.ru/v1/tiles/?l=map',
    },
    {
      name: 'a foreign host is returned trimmed without a key',
      override: ' https://tiles.example.org/{z}/{x}/{y}.png ',
      key: 'k',
      expected: 'https://tiles.example.org/{z}/{x}/{y}.png',
    },
    {
      name: 'a legacy host on another path is not rewritten',
      override: `${LEGACY}/other?l=map`,
      key: 'k',
      expected: `${LEGACY}/other?l=map`,
    },
  ])('$name', ({ override, key, expected }) => {
    // Blank overrides and keys count as absent after trimming, so the override of two spaces falls
    // through to the template built from the key.
    expect(MapTileConfig.resolveUrlTemplate(override, key)).toBe(expected);
  });
});

describe('what the map views add', () => {
  // Subdomains depend only on "{s}" being in the template. Attribution also matches a Yandex host
  // name anywhere in the text, which is how the proxy address with that name in its path
  // qualifies.
  it.each([
    { template: MapTileConfig.resolveUrlTemplate(null, null), subdomains: true, attribution: false },
    { template: MapTileConfig.resolveUrlTemplate(null, 'k'), subdomains: false, attribution: true },
    { template: `${LEGACY}/tiles?l=map`, subdomains: false, attribution: true },
    { template: 'http://proxy.local/core-renderer-tiles.maps.yandex.net/{z}', subdomains: false, attribution: true },
    { template: '   ', subdomains: false, attribution: false },
    { template: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png', subdomains: true, attribution: false },
  ])('$template', ({ template, subdomains, attribution }) => {
    expect(MapTileConfig.usesOsmSubdomains(template)).toBe(subdomains);
    expect(MapTileConfig.requiresYandexAttribution(template)).toBe(attribution);
  });
});

describe('mixed content', () => {
  it('warns once, without the template, when an http template is used on an https page', () => {
    const warn = vi.spyOn(installFakeLogSink(), 'warn');
    // The check reads the protocol from globalThis.location, so stubbing that one field is enough
    // to act as a secure page.
    vi.stubGlobal('location', { protocol: 'https:' });
    MapTileConfig.resolveUrlTemplate('http://tiles.example.org/{z}/{x}/{y}.png?apikey=secret', null);
    // The same call again: the first one set the flag, so this one returns before logging.
    MapTileConfig.resolveUrlTemplate('http://tiles.example.org/{z}/{x}/{y}.png?apikey=secret', null);
    expect(warn).toHaveBeenCalledTimes(1);
    // The template carries a key in its query, and the logged message must not repeat it.
    expect(String(warn.mock.calls[0][0])).not.toContain('secret');
  });

  it('stays quiet on an http page', () => {
    const warn = vi.spyOn(installFakeLogSink(), 'warn');
    vi.stubGlobal('location', { protocol: 'http:' });
    MapTileConfig.resolveUrlTemplate('http://tiles.example.org/{z}/{x}/{y}.png', null);
    // An http page may load http tiles, so the check returns before it logs or uses up the
    // one-time warning.
    expect(warn).not.toHaveBeenCalled();
  });
});
