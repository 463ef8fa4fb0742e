// No payment rail is live: nothing in the schema, the edge functions or the local backend's routes
// may create a payment, so the checkout can only ever refuse.
import { readdir, readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend } from '../local-backend/testing/test-backend';
import type { TestBackend } from '../local-backend/testing/test-backend';

/**
 * Matches anywhere in a name and in any case, so "station_payments" is caught while "checkout"
 * alone is not. There is no g flag, so repeated test() calls keep no position between them.
 */
const PAYMENT_NAME = /payment|checkout_session/i;

let backend: TestBackend;

beforeAll(async () => {
  backend = await createTestBackend();
});
afterAll(async () => {
  await backend?.close();
});

async function sourceFiles(dir: URL): Promise<URL[]> {
  const out: URL[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // The slash marks a directory; without it, resolving a child against this URL would replace
    // the directory's name instead of going below it.
    const url = new URL(entry.name + (entry.isDirectory() ? '/' : ''), dir);
    if (entry.isDirectory()) out.push(...(await sourceFiles(url)));
    else if (/\.(ts|js)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) out.push(url);
  }
  return out;
}

describe('payments', () => {
  it('have no table, view or function in the schema', async () => {
    const { rows } = await backend.ctx.db.query<{ name: string }>(
      `SELECT c.relname AS name FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
         WHERE n.nspname IN ('public', 'private') AND c.relkind IN ('r', 'p', 'v', 'm')
       UNION ALL
       SELECT p.proname FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
         WHERE n.nspname IN ('public', 'private')`,
    );
    // Guards against an empty pass: if the query found nothing, the filter below would succeed
    // without checking anything.
    expect(rows.length).toBeGreaterThan(20);
    expect(rows.map((r) => r.name).filter((name) => PAYMENT_NAME.test(name))).toEqual([]);
  });

  it('have no edge function and no route of the local backend', async () => {
    const functions = await readdir(new URL('./functions/', import.meta.url));
    expect(functions.filter((name) => PAYMENT_NAME.test(name))).toEqual([]);
    const files = await sourceFiles(new URL('../local-backend/', import.meta.url));
    // The same guard for the file walk, in case the directory moves.
    expect(files.length).toBeGreaterThan(10);
    const naming: string[] = [];
    // The whole text is searched, comments and strings included, so even a remark that mentions a
    // payment fails the test.
    for (const file of files) if (PAYMENT_NAME.test(await readFile(file, 'utf8'))) naming.push(file.pathname);
    expect(naming).toEqual([]);
  });
});
