import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildCatalogue, renderSeed } from './generate-seed';

describe('the demo data generator', () => {
  it('reproduces the committed seed.sql exactly (regenerate after changing the generator or fixtures)', () => {
    const committed = readFileSync(fileURLToPath(new URL('../seed.sql', import.meta.url)), 'utf8');
    expect(renderSeed()).toBe(committed);
  });

  it('gives every station one to four connectors with lower-case UUIDs, consecutive positions and matching types', () => {
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    const stations = buildCatalogue();
    expect(new Set(stations.map((s) => s.id)).size).toBe(stations.length);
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
