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
