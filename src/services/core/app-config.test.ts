/*
 * Pins down how AppConfig gets its values: parsing of env text, precedence of build-time values
 * over files, defaults for optional keys and errors for the required ones. The tests of load
 * supply a fake fetch and run the whole path, from the asset and the development override to the
 * finished configuration. Two parsers are covered, parseEnvFileLines and parseConfigAsset, and
 * they differ on comments after a value.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, AppConfigException, parseConfigAsset } from './app-config';

/**
 * The two required keys and nothing else, so every optional setting takes its default unless a
 * test spreads its own value over these.
 */
const VALID = { SUPABASE_URL: 'http://127.0.0.1:54321', SUPABASE_ANON_KEY: 'anon-key' };

describe('AppConfig.parseEnvFileLines', () => {
  // This parser only cuts at the first "=", trims and removes one outer pair of quotes. It
  // substitutes nothing and keeps "#" after a value, unlike parseConfigAsset below.
  it.each([
    { name: 'skips a line that begins with "="', lines: ['=x', 'A=1'], expected: { A: '1' } },
    { name: 'skips a comment after leading blanks', lines: ['   # A=1', 'B=2'], expected: { B: '2' } },
    { name: 'skips a line without "="', lines: ['JUSTTEXT'], expected: {} },
    { name: 'trims key and value', lines: ['  KEY  =  value  '], expected: { KEY: 'value' } },
    { name: 'drops only the outer pair of double quotes', lines: ['A="x"y"'], expected: { A: 'x"y' } },
    { name: 'two double quotes become empty', lines: ['A=""'], expected: { A: '' } },
    { name: 'one quote character stays', lines: ['A="'], expected: { A: '"' } },
    { name: 'drops single quotes', lines: ["A='v'"], expected: { A: 'v' } },
    { name: 'keeps a "#" after the value', lines: ['A=v # note'], expected: { A: 'v # note' } },
    { name: 'a later line for the same key wins', lines: ['A=1', 'A=2'], expected: { A: '2' } },
    { name: 'keeps "=" inside the value', lines: ['URL=http://x/?a=b'], expected: { URL: 'http://x/?a=b' } },
  ])('$name', ({ lines, expected }) => {
    expect(AppConfig.parseEnvFileLines(lines)).toEqual(expected);
  });
});

