/*
 * Exercises applySchema against one in-memory database and one temporary folder of SQL files. The
 * tests share both and must run in the order written: each one edits the files, calls applySchema
 * as a new start would, and relies on the ledger rows left by the runs before it.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applySchema } from './migrator';
import { PgliteDatabase } from './pglite-database';

describe('applySchema', () => {
  let dir: string;
  let db: PgliteDatabase;
  const sources = () => ({
    bootstrapDir: join(dir, 'bootstrap'),
    migrationsDir: join(dir, 'migrations'),
    seedFile: join(dir, 'seed.sql'),
  });
  const quiet = () => {};

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'lumora-migrator-'));
    await mkdir(join(dir, 'bootstrap'));
    await mkdir(join(dir, 'migrations'));
    await writeFile(join(dir, 'bootstrap', '00-base.sql'), 'CREATE SCHEMA IF NOT EXISTS base;');
    await writeFile(
      join(dir, 'migrations', '0001_items.sql'),
      'CREATE TABLE public.items (id int PRIMARY KEY, label text);',
    );
    db = await PgliteDatabase.open(null);
  });

  afterAll(async () => {
    // The optional call covers a setup that failed before the database was opened.
    await db?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('retries a failed seed on the next start, then never loads it again', async () => {
    // The first insert is valid and the second names a table that does not exist, so the row count
    // of 0 below proves that the whole seed rolled back.
    await writeFile(
      join(dir, 'seed.sql'),
      "INSERT INTO public.items VALUES (1, 'one'); INSERT INTO public.nothing VALUES (1);",
    );
    await expect(applySchema(db, sources(), quiet)).rejects.toThrow(/seed\.sql failed/);
    expect((await db.query('SELECT count(*)::int AS n FROM public.items')).rows[0]).toEqual({ n: 0 });

    await writeFile(join(dir, 'seed.sql'), "INSERT INTO public.items VALUES (1, 'one');");
    const second = await applySchema(db, sources(), quiet);
    // fresh is false although no seed has loaded yet: the failed run had already committed the
    // ledger and the first migration. The seed is retried because its pending row survived, and
    // only the seed appears in applied.
    expect(second).toMatchObject({ fresh: false, seeded: true, applied: ['seed.sql'] });

    // The successful seed removed the pending row in its own transaction, so this start finds
    // nothing to do and the count stays at 1.
    const third = await applySchema(db, sources(), quiet);
    expect(third).toEqual({ fresh: false, seeded: false, applied: [] });
    expect((await db.query('SELECT count(*)::int AS n FROM public.items')).rows[0]).toEqual({ n: 1 });
  });

  it('applies only new migrations, and a failing one leaves nothing behind and names its file', async () => {
    await writeFile(join(dir, 'migrations', '0002_more.sql'), 'ALTER TABLE public.items ADD COLUMN extra text;');
    expect((await applySchema(db, sources(), quiet)).applied).toEqual(['migrations/0002_more.sql']);

    // The table is created before the failing SELECT, which shows that DDL is rolled back too.
    await writeFile(
      join(dir, 'migrations', '0003_broken.sql'),
      'CREATE TABLE public.half (id int); SELECT * FROM public.missing;',
    );
    await expect(applySchema(db, sources(), quiet)).rejects.toThrow(/0003_broken\.sql failed/);
    expect((await db.query("SELECT to_regclass('public.half') IS NULL AS gone")).rows[0]).toEqual({ gone: true });
  });

  it('re-runs a bootstrap file only when its text changed', async () => {
    // A failed migration is never entered in the ledger, so leaving the file here would make each
    // later run fail on it again.
    await rm(join(dir, 'migrations', '0003_broken.sql'));
    expect((await applySchema(db, sources(), quiet)).applied).toEqual([]);
    // The new text has another checksum, so the whole file runs again; IF NOT EXISTS lets it pass
    // over the schema that is already there.
    await writeFile(
      join(dir, 'bootstrap', '00-base.sql'),
      'CREATE SCHEMA IF NOT EXISTS base; CREATE TABLE IF NOT EXISTS base.flags (name text);',
    );
    expect((await applySchema(db, sources(), quiet)).applied).toEqual(['bootstrap/00-base.sql']);
  });
});
