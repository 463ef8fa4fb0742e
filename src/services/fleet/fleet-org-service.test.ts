/*
 * Checks how fleet answers become models, from the raw procedure result through rowsFromRpc to
 * FleetOrg and FleetMemberReport. The row tests call the parsers directly and mark the border
 * between values that fall back to a default and values that are refused. The service tests pass
 * fetchers to the constructor, so no backend client is needed.
 */
import { describe, expect, it } from 'vitest';
import { FleetMemberReport, fleetCarsFromJson, fleetInt } from '../../models/fleet-member-report';
import { FleetOrg } from '../../models/fleet-org';
import { FleetOrgService, rowsFromRpc } from './fleet-org-service';

describe('fleet organisation rows', () => {
  // Each case gives the row, then the expected name, role and right to manage members. The role is
  // kept as sent and compared with its case, so "Owner" stays "Owner" but gains no rights.
  it.each([
    ['a trimmed name', { id: 'a', display_name: '  Такси  ', role: 'owner' }, 'Такси', 'owner', true],
    [
      'a blank name from the short id',
      { id: '1a2b3c4d-5e6f-0000', display_name: '  ' },
      'Парк 1a2b3c4d',
      'member',
      false,
    ],
    ['a missing role as member', { id: 'b', display_name: null, role: null }, 'Парк b', 'member', false],
    ['admin, which manages members', { id: 'c', display_name: 'C', role: 'admin' }, 'C', 'admin', true],
    ['Owner in capitals, which does not', { id: 'd', display_name: 'D', role: 'Owner' }, 'D', 'Owner', false],
  ])('reads %s', (_name, row, name, role, manages) => {
    const org = FleetOrg.fromRow(row);
    expect([org.displayName, org.role, org.canManageMembers]).toEqual([name, role, manages]);
  });

  // A wrong type is refused, unlike a missing name or role, which gets a default.
  it.each([
    ['a numeric id', { id: 7 }],
    ['a numeric slug', { id: 'a', slug: 3 }],
    ['no object', 'row'],
  ])('refuses %s', (_name, row) => {
    expect(() => FleetOrg.fromRow(row)).toThrow();
  });
});

describe('fleet member report rows', () => {
  it('reads lenient fields and keeps defaults', () => {
    // Counts may come as text or with a fraction: "2" reads as 2 and 3.9 is cut to 3. A null cost
    // stays null and does not become 0, and an unreadable date becomes null.
    const report = FleetMemberReport.fromRow({
      user_id: '1a2b3c4d-0000-4000-8000-000000000001',
      role: null,
      joined_at: '2026-05-03T10:00:00+03:00',
      car_count: '2',
      cars: '[{"id":"c1","brand":"Kia","model":null},7]',
      session_count: 3.9,
      total_cost_kopecks: null,
      total_kwh: '12.5',
      last_session_at: 'yesterday',
      usage_scope_note: '  ',
    });
    expect(report.shortUserLabel).toBe('Driver 1a2b3c4d');
    expect(report.role).toBe('member');
    // 10:00 at +03:00 is 07:00 UTC.
    expect(report.joinedAt?.toISOString()).toBe('2026-05-03T07:00:00.000Z');
    expect([report.carCount, report.sessionCount, report.totalCostKopecks, report.totalKwh]).toEqual([
      2,
      3,
      null,
      12.5,
    ]);
    // The cars arrive as JSON text, and the element 7 is dropped because it is not an object.
    expect(report.cars.map((c) => [c.id, c.brand, c.model])).toEqual([['c1', 'Kia', null]]);
    expect(report.lastSessionAt).toBeNull();
    expect(report.usageScopeNote).toBe('Привязка затрат к автопарку появится позже');
  });

  it.each([
    ['text that is not JSON', '{oops', []],
    ['an object instead of a list', { id: 'x' }, []],
    ['null', null, []],
  ])('reads cars given as %s as none', (_name, value, expected) => {
    expect(fleetCarsFromJson(value)).toEqual(expected);
  });

  // Leniency ends at ids: a car object whose id is a number fails the whole report row, although a
  // non-object in the same list is skipped.
  it.each([
    ['a numeric user id', { user_id: 5 }],
    ['a car without a text id', { user_id: 'u', cars: [{ id: 1 }] }],
  ])('refuses %s', (_name, row) => {
    expect(() => FleetMemberReport.fromRow(row)).toThrow();
  });

  // Numbers are cut towards zero, so -2.7 gives -2, but text has to be a whole number, so "12.5"
  // gives null and not 12.
  it.each([
    [7, 7],
    [-2.7, -2],
    ['12', 12],
    ['12.5', null],
    ['abc', null],
    [true, null],
  ])('reads the integer %j as %j', (value, expected) => {
    expect(fleetInt(value)).toBe(expected);
  });
});

describe('FleetOrgService', () => {
  it.each([
    ['a list', [{ id: 'a' }], 1],
    ['one object', { id: 'a' }, 1],
    ['null', null, 0],
    ['a number', 3, 0],
  ])('reads an answer of %s', async (_name, answer, count) => {
    const service = new FleetOrgService(async () => rowsFromRpc(answer));
    expect(await service.fetchMyOrgs()).toHaveLength(count);
  });

  it('fails the whole list for a non-object element, and passes the report query through', async () => {
    // The bad element is at index 1, and the good row before it is not returned either.
    expect(() => rowsFromRpc([{ id: 'a' }, 4])).toThrow();
    const seen: unknown[] = [];
    const from = new Date('2026-06-01T00:00:00Z');
    const service = new FleetOrgService(
      async () => [],
      async (query) => (seen.push(query), [{ user_id: 'u' }]),
    );
    expect((await service.fetchMemberReport({ tenantId: 't', from, to: null }))[0].userId).toBe('u');
    // The fetcher gets the query with its Date and null as given; turning dates into ISO text is
    // the default fetcher's work.
    expect(seen).toEqual([{ tenantId: 't', from, to: null }]);
  });
});
