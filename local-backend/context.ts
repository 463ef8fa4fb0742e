import type { Database } from './db/database';

/** Secrets and addresses of one backend instance; generated for a fresh data folder, never built in. */
export interface BackendSettings {
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
  /** The address clients use, e.g. http://127.0.0.1:54321 */
  publicUrl: string;
  /** Access-token lifetime in seconds. */
  jwtExpirySeconds: number;
}

/** What every route handler of the local backend is given. */
export interface BackendContext {
  db: Database;
  settings: BackendSettings;
  /** One line to the server log. Never pass a secret. */
  log: (line: string) => void;
  /** Injected clock, so expiry and rate limits can be tested. */
  now: () => Date;
  /** The seeded demo accounts, which the local provider page offers without a password. */
  demoUserIds?: ReadonlySet<string>;
  /** Statement time-out per API role in milliseconds (default: the hosted values); tests shorten it. */
  statementTimeoutMs?: Readonly<Record<string, number>>;
}
