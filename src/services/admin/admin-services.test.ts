/*
 * Runs the three administration services against a fake client and reads some of their row models
 * directly. The answering helper installs the client globally with one fixed answer, the service
 * under test picks it up when called, and the returned rpc mock shows which procedure was called
 * with which arguments. Across the services a list is read only from a list answer, and a backend
 * error reaches the caller unchanged. Minting a key has a stricter rule: its failures describe the
 * shape of the answer and leave out its values.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CatalogDuplicateCandidate } from '../../models/catalog-duplicate-candidate';
import { CatalogStaleStation } from '../../models/catalog-stale-station';
import { CrowdStatusSpotCheckSummary } from '../../models/crowd-status-spot-check-summary';
import { FleetApiKey, MintedFleetApiKey } from '../../models/fleet-api-key';
import { setBackendClient } from '../core/backend-client';
import { CatalogAdminService } from './catalog-admin-service';
import { CrowdStatusSpotCheckService, stationStatusReportFromWire } from './crowd-status-spot-check-service';
import { FleetApiAdminService } from './fleet-api-admin-service';
import { asQuery } from '../testing/fake-query';

/**
 * Inert auth members that go with rpc on each fake client, so that code touching the session finds
 * something to call and nothing happens.
 */
const auth = {
  stopAutoRefresh: async () => {},
  onAuthStateChange: () => ({ data: { subscription: { unsubscribe() {} } } }),
};

/**
 * Replaces whatever client was set before, so a test may call it twice to change the answer
 * halfway. Only the latest returned mock sees later calls.
 */
function answering(data: unknown, error: unknown = null) {
  const rpc = vi.fn(async (_fn: string, _args?: unknown) => ({ data, error }));
  setBackendClient({ rpc: asQuery(rpc), auth } as unknown as SupabaseClient);
  return rpc;
}
// The client is module-wide state; without this reset the last fake would leak into the next test.
afterEach(() => setBackendClient(null));

/**
 * A valid pair with null in the columns that may be missing; the tests spread it and spoil one
 * field at a time.
 */
const pair = {
  station_a_id: 'a',
  station_a_title: null,
  station_b_id: 'b',
  station_b_title: 'B',
  operator_name: null,
  distance_m: 12,
};

