// The app's resolved configuration: build-time values win, then the runtime configuration asset
// served beside the app, then (development only) a local override served beside that.

/** Marker that the four main push keys are configured; carries no values. */
export class FirebasePushConfig {}

/** A configuration load that cannot give a usable backend address or key. */
export class AppConfigException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppConfigException';
  }
}

type ConfigFetch = (url: string) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

/** Where the configuration files live, relative to the app's own address. */
export const CONFIG_ASSET_PATH = '/app.env';
export const CONFIG_LOCAL_OVERRIDE_PATH = '/app.local.env';

const MISSING_HINT =
  ' Pass SUPABASE_URL and SUPABASE_ANON_KEY as build-time values (LUMORA_BUILD_SUPABASE_URL, LUMORA_BUILD_SUPABASE_ANON_KEY), ' +
  'or replace the placeholders in the app.env configuration asset for local development.';

const FIREBASE_MAIN_KEYS = [
  'FIREBASE_API_KEY',
  'FIREBASE_APP_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_PROJECT_ID',
];
const FIREBASE_EXTRA_KEYS = [
  'FIREBASE_IOS_BUNDLE_ID',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_ANDROID_CLIENT_ID',
  'FIREBASE_WEB_CLIENT_ID',
  'FIREBASE_MEASUREMENT_ID',
];

export interface AppConfigFields {
  supabaseUrl: string;
  supabaseAnonKey: string;
  openChargeMapApiKey: string | null;
  yandexMapkitApiKey: string | null;
  yandexMapTilesApiKey: string | null;
  yandexMapTileUrl: string | null;
  telegramBotUsername: string | null;
  firebasePushConfig: FirebasePushConfig | null;
  appUpdateChannel: string;
  /** Open-internet sites the connectivity probe asks when the backend does not answer. */
  connectivityProbeUrls?: readonly string[];
  /** Where users write when an update cannot be installed. */
  supportEmail?: string;
  /** Base address of the driving-route server (path "/route/v1/…" below it). */
  routingServerUrl?: string;
}

/** A search portal and a state-services portal: widely reachable answers from the open internet. */
export const DEFAULT_CONNECTIVITY_PROBE_URLS: readonly string[] = ['https://ya.ru', 'https://www.gosuslugi.ru'];
export const DEFAULT_SUPPORT_EMAIL = 'support@lumora.app';
/** The public demonstration server of the routing service. */
export const DEFAULT_ROUTING_SERVER_URL = 'https://router.project-osrm.org';
/** The product's chat bot, used when neither the build nor the files name another. */
export const DEFAULT_TELEGRAM_BOT_USERNAME = 'lumorabot';

export interface AppConfigLoadOptions {
  fetch?: ConfigFetch;
  /** Build-time values by key; defaults to the constants the build carries. */
  buildValues?: Readonly<Record<string, string>>;
  /** Whether the development-only local override is read. */
  isDevelopment?: boolean;
}

/** The configuration values the build carries by key; empty outside a build. */
export function defaultBuildValues(): Readonly<Record<string, string>> {
  return typeof __LUMORA_BUILD_CONFIG__ === 'undefined' ? {} : __LUMORA_BUILD_CONFIG__;
}

export class AppConfig implements AppConfigFields {
  readonly supabaseUrl: string;
  readonly supabaseAnonKey: string;
  readonly openChargeMapApiKey: string | null;
  readonly yandexMapkitApiKey: string | null;
  readonly yandexMapTilesApiKey: string | null;
  readonly yandexMapTileUrl: string | null;
  readonly telegramBotUsername: string | null;
  readonly firebasePushConfig: FirebasePushConfig | null;
  readonly appUpdateChannel: string;
  readonly connectivityProbeUrls: readonly string[];
  readonly supportEmail: string;
  readonly routingServerUrl: string;

  constructor(fields: AppConfigFields) {
    this.supabaseUrl = fields.supabaseUrl;
    this.supabaseAnonKey = fields.supabaseAnonKey;
    this.openChargeMapApiKey = fields.openChargeMapApiKey;
    this.yandexMapkitApiKey = fields.yandexMapkitApiKey;
    this.yandexMapTilesApiKey = fields.yandexMapTilesApiKey;
    this.yandexMapTileUrl = fields.yandexMapTileUrl;
    this.telegramBotUsername = fields.telegramBotUsername;
    this.firebasePushConfig = fields.firebasePushConfig;
    this.appUpdateChannel = fields.appUpdateChannel;
    this.connectivityProbeUrls = Object.freeze([...(fields.connectivityProbeUrls ?? DEFAULT_CONNECTIVITY_PROBE_URLS)]);
    this.supportEmail = fields.supportEmail ?? DEFAULT_SUPPORT_EMAIL;
    this.routingServerUrl = fields.routingServerUrl ?? DEFAULT_ROUTING_SERVER_URL;
    Object.freeze(this);
  }

