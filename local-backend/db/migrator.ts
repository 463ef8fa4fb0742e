import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database, Queryable } from './database';

export interface SchemaSources {
  /** Our stand-in for what the hosted service provides (roles, auth, storage, realtime). */
  bootstrapDir: string;
  /** The project's migrations, applied once each in name order. */
  migrationsDir: string;
  /** Demo data, loaded into a fresh database only; null for none. */
  seedFile: string | null;
}

export interface SchemaOutcome {
  /** True when this run created the schema from nothing. */
  fresh: boolean;
  applied: string[];
  seeded: boolean;
}

const SEED_PENDING = 'seed.sql (pending)';

const LEDGER_SQL = `
CREATE SCHEMA IF NOT EXISTS lumora_local;
CREATE TABLE IF NOT EXISTS lumora_local.applied_migrations (
  name text PRIMARY KEY,
  checksum text NOT NULL,
  applied_at timestamptz NOT NULL DEFAULT now()
);
REVOKE ALL ON SCHEMA lumora_local FROM PUBLIC;
`;

async function sqlFiles(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const names = (await readdir(dir)).filter((n) => n.endsWith('.sql'));
  return names.sort();
}

function checksum(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * Brings a database up to date: bootstrap files (re-run when their text changed, so they must be
 * idempotent), then each migration once, then the seed on a fresh database.
 */
export async function applySchema(
  db: Database,
  sources: SchemaSources,
  log: (line: string) => void,
): Promise<SchemaOutcome> {
  const existing = await db.query<{ present: boolean }>(
    "SELECT to_regclass('lumora_local.applied_migrations') IS NOT NULL AS present",
  );
  const fresh = !existing.rows[0]?.present;
  await db.exec(LEDGER_SQL);
  // A new database owes its seed until the seed commits, so a failed seed is retried next start.
  if (fresh) {
    await db.query(
      `INSERT INTO lumora_local.applied_migrations (name, checksum) VALUES ($1, '') ON CONFLICT DO NOTHING`,
      [SEED_PENDING],
    );
  }
  const ledger = await db.query<{ name: string; checksum: string }>(
    'SELECT name, checksum FROM lumora_local.applied_migrations',
  );
  const known = new Map(ledger.rows.map((r) => [r.name, r.checksum]));
  const applied: string[] = [];

  const runFile = async (key: string, text: string, also?: (tx: Queryable) => Promise<void>) => {
    const sum = checksum(text);
    await db.transaction(async (tx) => {
      await tx.exec(text);
      await also?.(tx);
      await tx.query(
        `INSERT INTO lumora_local.applied_migrations (name, checksum) VALUES ($1, $2)
         ON CONFLICT (name) DO UPDATE SET checksum = EXCLUDED.checksum, applied_at = now()`,
        [key, sum],
      );
    });
    applied.push(key);
  };

  for (const name of await sqlFiles(sources.bootstrapDir)) {
    const text = await readFile(join(sources.bootstrapDir, name), 'utf8');
    const key = `bootstrap/${name}`;
    if (known.get(key) === checksum(text)) continue;
    await runWithName(key, () => runFile(key, text));
  }
  for (const name of await sqlFiles(sources.migrationsDir)) {
    const key = `migrations/${name}`;
    if (known.has(key)) continue;
    const text = await readFile(join(sources.migrationsDir, name), 'utf8');
    await runWithName(key, () => runFile(key, text));
    log(`applied migration ${name}`);
  }

  let seeded = false;
  const pending =
    (await db.query('SELECT 1 FROM lumora_local.applied_migrations WHERE name = $1', [SEED_PENDING])).rows.length > 0;
  if (pending && sources.seedFile && existsSync(sources.seedFile)) {
    const text = await readFile(sources.seedFile, 'utf8');
    await runWithName('seed.sql', () =>
      runFile('seed.sql', text, (tx) =>
        tx.query('DELETE FROM lumora_local.applied_migrations WHERE name = $1', [SEED_PENDING]).then(() => undefined),
      ),
    );
    seeded = true;
    log('loaded the demo data');
  } else if (pending) {
    // Started without a seed: the database holds whatever is written next, so it is no longer new.
    await db.query('DELETE FROM lumora_local.applied_migrations WHERE name = $1', [SEED_PENDING]);
  }
  return { fresh, applied, seeded };
}

async function runWithName(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${name} failed: ${message}`, { cause: error });
  }
}