describe('catalogue triage readers', () => {
  it('reads a pair with its defaults and fails on a distance that is not a number', () => {
    const c = CatalogDuplicateCandidate.fromRow(pair);
    // Missing text has a default: an empty title and "<unknown>" for the operator. The pair key
    // joins the two station ids with a bar.
    expect([c.stationATitle, c.operatorName, c.distanceM, c.pairKey]).toEqual(['', '<unknown>', 12, 'a|b']);
    // Ids and the distance have no default, so a wrong value throws, and the message names the
    // column.
    expect(() => CatalogDuplicateCandidate.fromRow({ ...pair, distance_m: null })).toThrow(/distance_m/);
    expect(() => CatalogDuplicateCandidate.fromRow({ ...pair, station_a_id: 1 })).toThrow(/station_a_id/);
  });

  // Days are cut towards zero: 36 hours is 1.5 days and gives 1, and an hour in the future gives 0
  // where rounding down would give -1. An unreadable or missing time also gives 0, so 0 alone
  // doesn't prove that a station was seen today.
  it.each([
    ['36 hours ago', '2026-03-03T21:00:00Z', 1],
    ['89.9 days ago', '2025-12-05T12:00:00Z', 89],
    ['a day in the future', '2026-03-06T09:00:00Z', -1],
    ['an hour in the future', '2026-03-05T10:00:00Z', 0],
    ['unparseable', 'yesterday', 0],
    ['unknown', null, 0],
  ])('counts whole UTC days for a station last seen %s', (_case, seen, days) => {
    // The second argument fixes the current moment, so the expected counts don't change with the
    // real date.
    const s = CatalogStaleStation.fromRow({ id: 's', last_seen_at: seen }, new Date('2026-03-05T09:00:00Z'));
    expect(s.daysSinceLastSeen).toBe(days);
    expect([s.title, s.operatorName, s.providerId]).toEqual(['', '', '']);
  });

  // The first answer is a valid pair outside a list and counts as no rows instead of an error.
  // Wrapped in a list, the same pair is read.
  it('answers no rows for a single object and reads a list through the procedures', async () => {
    answering(pair);
    expect(await new CatalogAdminService().listDuplicates()).toEqual([]);
    const rpc = answering([pair]);
    expect((await new CatalogAdminService().listDuplicates())[0].stationBTitle).toBe('B');
    expect(rpc).toHaveBeenCalledWith('get_catalog_duplicates', undefined);
  });

  // The procedure's text may come bare or as the first element of a list; both give the same
  // result.
  it.each([
    ['a text', 'kept', 'kept'],
    ['a one-element list', ['kept'], 'kept'],
  ])('takes %s as the merge result', async (_case, data, expected) => {
    const rpc = answering(data);
    expect(await new CatalogAdminService().mergeDuplicate('b', 'a')).toBe(expected);
    expect(rpc).toHaveBeenCalledWith('merge_duplicate_candidate', { p_keep_id: 'b', p_drop_id: 'a' });
  });

  // An empty list has no first element to take, so it fails just like null or an object. The
  // message quotes the answer as JSON.
  it.each([
    [null, 'merge_duplicate_candidate returned unexpected shape: null'],
    [[], 'merge_duplicate_candidate returned unexpected shape: []'],
    [{ id: 'x' }, 'merge_duplicate_candidate returned unexpected shape: {"id":"x"}'],
  ])('fails a merge answered %j', async (data, message) => {
    answering(data);
    await expect(new CatalogAdminService().mergeDuplicate('b', 'a')).rejects.toThrow(message);
  });

  it('lets a backend refusal through', async () => {
    answering(null, { code: '42501', message: 'platform administrators only' });
    // The error is a plain object and not an Error, so its code is matched instead of a message.
    await expect(new CatalogAdminService().archiveStale('s')).rejects.toMatchObject({ code: '42501' });
  });
});

describe('crowd-status spot checks', () => {
  // The match is exact, capitals included. Anything unrecognised, null too, becomes outOfService,
  // so an unreadable report can't pass for a free station.
  it.each([
    ['free', 'free'],
    ['occupied', 'occupied'],
    ['out_of_service', 'outOfService'],
    ['Free', 'outOfService'],
    [null, 'outOfService'],
  ])('reads the wire status %j as %s', (wire, status) => {
    expect(stationStatusReportFromWire(wire)).toBe(status);
  });

  // Null and a wrong kind are treated differently: a null match means false, but the text "yes"
  // throws. The count 3.9 is cut to 3, while the text "3" is refused and not converted.
  it('reads a summary row with its defaults and refuses values of the wrong kind', () => {
    const s = CrowdStatusSpotCheckSummary.fromRow({
      reported_status: 'occupied',
      ground_truth_status: 'broken',
      matched: null,
      check_count: 3.9,
      latest_checked_at: null,
    });
    expect([s.reportedStatus, s.groundTruthStatus, s.matched, s.checkCount, s.latestCheckedAt]).toEqual([
      'occupied',
      'outOfService',
      false,
      3,
      null,
    ]);
    expect(() => CrowdStatusSpotCheckSummary.fromRow({ matched: 'yes' })).toThrow(/matched/);
    expect(() => CrowdStatusSpotCheckSummary.fromRow({ check_count: '3' })).toThrow(/check_count/);
  });

  // The write is sent before its answer is judged, so the arguments can be checked although the
  // call rejects. A rejection here therefore doesn't mean that nothing reached the backend.
  it('sends the wire values and fails an answer of the wrong shape', async () => {
    const rpc = answering(null);
    await expect(
      new CrowdStatusSpotCheckService().record({
        stationId: 's',
        reportedStatus: 'occupied',
        groundTruthStatus: 'free',
      }),
    ).rejects.toThrow('record_crowd_status_spot_check returned unexpected shape: null');
    expect(rpc).toHaveBeenCalledWith('record_crowd_status_spot_check', {
      p_station_id: 's',
      p_reported_status: 'occupied',
      p_ground_truth_status: 'free',
    });
    answering({ reported_status: 'free' });
    expect(await new CrowdStatusSpotCheckService().listSummary()).toEqual([]);
  });
});

