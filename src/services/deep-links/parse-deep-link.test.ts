/*
 * Exercises `parseDeepLink` with tables of links: those that must open a station or legal page,
 * those that must give null, and those that depend on the app's own origin. Calls mostly pass the
 * web domain explicitly, so the results don't hang on the build setting. A last check covers how
 * `DeepLinkTarget` answers for the kind it is not.
 */
import { describe, expect, it } from 'vitest';
import { DeepLinkTarget } from './deep-link-target';
import { DEFAULT_WEB_DOMAIN, deepLinkOwnOrigin, parseDeepLink } from './parse-deep-link';

const WEB = 'https://lumora.app';

describe('parseDeepLink', () => {
  // A station link uses only its first segment after the host or `/s`, so `/extra`, the query and
  // the fragment fall away. Segments are split before decoding, so `abc%3A123` becomes `abc:123`.
  // `LUMORA.APP` matches because the URL parser lowercases https hosts.
  it.each([
    { link: 'lumora://station/abc:123', target: 'station abc:123' },
    { link: 'lumora://station/abc%3A123/extra?x=1#y', target: 'station abc:123' },
    { link: 'lumora://station/%D0%90%D0%91', target: 'station АБ' },
    { link: 'lumora://legal/privacy', target: 'legal privacy' },
    { link: 'lumora://legal/terms', target: 'legal terms' },
    { link: `${WEB}/s/abc:123`, target: 'station abc:123' },
    { link: `${WEB}/s/abc:123/extra`, target: 'station abc:123' },
    { link: 'https://LUMORA.APP/s/7', target: 'station 7' },
    { link: `${WEB}/privacy`, target: 'legal privacy' },
    { link: `${WEB}/terms`, target: 'legal terms' },
  ])('$link → $target', ({ link, target }) => {
    // `kind` is tested first because reading `stationId` on a legal target throws.
    const parsed = parseDeepLink(link, 'lumora.app');
    expect(
      parsed && (parsed.kind === 'station' ? `station ${parsed.stationId}` : `legal ${parsed.legalDocument}`),
    ).toBe(target);
  });

  it.each([
    'lumora://station',
    'lumora://station/',
    'lumora://station//abc',
    'lumora://STATION/abc',
    'lumora:station/abc',
    'lumora://legal',
    'lumora://legal/privacy/x',
    'lumora://legal/Privacy',
    'lumora://profile/1',
    `${WEB}/s`,
    `${WEB}/s/`,
    `${WEB}/s//x`,
    `${WEB}/S/abc:123`,
    `${WEB}/privacy/`,
    `${WEB}/`,
    'https://other.example/s/abc:123',
    'http://lumora.app/s/abc:123',
    'io.lumora://login-callback?token_hash=x&type=magiclink',
    'lumora://station/%E0%A4%A',
    'lumora://station/%zz',
    'not a link',
    '',
  ])('%s has no target', (link) => {
    expect(parseDeepLink(link, 'lumora.app')).toBeNull();
  });

  it('uses the build’s web domain, by default the product’s', () => {
    // With the domain argument left out the build setting is read, so this holds only when that is
    // unset or equals the default.
    expect(parseDeepLink(`https://${DEFAULT_WEB_DOMAIN}/s/1`)?.stationId).toBe('1');
    expect(parseDeepLink('https://staging.lumora.test/s/1', 'staging.lumora.test')?.stationId).toBe('1');
    expect(parseDeepLink(`https://${DEFAULT_WEB_DOMAIN}/s/1`, 'staging.lumora.test')).toBeNull();
  });

  // In this table an undefined `id` means no target at all, while null goes with the legal row.
  // The third row differs from its own origin only in the port, which is enough to refuse it.
  it.each([
    { link: 'http://127.0.0.1:54320/s/abc:123', own: 'http://127.0.0.1:54320', id: 'abc:123' },
    { link: 'http://127.0.0.1:54320/privacy', own: 'http://127.0.0.1:54320', id: null, legal: true },
    { link: 'http://127.0.0.1:54321/s/abc:123', own: 'http://127.0.0.1:54320', id: undefined },
    { link: 'http://127.0.0.1:54320/s/abc:123', own: null, id: undefined },
  ])('$link with own origin $own opens $id', ({ link, own, id, legal }) => {
    // An explicit null for `own` stays null; only undefined would bring in the default origin.
    const target = parseDeepLink(link, 'lumora.app', own);
    if (id === undefined) expect(target).toBeNull();
    else if (legal) expect(target?.legalDocument).toBe('privacy');
    else expect(target?.stationId).toBe(id);
  });

  it('counts the page’s own origin in a browser', () => {
    // Needs a test environment with a global `location` and a non-native platform.
    expect(deepLinkOwnOrigin()).toBe(location.origin);
    expect(parseDeepLink(`${location.origin}/s/st-1`, 'lumora.app')?.stationId).toBe('st-1');
  });
});

describe('DeepLinkTarget', () => {
  it('refuses a station id on a legal target', () => {
    expect(() => DeepLinkTarget.legal('terms').stationId).toThrow('DeepLinkTarget is not a station target');
    expect(DeepLinkTarget.station('x').legalDocument).toBeNull();
  });
});
