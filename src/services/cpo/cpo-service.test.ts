// @vitest-environment node
// The operator service against the local backend, with answers replaced per procedure where a case
// needs a failure or a malformed body.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeSupabaseClient } from '../../../local-backend/testing/node-client';
import { createTestBackend } from '../../../local-backend/testing/test-backend';
import type { TestBackend } from '../../../local-backend/testing/test-backend';
import { DEMO_CPO_USER, DEMO_EMAIL_USER, FIXTURE_IDS } from '../../../supabase/seed/seed-fixtures';
import { CpoIncident } from '../../models/cpo-incident';
import { CpoService } from './cpo-service';

/**
 * One backend serves all the cases, so what a case writes there can be seen by later ones. The
 * case that reads both fixture incidents as not acknowledged stands before the one that
 * acknowledges.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await createTestBackend();
});
afterAll(async () => {
  // The optional call covers a failed setup: if creating the backend threw, the variable is still
  // unset here, and a plain call would add a second error to the first.
  await backend?.close();
});

type Answer = { status: number; body: unknown };

/**
 * Builds a service that talks to the local backend as the given user, or without a user token for
 * null. A procedure named in `answers` gets that canned answer and never reaches the backend; the
 * others go through. The returned arrays fill up as the service is used, so they are read after
 * the calls.
 */
async function serviceFor(userId: string | null, answers: Record<string, Answer> = {}) {
  const lines: string[] = [];
  const calls: string[] = [];
  const token = userId ? await backend.userToken(userId) : null;
  const client = nodeSupabaseClient(backend.url, backend.anonKey, {
    accessToken: token,
    fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
      // The last path segment is the procedure name: a path ending in `/rpc/am_i_cpo_operator`
      // gives `am_i_cpo_operator`, the key looked up in `answers`. A Request needs its `url` read,
      // because turning the object itself into text would not give the address.
      const name = new URL(String(input instanceof Request ? input.url : input)).pathname.split('/').pop() ?? '';
      // Recorded before the canned answers are looked up, so replaced calls are listed too.
      calls.push(name);
      const answer = answers[name];
      // The body is encoded as JSON, so the text 'true' arrives as a JSON string and not as the
      // boolean. That is what lets the table tell a literal true from its text.
      if (answer) return new Response(JSON.stringify(answer.body), { status: answer.status });
      return fetch(input, init);
    },
  });
  const service = new CpoService({ client: () => client, log: (line) => lines.push(line) });
  return { service, lines, calls };
}

const down: Answer = { status: 500, body: { code: 'XX000', message: 'down' } };

describe('checkOperatorAccess', () => {
  it.each<{ name: string; user: string | null; answer?: Answer; expected: string; line?: string }>([
    { name: 'the operator', user: DEMO_CPO_USER.id, expected: 'operator' },
    { name: 'a driver', user: DEMO_EMAIL_USER.id, expected: 'notOperator' },
    { name: 'a guest', user: null, expected: 'notOperator' },
    { name: 'the text "true"', user: DEMO_CPO_USER.id, answer: { status: 200, body: 'true' }, expected: 'notOperator' },
    {
      name: 'a backend error',
      user: DEMO_CPO_USER.id,
      answer: down,
      expected: 'unavailable',
      line: '[cpo] am_i_cpo_operator failed (XX000): down',
    },
  ])('reads $name as $expected', async ({ user, answer, expected, line }) => {
    const { service, lines } = await serviceFor(user, answer ? { am_i_cpo_operator: answer } : {});
    expect(await service.checkOperatorAccess()).toBe(expected);
    // This runs the whole check a second time, so a failing case logs twice; the expectation below
    // looks at the first line only. Both notOperator and unavailable must come out as false.
    expect(await service.amICpoOperator()).toBe(expected === 'operator');
    if (line) expect(lines[0]).toBe(line);
  });

  it('reads a missing client as unavailable, every call failing as a value', async () => {
    const lines: string[] = [];
    // A source that returns null makes each call throw before any request is sent. The throw
    // happens inside the `try` of the public method, so it comes back as that method's failure
    // value.
    const service = new CpoService({ client: () => null, log: (line) => lines.push(line) });
    expect(await service.checkOperatorAccess()).toBe('unavailable');
    expect(await service.listMyIncidents()).toBeNull();
    expect(await service.ackIncident(FIXTURE_IDS.recentFailures, 'offline')).toBe(false);
    // The lines say unavailable and not failed, because the error did not come from the backend
    // and has no code to show.
    expect(lines).toEqual([
      '[cpo] am_i_cpo_operator unavailable: Error: Supabase client unavailable',
      '[cpo] list_my_cpo_incidents unavailable: Error: Supabase client unavailable',
      '[cpo] ack_cpo_incident unavailable: Error: Supabase client unavailable',
    ]);
  });
});

