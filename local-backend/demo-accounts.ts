import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Queryable } from './db/database';

/**
 * The demo accounts the seed describes in its header, a `-- Demo accounts …:` line followed by
 * indented comment lines; empty when the seed lists none.
 */
export async function listDemoAccounts(seedFile: string | null): Promise<string[]> {
  if (!seedFile || !existsSync(seedFile)) return [];
  const lines = (await readFile(seedFile, 'utf8')).split(/\r?\n/);
  const start = lines.findIndex((l) => /^--\s*Demo accounts\b/i.test(l));
  if (start < 0) return [];
  const accounts: string[] = [];
  for (const line of lines.slice(start + 1)) {
    const match = /^--\s{2,}(\S.*)$/.exec(line);
    if (!match) break;
    accounts.push(match[1].replace(/\s{2,}/g, '  ').trim());
  }
  return accounts;
}

const UUID = /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/i;

/** The user ids of the demo accounts the seed lists. */
export async function demoAccountIds(seedFile: string | null): Promise<Set<string>> {
  const ids = (await listDemoAccounts(seedFile)).map((line) => UUID.exec(line)?.[0]).filter((id) => id !== undefined);
  return new Set(ids.map((id) => id.toLowerCase()));
}

/** The fixed sign-in codes the seed header gives demo phones ("+79161234567  one-time code 123456"). */
export async function demoPhoneCodes(seedFile: string | null): Promise<{ phone: string; code: string }[]> {
  return (await listDemoAccounts(seedFile)).flatMap((line) => {
    const match = /\+(\d{10,15})\s+one-time code (\d{6})\b/.exec(line);
    return match ? [{ phone: match[1], code: match[2] }] : [];
  });
}

/**
 * Gives the seeded demo phones their fixed codes. Only this server keeps such codes (a hosted project
 * sets test phone numbers in its auth settings), so the seed carries none.
 */
export async function setDemoPhoneCodes(db: Queryable, seedFile: string | null): Promise<void> {
  for (const { phone, code } of await demoPhoneCodes(seedFile)) {
    await db.query(
      `INSERT INTO auth.test_phone_codes (phone, code) VALUES ($1, $2)
       ON CONFLICT (phone) DO UPDATE SET code = EXCLUDED.code`,
      [phone, code],
    );
  }
}