describe('AppConfig.fromSources', () => {
  it('uses a build-time value, trimmed, over any file value', () => {
    const config = AppConfig.fromSources(
      { ...VALID, SUPABASE_URL: 'http://file' },
      { SUPABASE_URL: '  http://build  ' },
    );
    expect(config.supabaseUrl).toBe('http://build');
  });

  it('takes a quoted tile template from the files when the build gives none', () => {
    const values = AppConfig.parseEnvFileLines([
      ...Object.entries(VALID).map(([k, v]) => `${k}=${v}`),
      'YANDEX_MAP_TILE_URL="https://t/{z}/{x}/{y}"',
    ]);
    // An empty build-time value counts as not given; otherwise it would hide the template from the
    // files. The quotes are already gone, removed when the lines were parsed.
    expect(AppConfig.fromSources(values, { YANDEX_MAP_TILE_URL: '' }).yandexMapTileUrl).toBe('https://t/{z}/{x}/{y}');
  });

  // Each row is spread over VALID, so only the named key is bad. The row with both keys bad fixes
  // the order of the checks: address first, then key.
  it.each([
    { name: 'empty address', values: { SUPABASE_URL: '' }, message: 'Supabase URL is not configured.' },
    {
      name: 'prefix test ignores case',
      values: { SUPABASE_URL: 'Your_Supabase_Url' },
      message: 'Supabase URL is not configured.',
    },
    {
      name: 'placeholder in any case',
      values: { SUPABASE_URL: 'https://PlaceHolder.example' },
      message: 'Supabase URL is not configured.',
    },
    {
      name: 'missing address is reported before a missing key',
      values: { SUPABASE_URL: 'YOUR_SUPABASE_URL', SUPABASE_ANON_KEY: '' },
      message: 'Supabase URL is not configured.',
    },
    {
      name: 'placeholder anon key',
      values: { SUPABASE_ANON_KEY: 'your-anon-key-placeholder' },
      message: 'Supabase anon key is not configured.',
    },
  ])('throws for $name', ({ values, message }) => {
    // Stays undefined when nothing is thrown, so the instance check fails in that case too.
    // Catching by hand lets both the class and the start of the message be checked on one error.
    let caught: unknown;
    try {
      AppConfig.fromSources({ ...VALID, ...values }, {});
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(AppConfigException);
    expect((caught as AppConfigException).message.startsWith(message)).toBe(true);
  });

  // Blank and placeholder names fall back to the default, but a lone "@" does not: it is not
  // blank, and removing the "@" leaves an empty name.
  it.each([
    { value: '@lumora_bot', expected: 'lumora_bot' },
    { value: '@', expected: '' },
    { value: '  ', expected: 'lumorabot' },
    { value: 'YourBotName', expected: 'lumorabot' },
    { value: 'fleet_bot', expected: 'fleet_bot' },
  ])('bot name $value gives $expected', ({ value, expected }) => {
    expect(AppConfig.fromSources({ ...VALID, TELEGRAM_BOT_USERNAME: value }, {}).telegramBotUsername).toBe(expected);
  });

  it.each([
    { value: 'YOUR_APP_UPDATE_CHANNEL', expected: 'stable' },
    { value: '', expected: 'stable' },
    { value: 'beta', expected: 'beta' },
  ])('update channel $value gives $expected', ({ value, expected }) => {
    expect(AppConfig.fromSources({ ...VALID, APP_UPDATE_CHANNEL: value }, {}).appUpdateChannel).toBe(expected);
  });

  // The second value is lower case and has an extra ending, so the placeholder test must ignore
  // case and look at the beginning only.
  it('drops optional keys that hold their own placeholder', () => {
    const config = AppConfig.fromSources(
      {
        ...VALID,
        OPEN_CHARGE_MAP_API_KEY: 'YOUR_OPEN_CHARGE_MAP_API_KEY',
        YANDEX_MAP_TILES_API_KEY: 'your_yandex_map_tiles_api_key_here',
      },
      {},
    );
    expect(config.openChargeMapApiKey).toBeNull();
    expect(config.yandexMapTilesApiKey).toBeNull();
  });

  // The smallest set that turns push on; the rows below spoil one key at a time to show that all
  // four are needed.
  const push = {
    FIREBASE_API_KEY: 'a',
    FIREBASE_APP_ID: 'b',
    FIREBASE_MESSAGING_SENDER_ID: 'c',
    FIREBASE_PROJECT_ID: 'd',
  };
  it.each([
    { name: 'all four main keys', extra: push, expected: true },
    { name: 'three of four', extra: { ...push, FIREBASE_PROJECT_ID: '' }, expected: false },
    { name: 'one beginning with "your_"', extra: { ...push, FIREBASE_APP_ID: 'your_app' }, expected: false },
  ])('push configuration with $name: $expected', ({ extra, expected }) => {
    expect(AppConfig.fromSources({ ...VALID, ...extra }, {}).firebasePushConfig !== null).toBe(expected);
  });
});

describe('AppConfig.withChannelOverride', () => {
  const base = AppConfig.fromSources(VALID, {});
  // Identity is compared with toBe, not equality: an override that changes nothing must hand back
  // the very same object.
  it('returns the same configuration for the current channel or a blank one', () => {
    const beta = base.withChannelOverride('beta');
    expect(beta.withChannelOverride('beta')).toBe(beta);
    expect(base.withChannelOverride('  ')).toBe(base);
  });
  it('keeps every other field', () => {
    const beta = base.withChannelOverride(' beta ');
    expect(beta.appUpdateChannel).toBe('beta');
    // Putting the channel back to its default must give the base again, which proves that no other
    // field was lost or altered in the copy.
    expect({ ...beta, appUpdateChannel: 'stable' }).toEqual({ ...base });
  });
});

describe('AppConfig.load', () => {
  // Stands in for fetch with a map from path to body. A path not in the map answers 404, while a
  // present body, even a blank one, answers 200.
  const files = (map: Record<string, string | null>) => async (url: string) => {
    const body = map[url];
    return { ok: body !== null && body !== undefined, status: body == null ? 404 : 200, text: async () => body ?? '' };
  };

  // A server error or a blank asset stops the load, although a 404 does not: an asset that exists
  // but gives nothing is a fault, while a missing one is allowed.
  it('fails when the asset is there but cannot be read', async () => {
    const broken = async () => ({ ok: false, status: 500, text: async () => '' });
    await expect(AppConfig.load({ fetch: broken, buildValues: {}, isDevelopment: false })).rejects.toThrow(/HTTP 500/);
    await expect(
      AppConfig.load({ fetch: files({ '/app.env': ' \n' }), buildValues: {}, isDevelopment: false }),
    ).rejects.toThrow(/empty/);
  });

  // Enough to start without any file, so the rows below can take the asset away and still expect a
  // configuration.
  const BUILD = { SUPABASE_URL: 'http://built', SUPABASE_ANON_KEY: 'built-key' };
  // A server may answer an unknown path with its HTML page and status 200, so the body has to be
  // recognised as a page and treated like a missing asset.
  it.each<{ name: string; map: Record<string, string> }>([
    { name: 'no asset (404)', map: {} },
    { name: 'a page served in place of the asset', map: { '/app.env': '<!doctype html><html></html>' } },
  ])('starts from build-time values alone with $name', async ({ map }) => {
    const config = await AppConfig.load({ fetch: files(map), buildValues: BUILD, isDevelopment: false });
    expect(config.supabaseUrl).toBe('http://built');
    expect(config.telegramBotUsername).toBe('lumorabot');
  });

  it('reports the missing address, not the missing asset, when neither build nor asset give one', async () => {
    await expect(AppConfig.load({ fetch: files({}), buildValues: {}, isDevelopment: false })).rejects.toThrow(
      AppConfigException,
    );
  });

  // The same page test applies to the override: the address from the asset must survive, not be
  // replaced or cause a failure.
  it('ignores a page served in place of the override', async () => {
    const page = '<!doctype html><html></html>';
    const fetch = files({ '/app.env': 'SUPABASE_URL=http://asset\nSUPABASE_ANON_KEY=k', '/app.local.env': page });
    expect((await AppConfig.load({ fetch, buildValues: {}, isDevelopment: true })).supabaseUrl).toBe('http://asset');
  });

  it('reads the asset with "export" and substitution', async () => {
    // The inner strings use single quotes, so the dollar signs reach the parser as text. In the
    // last line the name ends at the hyphen, which gives the value of HOST followed by "-key".
    const asset = ['export HOST=http://127.0.0.1:54321', 'SUPABASE_URL=${HOST}', 'SUPABASE_ANON_KEY="$HOST-key"'].join(
      '\n',
    );
    const config = await AppConfig.load({ fetch: files({ '/app.env': asset }), buildValues: {}, isDevelopment: false });
    expect(config.supabaseUrl).toBe('http://127.0.0.1:54321');
    expect(config.supabaseAnonKey).toBe('http://127.0.0.1:54321-key');
  });

  // The override names only the address, and the load still succeeds, so the key must come from
  // the asset: the files are merged key by key. Outside development the same fetch leaves the
  // override unused.
  it('merges the development override over the asset, only in development', async () => {
    const fetch = files({
      '/app.env': 'SUPABASE_URL=http://asset\nSUPABASE_ANON_KEY=k',
      '/app.local.env': 'SUPABASE_URL=http://local',
    });
    expect((await AppConfig.load({ fetch, buildValues: {}, isDevelopment: true })).supabaseUrl).toBe('http://local');
    expect((await AppConfig.load({ fetch, buildValues: {}, isDevelopment: false })).supabaseUrl).toBe('http://asset');
  });
});

describe('parseConfigAsset', () => {
  // A "#" starts a comment only after a blank and outside quotes, so "a#b" stays whole.
  // Substitution works bare and in double quotes but not in single quotes; an unknown name becomes
  // empty, and a backslash keeps the dollar sign.
  it.each([
    { line: 'export KEY=value', expected: 'value' },
    { line: 'export   KEY = "quoted value"', expected: 'quoted value' },
    { line: 'KEY=value # a comment', expected: 'value' },
    { line: 'KEY="value # kept"', expected: 'value # kept' },
    { line: 'KEY=a#b', expected: 'a#b' },
    { line: "KEY='${BASE}/literal'", expected: '${BASE}/literal' },
    { line: 'KEY=${BASE}/x', expected: 'http://base/x' },
    { line: 'KEY="$BASE/x"', expected: 'http://base/x' },
    { line: 'KEY=${UNKNOWN}-x', expected: '-x' },
    { line: 'KEY=\\$BASE', expected: '$BASE' },
    { line: 'KEY=$', expected: '$' },
  ])('$line gives $expected', ({ line, expected }) => {
    // BASE is defined on the line above the tested one, because substitution sees only earlier
    // keys.
    expect(parseConfigAsset(`BASE=http://base\n${line}`).KEY).toBe(expected);
  });

  it('substitutes only keys defined above, and skips comments and lines without a key', () => {
    // A refers to B before B exists and so becomes empty; C comes after it and gets "1" twice,
    // "11". The comment, the line starting with "=" and the bare "export" add no key.
    const values = parseConfigAsset('# note\nA=$B\nB=1\n=x\nexport\nC=${B}${B}');
    expect(values).toEqual({ A: '', B: '1', C: '11' });
  });
});

// Paths are appended more simply when the address has one fixed form, so a configured trailing
// slash is dropped; an unset or placeholder value gives the default server.
describe('the routing server address', () => {
  it.each([
    {
      name: 'defaults to the public demonstration server',
      value: undefined,
      expected: 'https://router.project-osrm.org',
    },
    {
      name: 'takes the configured address without a trailing slash',
      value: 'http://127.0.0.1:54321/routing/',
      expected: 'http://127.0.0.1:54321/routing',
    },
    {
      name: 'treats a placeholder as unset',
      value: 'YOUR_ROUTING_SERVER_URL',
      expected: 'https://router.project-osrm.org',
    },
  ])('$name', ({ value, expected }) => {
    // The undefined row leaves the key out altogether instead of setting it to undefined, as a
    // file without that line would.
    const values = value === undefined ? VALID : { ...VALID, ROUTING_SERVER_URL: value };
    expect(AppConfig.fromSources(values, {}).routingServerUrl).toBe(expected);
  });
});