  /**
   * Loads the configuration asset and (development only) the local override over it, then resolves
   * them under the build-time values. A missing asset gives no runtime values, so a build that carries
   * its own address and key starts without one; throws AppConfigException for a missing required key,
   * another error when the asset is there but cannot be read.
   */
  static async load(options: AppConfigLoadOptions = {}): Promise<AppConfig> {
    const fetchText = options.fetch ?? ((url: string) => fetch(url, { cache: 'no-store' }));
    const isDevelopment = options.isDevelopment ?? import.meta.env.DEV;
    const response = await fetchText(CONFIG_ASSET_PATH);
    let values: Record<string, string> = {};
    if (response.ok) {
      const assetText = await response.text();
      if (assetText.trim() === '') throw new Error('configuration asset is empty');
      // A server without the asset may answer with the app's own page: that is a missing asset.
      if (!looksLikePage(assetText)) values = parseConfigAsset(assetText);
    } else if (response.status !== 404) {
      throw new Error(`configuration asset unavailable (HTTP ${response.status})`);
    }
    if (isDevelopment) {
      try {
        const local = await fetchText(CONFIG_LOCAL_OVERRIDE_PATH);
        // A dev server answers unknown paths with index.html; only a KEY=VALUE file merges.
        const text = local.ok ? await local.text() : '';
        if (!looksLikePage(text)) Object.assign(values, AppConfig.parseEnvFileLines(text.split(/\r?\n/)));
      } catch {
        // The override is optional: any failure leaves the asset's values.
      }
    }
    return AppConfig.fromSources(values, options.buildValues ?? defaultBuildValues());
  }

  /** The configuration from merged file values and build-time values; throws AppConfigException when the address or the anonymous key is missing. */
  static fromSources(
    values: Readonly<Record<string, string>>,
    buildValues: Readonly<Record<string, string>> = defaultBuildValues(),
  ): AppConfig {
    const pick = (key: string) => pickValue(buildValues[key], values[key]);
    const pickOptional = (key: string, ...placeholders: string[]) => pickOptionalValue(pick(key), placeholders);

    const supabaseUrl = pick('SUPABASE_URL');
    const supabaseAnonKey = pick('SUPABASE_ANON_KEY');
    const openChargeMapApiKey = pickOptional('OPEN_CHARGE_MAP_API_KEY', 'YOUR_OPEN_CHARGE_MAP_API_KEY');
    const yandexMapkitApiKey = pickOptional(
      'YANDEX_MAPKIT_API_KEY',
      'your_yandex_mapkit_api_key_here',
      'YOUR_YANDEX_MAPKIT_API_KEY',
    );
    const yandexMapTilesApiKey = pickOptional(
      'YANDEX_MAP_TILES_API_KEY',
      'your_yandex_map_tiles_api_key_here',
      'YOUR_YANDEX_MAP_TILES_API_KEY',
    );
    const yandexMapTileUrl = pickOptional('YANDEX_MAP_TILE_URL', 'YOUR_YANDEX_MAP_TILE_URL');
    const telegramBotUsername = normalizeTelegramBotUsername(
      pickOptional('TELEGRAM_BOT_USERNAME', 'YourBotName', 'YOUR_TELEGRAM_BOT_USERNAME') ??
        DEFAULT_TELEGRAM_BOT_USERNAME,
    );
    const firebasePushConfig = firebaseConfigFromSources(pickOptional);
    const appUpdateChannel = pickOptional('APP_UPDATE_CHANNEL', 'YOUR_APP_UPDATE_CHANNEL') ?? 'stable';
    const probeUrls = (pickOptional('CONNECTIVITY_PROBE_URLS') ?? '')
      .split(',')
      .map((url) => url.trim())
      .filter((url) => url !== '');
    const supportEmail = pickOptional('SUPPORT_EMAIL', 'YOUR_SUPPORT_EMAIL') ?? DEFAULT_SUPPORT_EMAIL;
    const routingServerUrl = (
      pickOptional('ROUTING_SERVER_URL', 'YOUR_ROUTING_SERVER_URL') ?? DEFAULT_ROUTING_SERVER_URL
    ).replace(/\/+$/, '');

    if (isMissingOrPlaceholder(supabaseUrl))
      throw new AppConfigException(`Supabase URL is not configured.${MISSING_HINT}`);
    if (isMissingOrPlaceholder(supabaseAnonKey))
      throw new AppConfigException(`Supabase anon key is not configured.${MISSING_HINT}`);

    return new AppConfig({
      supabaseUrl,
      supabaseAnonKey,
      openChargeMapApiKey,
      yandexMapkitApiKey,
      yandexMapTilesApiKey,
      yandexMapTileUrl,
      telegramBotUsername,
      firebasePushConfig,
      appUpdateChannel,
      connectivityProbeUrls: probeUrls.length > 0 ? probeUrls : DEFAULT_CONNECTIVITY_PROBE_URLS,
      supportEmail,
      routingServerUrl,
    });
  }

