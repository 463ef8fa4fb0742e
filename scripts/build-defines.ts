// The configuration keys a build may carry. Only these reach the bundle, as
// `__LUMORA_BUILD_<KEY>__` constants read from `LUMORA_BUILD_<KEY>` at build time.
import type { Plugin } from 'vite';

export const CONFIG_KEYS = [
  'SUPABASE_URL',
  'SUPABASE_ANON_KEY',
  'OPEN_CHARGE_MAP_API_KEY',
  'YANDEX_MAPKIT_API_KEY',
  'YANDEX_MAP_TILES_API_KEY',
  'YANDEX_MAP_TILE_URL',
  'TELEGRAM_BOT_USERNAME',
  'APP_UPDATE_CHANNEL',
  'FIREBASE_API_KEY',
  'FIREBASE_APP_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_IOS_BUNDLE_ID',
  'FIREBASE_MEASUREMENT_ID',
  'FIREBASE_WEB_CLIENT_ID',
  'FIREBASE_ANDROID_CLIENT_ID',
  'SUPPORT_SMS_NUMBER',
] as const;

export type ConfigKey = (typeof CONFIG_KEYS)[number];

/** Vite `define` entries: one JSON string constant per key, empty when the build was given none. */
export function buildDefines(env: Record<string, string | undefined>): Record<string, string> {
  const define: Record<string, string> = { __LUMORA_BUILD_CONFIG__: JSON.stringify(buildValues(env)) };
  return define;
}

/** Written beside the build (a dotfile, never served): the values it carries, for the app server's content policy. */
export const BUILD_CONFIG_FILE = '.build-config.json';

/** Vite plugin: records the build-time values that are set, since they win over the runtime asset in the app. */
export function recordBuildConfig(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'lumora-build-config',
    apply: 'build',
    generateBundle() {
      const set = Object.fromEntries(Object.entries(buildValues(env)).filter(([, value]) => value.trim() !== ''));
      this.emitFile({ type: 'asset', fileName: BUILD_CONFIG_FILE, source: `${JSON.stringify(set, null, 2)}\n` });
    },
  };
}

function buildValues(env: Record<string, string | undefined>): Record<ConfigKey, string> {
  const out = {} as Record<ConfigKey, string>;
  for (const key of CONFIG_KEYS) out[key] = env[`LUMORA_BUILD_${key}`] ?? '';
  return out;
}
