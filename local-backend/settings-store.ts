/*
 * Produces the signing secret, the two API keys and the token lifetime for a backend run. Stored
 * values come from a JSON file in the data folder, or are generated and written there when it is
 * absent; environment values are then laid over them and the result is checked. Overrides are
 * never written back, so the file keeps its own secret.
 */
import { existsSync } from 'node:fs';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BackendSettings } from './context';
import { generateJwtSecret, makeApiKeys, verifyToken } from './auth/jwt';

const SETTINGS_FILE = 'settings.json';
const DEFAULT_JWT_EXPIRY_SECONDS = 3600;

interface StoredSettings {
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
}

export interface LoadedSettings {
  settings: BackendSettings;
  /** Where the secrets are kept (mode 0600), or null when they live in memory only. */
  file: string | null;
}

function isStored(value: unknown): value is StoredSettings {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.jwtSecret === 'string' && typeof v.anonKey === 'string' && typeof v.serviceKey === 'string';
}

/**
 * The secrets of a data folder, generated on its first start; `--memory` runs get fresh ones.
 * JWT_SECRET, ANON_KEY, SERVICE_ROLE_KEY and JWT_EXPIRY in `env` take precedence.
 */
export async function loadSettings(opts: {
  dataDir: string | null;
  env?: NodeJS.ProcessEnv;
  now?: Date;
}): Promise<LoadedSettings> {
  const env = opts.env ?? {};
  const file = opts.dataDir ? join(opts.dataDir, SETTINGS_FILE) : null;
  let stored: StoredSettings | null = null;
  // A malformed file raises an error and stays untouched; replacing it would change the secret and
  // break tokens signed with the old one.
  if (file && existsSync(file)) {
    const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
    if (!isStored(parsed)) throw new Error(`${file} is not a settings file of this backend`);
    stored = parsed;
  }
  if (!stored) {
    const jwtSecret = generateJwtSecret();
    stored = { jwtSecret, ...(await makeApiKeys(jwtSecret, opts.now)) };
    if (file && opts.dataDir) {
      await mkdir(opts.dataDir, { recursive: true, mode: 0o700 });
      await writeFile(file, JSON.stringify(stored, null, 2), { mode: 0o600 });
      // The mode passed to writeFile counts only when the file is created and is narrowed by the
      // umask; chmod sets exactly 0600.
      await chmod(file, 0o600);
    }
  }

  let { jwtSecret, anonKey, serviceKey } = stored;
  // Keys signed with the stored secret would not verify under another one, so both are made anew,
  // in memory only.
  if (env.JWT_SECRET && env.JWT_SECRET !== jwtSecret) {
    jwtSecret = env.JWT_SECRET;
    ({ anonKey, serviceKey } = await makeApiKeys(jwtSecret, opts.now));
  }
  if (env.ANON_KEY) anonKey = env.ANON_KEY;
  if (env.SERVICE_ROLE_KEY) serviceKey = env.SERVICE_ROLE_KEY;
  // Checks the final values, so an ANON_KEY supplied beside a JWT_SECRET must be signed with that
  // secret. Swapped keys fail on the role claim.
  for (const [name, key, role] of [
    ['ANON_KEY', anonKey, 'anon'],
    ['SERVICE_ROLE_KEY', serviceKey, 'service_role'],
  ] as const) {
    const claims = await verifyToken({ jwtSecret }, key, opts.now);
    if (claims?.role !== role) throw new Error(`${name} is not a ${role} key signed with the JWT secret in use`);
  }
  // An empty JWT_EXPIRY counts as unset and gives 3600; "1.5", "0" and "abc" (NaN) are refused
  // below.
  const expiry = env.JWT_EXPIRY ? Number(env.JWT_EXPIRY) : DEFAULT_JWT_EXPIRY_SECONDS;
  if (!Number.isInteger(expiry) || expiry <= 0)
    throw new Error('JWT_EXPIRY must be a positive whole number of seconds');

  return {
    settings: { jwtSecret, anonKey, serviceKey, publicUrl: '', jwtExpirySeconds: expiry },
    file,
  };
}