describe('fleet API keys', () => {
  // Readable as a key, though with awkward values: no name, a fractional limit and a number where
  // the last use should be a time.
  const row = {
    id: 'k1',
    fleet_owner_id: 'o',
    name: null,
    contact_email: 'ops@example.com',
    rate_limit_per_minute: 60.7,
    created_at: '2026-01-01T00:00:00Z',
    last_used_at: 42,
    revoked_at: '2026-03-05T09:07:00Z',
    revocation_reason: null,
  };

  it('reads a key and refuses values of the wrong kind', () => {
    const k = FleetApiKey.fromRow(row);
    // The limit is cut to 60, and the number 42 as a last use reads as null instead of failing.
    // The key counts as revoked although no reason is recorded.
    expect([k.name, k.rateLimitPerMinute, k.lastUsedAt, k.revoked]).toEqual(['', 60, null, true]);
    expect(() => FleetApiKey.fromRow({ ...row, fleet_owner_id: null })).toThrow(/fleet_owner_id/);
    expect(() => FleetApiKey.fromRow({ ...row, rate_limit_per_minute: '60' })).toThrow(/rate_limit_per_minute/);
    expect(() => FleetApiKey.fromRow({ ...row, revocation_reason: 1 })).toThrow(/revocation_reason/);
  });

  // One recognisable text for the plaintext key, so that the assertions can search any output for
  // it.
  const SECRET = 'lmr_fk_secret-value';
  // A null in the second place marks an answer that must succeed: the pair alone or inside a list.
  // The other answers fail with a message built from field names and type names, so a bare text is
  // reported just as "string".
  it.each([
    [[{ key_id: 'k', plaintext_key: SECRET }], null],
    [{ key_id: 'k', plaintext_key: SECRET }, null],
    [[], 'mint_fleet_api_key returned unexpected shape: []'],
    [null, 'mint_fleet_api_key returned unexpected shape: null'],
    [SECRET, 'mint_fleet_api_key returned unexpected shape: string'],
    [[{ plaintext_key: SECRET }], 'mint_fleet_api_key returned unexpected shape: {plaintext_key: string}'],
    [
      { key_id: 7, plaintext_key: SECRET },
      'mint_fleet_api_key returned unexpected shape: {key_id: number, plaintext_key: string}',
    ],
  ])('mints from the answer %j, naming only its shape on failure', async (data, failure) => {
    const rpc = answering(data);
    // Started once, before the branches, so that both await the same call and the argument check
    // at the end covers them all.
    const minting = new FleetApiAdminService().mintKey({ fleetOwnerId: 'o', name: 'n', contactEmail: 'a@b' });
    if (failure === null) {
      const minted = await minting;
      expect(minted).toEqual(new MintedFleetApiKey('k', SECRET));
      // Covers the two usual ways an object ends up in a log, string conversion and JSON; neither
      // may show the key.
      expect(`${minted} ${JSON.stringify(minted)}`).not.toContain(SECRET);
    } else {
      // Turns the rejection into a value to inspect. An unexpected success gives null, and the
      // message comparison below then fails.
      const error = await minting.then(
        () => null,
        (e: Error) => e,
      );
      expect(error?.message).toBe(failure);
      // Stays useful if the expected messages in the table change: whatever the wording, the key's
      // text must not be in it.
      expect(error?.message).not.toContain('secret-value');
    }
    expect(rpc).toHaveBeenCalledWith('mint_fleet_api_key', {
      p_fleet_owner_id: 'o',
      p_name: 'n',
      p_contact_email: 'a@b',
    });
  });

  // A single valid key outside a list is read as no keys. Revoking, unlike the writes above,
  // accepts a null answer, so success is simply the absence of an error.
  it('lists only a list answer and revokes through the procedure', async () => {
    answering(row);
    expect(await new FleetApiAdminService().listKeys('o')).toEqual([]);
    const rpc = answering(null);
    await new FleetApiAdminService().revokeKey('k1');
    expect(rpc).toHaveBeenCalledWith('revoke_fleet_api_key', { p_key_id: 'k1' });
  });
});
