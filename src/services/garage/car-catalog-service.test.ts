/*
 * Runs the catalogue service against a small fake client whose answer each test supplies, so rows,
 * backend errors, rejections and a missing client go through the real fetch, parse and merge code.
 * Row parsing, merging and the energy-spec lookup need no client and are called directly. Expected
 * lists are derived from the built-in catalogue, so order matters as much as content.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { CarCatalogItem } from '../../models/car-catalog-item';
import { CarCatalogService } from './car-catalog-service';
import { CarEnergySpecsCatalog } from './car-energy-specs-catalog';
import { fakeQuery } from '../testing/fake-query';

/**
 * A table name other than car_catalog gets null, so a misdirected read throws inside the service
 * and ends in the built-in list. The tests that expect backend rows would then fail.
 */
function clientAnswering(answer: () => Promise<{ data: unknown; error: unknown }>): SupabaseClient {
  return {
    from: (table: string) => (table === 'car_catalog' ? { select: () => fakeQuery(answer()) } : null),
  } as unknown as SupabaseClient;
}

function service(answer: () => Promise<{ data: unknown; error: unknown }>, logs: string[] = []) {
  return new CarCatalogService({ clientSource: () => clientAnswering(answer), log: (l) => logs.push(l) });
}

const ids = (items: readonly CarCatalogItem[]) => items.map((i) => i.id);
const BUILT_IN_IDS = ids(CarCatalogService.builtInCatalog);

describe('CarCatalogItem.fromMap', () => {
  it('reads text fields, an id in text form and empty defaults', () => {
    expect(CarCatalogItem.fromMap({ id: 7, brand: 'Lada', model: 'e-Largus', logo_url: 'https://l/x.png' })).toEqual(
      new CarCatalogItem('7', 'Lada', 'e-Largus', 'https://l/x.png'),
    );
    expect(CarCatalogItem.fromMap({ id: 'a', logo_url: null })).toEqual(new CarCatalogItem('a', '', '', ''));
  });

  it.each(['brand', 'model', 'logo_url'])('rejects a %s that is not text', (key) => {
    expect(() => CarCatalogItem.fromMap({ id: 'a', brand: 'B', model: 'M', [key]: 5 })).toThrow();
  });
});

describe('fetchCarCatalogItems', () => {
  it('gives exactly the 30 built-ins in table order for an empty table, a failure or no client', async () => {
    expect(BUILT_IN_IDS).toHaveLength(30);
    expect(BUILT_IN_IDS[0]).toBe('byd-han');
    expect(BUILT_IN_IDS[29]).toBe('ora-03');
    const answers = [
      async () => ({ data: [], error: null }),
      async () => ({ data: null, error: { code: 'XX000', message: 'down' } }),
      () => Promise.reject(new Error('offline')),
    ];
    for (const answer of answers) expect(ids(await service(answer).fetchCarCatalogItems())).toEqual(BUILT_IN_IDS);
    // A null client returns the built-ins before any request is built, which is a different path
    // from the three failing answers above.
    expect(ids(await new CarCatalogService({ clientSource: () => null }).fetchCarCatalogItems())).toEqual(BUILT_IN_IDS);
  });

  it('puts backend rows first, drops repeats by id or by name, and skips one unparseable row', async () => {
    const logs: string[] = [];
    const items = await service(
      async () => ({
        data: [
          { id: ' TESLA-MODEL-3 ', brand: 'Tesla', model: 'Model 3' },
          { id: 'x-1', brand: 'tesla ', model: ' model 3' },
          { id: 'broken', brand: 42, model: 'X' },
          'not a row',
          { id: 'lada-elargus', brand: 'Lada', model: 'e-Largus', logo_url: 'https://logo/lada.png' },
          { id: 'Byd-Han ', brand: 'Other', model: 'Name' },
        ],
        error: null,
      }),
      logs,
    ).fetchCarCatalogItems();
    // Ids are compared trimmed and in lower case but returned as they came. Row x-1 goes because
    // its name key "tesla|model 3" was already taken by the first row.
    expect(ids(items).slice(0, 3)).toEqual([' TESLA-MODEL-3 ', 'lada-elargus', 'Byd-Han ']);
    // Byd-Han displaces the built-in byd-han by id alone, although its brand and model differ.
    expect(ids(items).slice(3)).toEqual(BUILT_IN_IDS.filter((id) => id !== 'tesla-model-3' && id !== 'byd-han'));
    expect(items[1]!.logoUrl).toBe('https://logo/lada.png');
    // The two lines are for the numeric brand and the plain string; a duplicate such as x-1 is
    // dropped in the merge without a log line.
    expect(logs).toHaveLength(2);
  });

  it('judges an item without an id by its name alone', () => {
    const merged = CarCatalogService.mergeCatalog([
      new CarCatalogItem('', 'Zeekr', '001'),
      new CarCatalogItem(' ', 'Kia', 'EV6'),
    ]);
    expect(merged.map((i) => `${i.brand} ${i.model}`).slice(0, 2)).toEqual(['Zeekr 001', 'Kia EV6']);
    expect(ids(merged)).not.toContain('zeekr-001');
    // Two given items plus 30 built-ins, less the built-in Zeekr 001 that repeats a name, make 31.
    // The blank id trims to empty, so it is never compared.
    expect(merged).toHaveLength(31);
  });
});

describe('CarEnergySpecsCatalog.lookup', () => {
  // Each row exercises one lookup step. "byd han ev" has no exact key but contains "byd han";
  // "Tesla Motors" is rescued by the model-only match. The two Москвич rows differ only in their
  // last letter, Cyrillic and then Latin, and only the Cyrillic one matches.
  it.each([
    ['Zeekr', '001', { batteryKwh: 100, efficiencyKwhPer100km: 17.5 }],
    ['  bYd ', '  HAN   ev ', { batteryKwh: 85, efficiencyKwhPer100km: 17 }],
    ['Tesla Motors', 'Tesla Model Y', { batteryKwh: 75, efficiencyKwhPer100km: 16 }],
    ['Москвич', '3е', { batteryKwh: 53, efficiencyKwhPer100km: 17 }],
    ['Li Auto', 'L7', null],
    ['Москвич', '3e', null],
    ['', '', null],
  ])('%s + %s', (brand, model, spec) => {
    expect(CarEnergySpecsCatalog.lookup(brand, model)).toEqual(spec);
  });
});
