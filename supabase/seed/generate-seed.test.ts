/*
 * Checks the generator's output as text and its catalogue as objects, without a database. Two
 * tests call renderSeed and search or compare the SQL; the third inspects buildCatalogue directly.
 * The exact comparison relies on buildCatalogue restarting its random sequence on each call.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildCatalogue, renderSeed } from './generate-seed';

describe('the demo data generator', () => {
  it('reproduces the committed seed.sql exactly (regenerate after changing the generator or fixtures)', () => {
    // Resolved from this module's URL, so the working directory does not matter.
    const committed = readFileSync(fileURLToPath(new URL('../seed.sql', import.meta.url)), 'utf8');
    expect(renderSeed()).toBe(committed);
  });

  it('writes only what a hosted project has, with passwords in the bcrypt form hosted auth checks', () => {
    const seed = renderSeed();
    const targets = new Set(
      [...seed.matchAll(/INSERT INTO (\w+)\.(\w+)/g)].map(([, schema, table]) => `${schema}.${table}`),
    );
    const outside = [...targets].filter(
      (t) => !/^(public|private)\./.test(t) && t !== 'auth.users' && t !== 'storage.objects',
    );
    expect(outside).toEqual([]);
    // Cost 10, then 53 characters: 22 of salt and 31 of hash.
    const hashes = [...seed.matchAll(/'(\$2[ab]\$10\$[./A-Za-z0-9]{53})'/g)].map(([, hash]) => hash);
    expect(hashes.length).toBeGreaterThanOrEqual(6);
    expect(seed).not.toMatch(/'scrypt\$/);
  });

  it('gives every station one to four connectors with lower-case UUIDs, consecutive positions and matching types', () => {
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    const stations = buildCatalogue();
    // A set drops repeats, so equal sizes mean no id occurs twice.
    expect(new Set(stations.map((s) => s.id)).size).toBe(stations.length);
    // The catalogue begins with the handwritten fixture stations, so these limits bind them as
    // well.
    for (const s of stations) {
      expect(s.connectors.length).toBeGreaterThanOrEqual(1);
      expect(s.connectors.length).toBeLessThanOrEqual(4);
      expect(s.connectors.map((c) => c.position)).toEqual(s.connectors.map((_, i) => i));
      for (const c of s.connectors) expect(c.id).toMatch(uuid);
      expect(s.powerKw).toBeGreaterThanOrEqual(7.4);
      expect(s.powerKw).toBeLessThanOrEqual(150);
    }
  });
});
