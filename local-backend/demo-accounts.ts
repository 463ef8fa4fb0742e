import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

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