  /** KEY=VALUE lines to a map: "#" comments and lines without a key are skipped, one pair of surrounding quotes is dropped, a later key wins. */
  static parseEnvFileLines(lines: readonly string[]): Record<string, string> {
    const out: Record<string, string> = {};
    for (const raw of lines) {
      const line = raw.trim();
      if (line === '' || line.startsWith('#')) continue;
      const eq = line.indexOf('=');
      if (eq <= 0) continue;
      const key = line.slice(0, eq).trim();
      let value = line.slice(eq + 1).trim();
      if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
      else if (value.length >= 2 && value.startsWith("'") && value.endsWith("'")) value = value.slice(1, -1);
      out[key] = value;
    }
    return out;
  }

  /** This configuration with another update channel; the same object when the channel is blank or unchanged. */
  withChannelOverride(channel: string): AppConfig {
    const next = channel.trim();
    if (next === '' || next === this.appUpdateChannel) return this;
    return new AppConfig({ ...this, appUpdateChannel: next });
  }
}

/**
 * The configuration asset in the common KEY=VALUE file form: "#" comments (also after an unquoted
 * value), an optional leading "export", one pair of surrounding quotes, and "$NAME" / "${NAME}"
 * replaced by the value of a key defined above it (empty when there is none). Single-quoted
 * values are taken literally, and "\$" stands for a dollar sign.
 */
export function parseConfigAsset(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim().replace(/^export\s+/, '');
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    const quote = value.length >= 2 && (value[0] === '"' || value[0] === "'") ? value[0] : null;
    if (quote !== null && value.endsWith(quote)) {
      value = value.slice(1, -1);
      if (quote === "'") {
        out[key] = value;
        continue;
      }
    } else {
      value = value.replace(/\s+#.*$/, '');
    }
    out[key] = substitute(value, out);
  }
  return out;
}

function substitute(value: string, known: Readonly<Record<string, string>>): string {
  return value.replace(/\\\$|\$\{([A-Za-z_][A-Za-z0-9_]*)\}|\$([A-Za-z_][A-Za-z0-9_]*)/g, (match, braced, bare) => {
    if (match === '\\$') return '$';
    const name = (braced ?? bare) as string;
    return Object.hasOwn(known, name) ? known[name] : '';
  });
}

// A development server answers a missing file with the app's own page.
function looksLikePage(text: string): boolean {
  return text.trimStart().startsWith('<');
}

function pickValue(buildValue: string | undefined, fileValue: string | undefined): string {
  const build = (buildValue ?? '').trim();
  if (build !== '') return build;
  return (fileValue ?? '').trim();
}

function pickOptionalValue(value: string, placeholders: readonly string[]): string | null {
  if (value === '' || placeholders.includes(value)) return null;
  return value;
}

function isMissingOrPlaceholder(value: string): boolean {
  const v = value.trim();
  return v === '' || v.toLowerCase().includes('placeholder') || v.toUpperCase().startsWith('YOUR_');
}

function normalizeTelegramBotUsername(value: string | null): string | null {
  const v = (value ?? '').trim();
  if (v === '') return null;
  return v.startsWith('@') ? v.slice(1) : v;
}

function firebaseConfigFromSources(
  pickOptional: (key: string, ...placeholders: string[]) => string | null,
): FirebasePushConfig | null {
  const main = FIREBASE_MAIN_KEYS.map((key) => pickOptional(key, `YOUR_${key}`));
  if (main.some((v) => v === null || isMissingOrPlaceholder(v))) return null;
  for (const key of FIREBASE_EXTRA_KEYS) pickOptional(key, `YOUR_${key}`);
  return new FirebasePushConfig();
}
