/*
 * Feeds canned replies to the contract service through its three injectable calls and checks both
 * directions: the parameters sent out and the models or errors made from what returns. The
 * tolerance differs by method. Listing and burndown turn a reply of the wrong shape into an empty
 * list or null, while saving throws, since without an id the caller can't know what was saved.
 */
import { describe, expect, it } from 'vitest';
import { CarshareContractService } from './carshare-contract-service';

const ROW = { id: 'c1', user_id: 'u1', fleet_name: 'X', target_return_soc_pct: 30, min_return_soc_pct: 25 };
const BURNDOWN = { projected_depot_soc_pct: 55, margin_pct: 25, needs_charge: false };
/**
 * Ignores the parameters; tests that check them record them in their own function.
 */
const replying = (reply: unknown) => async () => reply;

describe('CarshareContractService', () => {
  it.each([
    ['a list of rows', [ROW, { ...ROW, id: 'c2' }], ['c1', 'c2']],
    ['an object', { ...ROW }, []],
    ['null', null, []],
  ])('lists contracts from %s', async (_name, reply, ids) => {
    // A single object gives no contracts even though it is a valid row, because only a list is
    // read here; the burndown accepts both.
    const service = new CarshareContractService({ listFetcher: replying(reply) });
    expect((await service.listContracts()).map((c) => c.id)).toEqual(ids);
  });

  it('fails the whole listing for one bad row', async () => {
    // The text 'c2' is not a row object, so mapping throws and the good first row is not returned
    // either.
    const service = new CarshareContractService({ listFetcher: replying([ROW, 'c2']) });
    await expect(service.listContracts()).rejects.toThrow();
  });

  it('sends the contract in the backend order and refuses an answer that is not the id', async () => {
    const sent: Record<string, unknown>[] = [];
    const input = {
      id: null,
      fleetName: 'BelkaCar',
      targetReturnSocPct: 30,
      minReturnSocPct: 25,
      finePerPctBelowKopecks: null,
      maxChargePerSessionKwh: 22,
      depotLat: null,
      depotLng: null,
      depotAddress: null,
      isActive: true,
    };
    // The comma expression records the parameters and then answers with the id.
    const ok = new CarshareContractService({ upsertWriter: async (p) => (sent.push(p), 'c9') });
    expect(await ok.upsertContract(input)).toBe('c9');
    // Object.keys keeps insertion order, so reordering the parameters in the service fails this
    // check, as does adding or dropping one.
    expect(Object.keys(sent[0])).toEqual([
      'p_id',
      'p_fleet_name',
      'p_target_return_soc_pct',
      'p_min_return_soc_pct',
      'p_fine_per_pct_below_kopecks',
      'p_max_charge_per_session_kwh',
      'p_depot_lat',
      'p_depot_lng',
      'p_depot_address',
      'p_is_active',
    ]);
    const odd = new CarshareContractService({ upsertWriter: replying({ id: 'c9' }) });
    await expect(odd.upsertContract(input)).rejects.toThrow(
      'upsert_carshare_contract returned unexpected shape: {"id":"c9"}',
    );
  });

  it.each([
    ['an object', BURNDOWN, 55],
    ['a list', [BURNDOWN, { ...BURNDOWN, projected_depot_soc_pct: 1 }], 55],
    ['an empty list', [], null],
    ['text', 'x', null],
  ])('reads a burndown from %s', async (_name, reply, projected) => {
    const sent: Record<string, unknown>[] = [];
    const service = new CarshareContractService({ burndownComputer: async (p) => (sent.push(p), reply) });
    const result = await service.computeBurndown({
      contractId: 'c1',
      startSocPct: 80,
      batteryCapacityKwh: 72,
      efficiencyKwhPer100km: 18,
      routeDistanceKm: 100,
    });
    // For the list, 55 shows that the first element is used and not the second, whose value is 1.
    expect(result?.projectedDepotSocPct ?? null).toBe(projected);
    // The input has no shift times, yet both parameters are sent as explicit nulls.
    expect(sent[0]).toMatchObject({ p_shift_start_time: null, p_shift_end_time: null, p_start_soc_pct: 80 });
  });
});