describe('listMyIncidents', () => {
  it("reads the operator's incidents in the order received", async () => {
    const { service } = await serviceFor(DEMO_CPO_USER.id);
    // A failed read gives null; the empty list in its place makes the comparison below fail with a
    // readable difference instead of a type error.
    const incidents = (await service.listMyIncidents()) ?? [];
    expect(incidents.map((i) => [i.stationId, i.incidentType, i.signalStrength, i.acked])).toEqual([
      [FIXTURE_IDS.recentFailures, 'offline', 0.88, false],
      [FIXTURE_IDS.mixedOldFault, 'power_degradation', 0.64, false],
    ]);
    expect(incidents[0]!.detectedAt.getTime()).toBeLessThan(Date.now());
  });

  // In the last case the first row is valid, yet the result is null: reading the second row throws
  // inside the mapping, which discards the whole list. A partial list would hide an incident from
  // the operator.
  it.each<{ name: string; answer: Answer; line: RegExp }>([
    { name: 'a backend error', answer: down, line: /^\[cpo\] list_my_cpo_incidents failed \(XX000\): down$/ },
    { name: 'an object', answer: { status: 200, body: { station_id: 'x' } }, line: /unavailable: TypeError/ },
    {
      name: 'one row whose signal is text',
      answer: {
        status: 200,
        body: [
          { station_id: 'a', incident_type: 'offline', signal_strength: 0.5 },
          { station_id: 'b', incident_type: 'offline', signal_strength: '0.5' },
        ],
      },
      line: /unavailable: TypeError: signal_strength/,
    },
  ])('reports $name as no list, not as no incidents', async ({ answer, line }) => {
    const { service, lines } = await serviceFor(DEMO_CPO_USER.id, { list_my_cpo_incidents: answer });
    expect(await service.listMyIncidents()).toBeNull();
    expect(lines[0]).toMatch(line);
  });

  it('skips elements that are no rows and keeps the rest', async () => {
    // 7 and null are filtered out before any row is read, so they cannot fail the list. The
    // remaining row has no signal strength, which is accepted as missing, whereas a strength given
    // as text is refused.
    const body = [7, null, { station_id: 's', incident_type: 'offline' }];
    const { service } = await serviceFor(DEMO_CPO_USER.id, { list_my_cpo_incidents: { status: 200, body } });
    expect((await service.listMyIncidents())?.map((i) => i.stationId)).toEqual(['s']);
  });
});

describe('ackIncident', () => {
  it('is true when the backend takes it and false when it refuses, with the line', async () => {
    const operator = await serviceFor(DEMO_CPO_USER.id);
    expect(await operator.service.ackIncident(FIXTURE_IDS.mixedOldFault, 'power_degradation')).toBe(true);
    // Exactly one call: the service does not ask first whether the user is an operator, but leaves
    // the refusal to the backend.
    expect(operator.calls).toEqual(['ack_cpo_incident']);
    // No canned answer is given here, so the refusal and its code come from the local backend for
    // a signed-in user who is not the operator.
    const driver = await serviceFor(DEMO_EMAIL_USER.id);
    expect(await driver.service.ackIncident(FIXTURE_IDS.mixedOldFault, 'power_degradation')).toBe(false);
    expect(driver.lines[0]).toMatch(/^\[cpo\] ack_cpo_incident failed \(42501\): /);
  });
});

describe('CpoIncident.fromRow', () => {
  it.each<{ name: string; row: Record<string, unknown>; expected: Partial<Record<keyof CpoIncident, unknown>> }>([
    {
      name: 'an empty row reads as empty fields, the epoch, 0 and not acknowledged',
      row: {},
      expected: { stationId: '', stationName: '', incidentType: '', signalStrength: 0, actionHint: '', acked: false },
    },
    { name: 'a numeric station id reads as its text', row: { station_id: 42 }, expected: { stationId: '42' } },
    { name: 'acked is true only for the boolean', row: { acked: 'true' }, expected: { acked: false } },
    { name: 'acked true', row: { acked: true }, expected: { acked: true } },
  ])('$name', ({ row, expected }) => {
    // Compares only the fields a case lists, so a row may be checked for one field while the
    // others keep their defaults.
    expect(CpoIncident.fromRow(row)).toMatchObject(expected);
  });

  // The second value is 09:05 at three hours ahead of UTC, which is 06:05 UTC, the same instant as
  // the first. Text that is no date and null both fall back to the epoch instead of throwing, so a
  // bad time does not cost the list.
  it.each<{ value: unknown; iso: string }>([
    { value: '2025-03-20T06:05:00Z', iso: '2025-03-20T06:05:00.000Z' },
    { value: '2025-03-20T09:05:00+03:00', iso: '2025-03-20T06:05:00.000Z' },
    { value: 'soon', iso: '1970-01-01T00:00:00.000Z' },
    { value: null, iso: '1970-01-01T00:00:00.000Z' },
  ])('reads detected_at $value as $iso', ({ value, iso }) => {
    expect(CpoIncident.fromRow({ detected_at: value }).detectedAt.toISOString()).toBe(iso);
  });

  it('copies with only the acknowledged flag changed', () => {
    const incident = CpoIncident.fromRow({ station_id: 's', incident_type: 'offline', signal_strength: 0.3 });
    // `toEqual` ignores the class, so the plain object made by the spread can stand for the
    // expected copy.
    expect(incident.copyWith({ acked: true })).toEqual({ ...incident, acked: true });
  });
});
