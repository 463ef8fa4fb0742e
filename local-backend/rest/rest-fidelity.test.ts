// Answers the hosted API gives, or its refusals, where a partial answer would mislead a client.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createTestBackend, roleClients } from '../testing/test-backend';
import type { TestBackend } from '../testing/test-backend';
import { FIXTURE_SCHEMA, SHOP, USER } from '../testing/fixture-schema';

let backend: TestBackend;
let anon: SupabaseClient;
let ann: SupabaseClient;
let service: SupabaseClient;

const STATION = {
  north: '5a000000-0000-4000-8000-000000000001',
  south: '5a000000-0000-4000-8000-000000000002',
  bare: '5a000000-0000-4000-8000-000000000003',
} as const;
const CONNECTOR = {
  northCcs: '5c000000-0000-4000-8000-000000000001',
  northType2: '5c000000-0000-4000-8000-000000000002',
} as const;

beforeAll(async () => {
  backend = await createTestBackend(FIXTURE_SCHEMA);
  ({ anon, ann, service } = await roleClients(backend, { ann: USER.ann }));
  const steps = [
    await service.from('stations').insert([
      { id: STATION.north, title: 'North', currency: 'RUB' },
      { id: STATION.south, title: 'South', currency: 'KZT' },
      { id: STATION.bare, title: 'Bare', currency: 'RUB' },
    ]),
    await service.from('station_connectors').insert([
      { id: CONNECTOR.northCcs, station_id: STATION.north, connector_type: 'ccs2', power_kw: 150 },
      { id: CONNECTOR.northType2, station_id: STATION.north, connector_type: 'type2', power_kw: 22 },
    ]),
    await service.from('station_transfers').insert([
      { from_station_id: STATION.north, to_station_id: STATION.south },
      { from_station_id: STATION.south, to_station_id: null },
    ]),
    await service.from('station_notes').insert({ station_id: STATION.north, body: 'behind the mall' }),
    await ann.from('station_bookings').insert([
      {
        user_id: USER.ann,
        station_id: STATION.north,
        connector_id: CONNECTOR.northCcs,
        ends_at: '2020-01-01T10:00:00Z',
      },
      { user_id: USER.ann, station_id: STATION.south, ends_at: '2999-01-01T10:00:00Z' },
    ]),
  ];
  for (const step of steps) expect(step.error).toBeNull();
});

afterAll(async () => {
  await backend?.close();
});

async function raw(path: string, init: RequestInit = {}) {
  const { status, text } = await backend.restAsService(path, init);
  return { status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

describe('embedded resources', () => {
  it('reads bookings as the bookings screens do: to-one embeds as objects or null', async () => {
    const { data, error } = await ann
      .from('station_bookings')
      .select('ends_at, stations(title,currency), station_connectors(connector_type,power_kw)')
      .order('ends_at');
    expect(error).toBeNull();
    expect(data).toEqual([
      {
        ends_at: '2020-01-01T10:00:00+00:00',
        stations: { title: 'North', currency: 'RUB' },
        station_connectors: { connector_type: 'ccs2', power_kw: 150 },
      },
      { ends_at: '2999-01-01T10:00:00+00:00', stations: { title: 'South', currency: 'KZT' }, station_connectors: null },
    ]);
  });

  it('embeds one-to-many as arrays and one-to-one as an object', async () => {
    const { data, error } = await anon
      .from('stations')
      .select('title, station_connectors(connector_type), station_notes(body)')
      .order('title');
    expect(error).toBeNull();
    expect(data).toEqual([
      { title: 'Bare', station_connectors: [], station_notes: null },
      {
        title: 'North',
        station_connectors: expect.arrayContaining([{ connector_type: 'ccs2' }, { connector_type: 'type2' }]),
        station_notes: { body: 'behind the mall' },
      },
      { title: 'South', station_connectors: [], station_notes: null },
    ]);
  });

  it('tells two keys to one table apart by constraint name, and refuses the ambiguous form', async () => {
    const ambiguous = await anon.from('station_transfers').select('id, stations(title)');
    expect(ambiguous).toMatchObject({ status: 300, error: { code: 'PGRST201' } });
    const named = await anon
      .from('station_transfers')
      .select('from:stations!station_transfers_from_fkey(title), to:stations!station_transfers_to_fkey(title)')
      .order('id');
    expect(named.error).toBeNull();
    expect(named.data).toEqual([
      { from: { title: 'North' }, to: { title: 'South' } },
      { from: { title: 'South' }, to: null },
    ]);
  });

  it('keeps only parents with a match under !inner', async () => {
    const { data, error } = await anon
      .from('stations')
      .select('title, station_connectors!inner(power_kw)')
      .order('title');
    expect(error).toBeNull();
    expect(data?.map((row) => row.title)).toEqual(['North']);
  });

  it('embeds from a view through its base table keys, renamed columns included', async () => {
    const { data, error } = await ann
      .from('station_booking_states')
      .select('state, stations(title,currency), station_connectors(connector_type,power_kw)')
      .order('ends_at');
    expect(error).toBeNull();
    expect(data).toEqual([
      {
        state: 'expired',
        stations: { title: 'North', currency: 'RUB' },
        station_connectors: { connector_type: 'ccs2', power_kw: 150 },
      },
      { state: 'active', stations: { title: 'South', currency: 'KZT' }, station_connectors: null },
    ]);
    const reverse = await ann.from('stations').select('title, station_booking_states(state)').eq('id', STATION.north);
    expect(reverse.data).toEqual([{ title: 'North', station_booking_states: [{ state: 'expired' }] }]);
  });

  it('embeds by a key column the table the key names, though a view shows that table too', async () => {
    const { data, error } = await ann.from('station_bookings').select('ends_at, station_id(title)').order('ends_at');
    expect(error).toBeNull();
    expect(data).toEqual([
      { ends_at: '2020-01-01T10:00:00+00:00', station_id: { title: 'North' } },
      { ends_at: '2999-01-01T10:00:00+00:00', station_id: { title: 'South' } },
    ]);
    const viaView = await ann.from('station_bookings').select('station_titles(title)').order('ends_at');
    expect(viaView.data).toEqual([{ station_titles: { title: 'North' } }, { station_titles: { title: 'South' } }]);
  });

  it.each([
    {
      name: 'the children under the table name',
      select: 'title, collections(title)',
      expected: { title: 'Left', collections: [{ title: 'Leaf' }] },
    },
    {
      name: 'the children with their key column as hint',
      select: 'title, children:collections!parent_id(title)',
      expected: { title: 'Left', children: [{ title: 'Leaf' }] },
    },
    {
      name: 'the parent under the key column',
      select: 'title, parent_id(title)',
      expected: { title: 'Left', parent_id: { title: 'Root' } },
    },
  ])('embeds a key from a table to itself: $name', async ({ select, expected }) => {
    const { data, error } = await anon.from('collections').select(select).eq('id', 2).single();
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  it.each([
    {
      name: 'a key to the table itself named by its constraint',
      path: 'collections?select=title,collections!collections_parent_fkey(title)',
      status: 400,
      code: 'PGRST200',
    },
    {
      name: 'one table embedded twice under one name',
      path: 'stations?select=title,station_connectors(connector_type),station_connectors(power_kw)',
      status: 400,
      code: '42712',
    },
  ])('refuses $name ($code)', async ({ path, status, code }) => {
    expect(await raw(path)).toMatchObject({ status, body: { code } });
  });

  it('leaves an empty embed out of the answer, filtering by it under !inner', async () => {
    const plain = await anon.from('stations').select('title, station_connectors()').order('title');
    expect(plain).toMatchObject({ error: null, data: [{ title: 'Bare' }, { title: 'North' }, { title: 'South' }] });
    const inner = await anon.from('stations').select('title, station_connectors!inner()');
    expect(inner).toMatchObject({ error: null, data: [{ title: 'North' }] });
  });

  it.each([
    {
      name: 'a filter on an embedded resource',
      path: 'stations?select=title,station_connectors(power_kw)&station_connectors.power_kw=gt.50',
    },
    {
      name: 'an order on an embedded resource',
      path: 'stations?select=title,station_connectors(power_kw)&station_connectors.order=power_kw',
    },
    {
      name: 'a limit on an embedded resource',
      path: 'stations?select=title,station_connectors(power_kw)&station_connectors.limit=1',
    },
    {
      name: 'ordering by an embedded column',
      path: 'stations?select=title,station_notes(body)&order=station_notes(body)',
    },
  ])('refuses $name with PGRST100', async ({ path }) => {
    expect(await raw(path)).toMatchObject({ status: 400, body: { code: 'PGRST100' } });
  });
});

describe('refusals instead of partial answers', () => {
  it.each<{ name: string; path: string; init?: { headers: Record<string, string> }; status: number; code: string }>([
    { name: 'like(any)', path: 'shops?title=like(any).{A*,B*}', status: 400, code: 'PGRST100' },
    { name: 'ilike(all) in a tree', path: 'shops?or=(title.ilike(all).{*a*,*l*})', status: 400, code: 'PGRST100' },
    { name: 'a full-text operator', path: 'shops?title=fts.alpha', status: 400, code: 'PGRST100' },
    { name: 'an aggregate', path: 'shops?select=rating.avg()', status: 400, code: 'PGRST123' },
    { name: 'a spread embed', path: 'notes?select=body,...shops(title)', status: 400, code: 'PGRST100' },
    { name: 'a JSON path in order', path: 'shops?order=details->>floors', status: 400, code: 'PGRST100' },
    { name: 'a JSON path in select', path: 'shops?select=details->floors', status: 400, code: 'PGRST100' },
    {
      name: 'an unexposed schema',
      path: 'shops',
      init: { headers: { 'accept-profile': 'auth' } },
      status: 406,
      code: 'PGRST106',
    },
    { name: 'CSV', path: 'shops', init: { headers: { accept: 'text/csv' } }, status: 406, code: 'PGRST107' },
    {
      name: 'GeoJSON',
      path: 'shops',
      init: { headers: { accept: 'application/geo+json' } },
      status: 406,
      code: 'PGRST107',
    },
    {
      name: 'a query plan',
      path: 'shops',
      init: { headers: { accept: 'application/vnd.pgrst.plan+json; for="application/json"' } },
      status: 406,
      code: 'PGRST107',
    },
    {
      name: 'a plan of a procedure',
      path: 'rpc/shop_titles',
      init: { headers: { accept: 'application/vnd.pgrst.plan' } },
      status: 406,
      code: 'PGRST107',
    },
  ])('refuses $name ($code)', async ({ path, init, status, code }) => {
    expect(await raw(path, init)).toMatchObject({ status, body: { code } });
  });

  it('serves JSON to the Accept headers clients send', async () => {
    for (const accept of ['*/*', 'application/json', 'text/html, application/json;q=0.9', '']) {
      expect((await raw('shops?select=title&limit=1', { headers: { accept } })).status).toBe(200);
    }
    const csv = await anon.from('shops').select('title').csv();
    expect(csv.error?.code).toBe('PGRST107');
  });
});

describe('preferences', () => {
  const renameAll = (prefer: string) =>
    raw(`shops?currency=eq.RUB`, { method: 'PATCH', body: '{"details":{"renamed":true}}', headers: { prefer } });

  it('refuses an update over max-affected under strict handling and changes nothing', async () => {
    const result = await renameAll('handling=strict, max-affected=1');
    expect(result).toMatchObject({ status: 400, body: { code: 'PGRST124', details: 'The query affects 3 rows' } });
    const stored = await service.from('shops').select('title').contains('details', { renamed: true });
    expect(stored.data).toEqual([]);
  });

  it('applies max-affected when enough, ignores it under lenient handling, refuses unknown strict preferences', async () => {
    const single = await raw(`shops?id=eq.${SHOP.beta}`, {
      method: 'PATCH',
      body: '{"visits":13}',
      headers: { prefer: 'handling=strict, max-affected=1' },
    });
    expect(single.status).toBe(204);
    const lenient = await raw(`notes?id=gt.0`, {
      method: 'DELETE',
      headers: { prefer: 'handling=lenient, max-affected=0' },
    });
    expect(lenient.status).toBe(204);
    const unknown = await raw(`shops?id=eq.${SHOP.beta}`, {
      method: 'PATCH',
      body: '{"visits":14}',
      headers: { prefer: 'handling=strict, params=single-object' },
    });
    expect(unknown).toMatchObject({ status: 400, body: { code: 'PGRST122' } });
    expect((await service.from('shops').select('visits').eq('id', SHOP.beta).single()).data).toEqual({ visits: 13 });
  });

  it('refuses a procedure call over max-affected under strict handling and keeps none of its changes', async () => {
    const call = (path: string, body: unknown, prefer: string) =>
      raw(path, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { prefer, 'content-type': 'application/json' },
      });
    expect(await call('rpc/bump_tallies', { p_up_to: 3 }, 'handling=strict, max-affected=2')).toMatchObject({
      status: 400,
      body: { code: 'PGRST124', details: 'The query affects 3 rows' },
    });
    expect(await call('rpc/bump_tally', { p_id: 1 }, 'handling=strict, max-affected=0')).toMatchObject({
      status: 400,
      body: { code: 'PGRST124', details: 'The query affects 1 rows' },
    });
    expect((await service.from('tallies').select('hits').order('id')).data).toEqual([
      { hits: 0 },
      { hits: 0 },
      { hits: 0 },
    ]);
    expect((await call('rpc/bump_tallies', { p_up_to: 2 }, 'handling=strict, max-affected=2')).status).toBe(200);
    expect((await call('rpc/bump_tally', { p_id: 3 }, 'handling=lenient, max-affected=0')).status).toBe(200);
    expect((await service.from('tallies').select('hits').order('id')).data).toEqual([
      { hits: 1 },
      { hits: 1 },
      { hits: 1 },
    ]);
  });

  it('counts a scalar procedure answer as one row', async () => {
    const { data, count, error } = await anon.rpc('add_numbers', { p_a: 1 }, { count: 'exact' });
    expect({ data, count, error }).toEqual({ data: 11, count: 1, error: null });
  });

  it('answers a planned count with the planner estimate, 206 when it exceeds the rows given', async () => {
    const head = async (prefer: string) => {
      const response = await fetch(`${backend.url}/rest/v1/shops`, {
        method: 'HEAD',
        headers: { apikey: backend.serviceKey, authorization: `Bearer ${backend.serviceKey}`, prefer },
      });
      return { status: response.status, range: response.headers.get('content-range') ?? '' };
    };
    // Four rows in a table never analysed: the planner counts on a full page of them.
    const planned = await head('count=planned');
    const total = /^0-3\/(\d+)$/.exec(planned.range)?.[1];
    expect(Number(total), planned.range).toBeGreaterThan(4);
    expect(planned.status).toBe(206);
    expect(await head('count=exact')).toEqual({ status: 200, range: '0-3/4' });
  });

  it('commits under tx=rollback, the hosted default that does not allow overriding it', async () => {
    const result = await raw(`shops?id=eq.${SHOP.gamma}`, {
      method: 'PATCH',
      body: '{"visits":5}',
      headers: { prefer: 'tx=rollback' },
    });
    expect(result.status).toBe(204);
    expect((await service.from('shops').select('visits').eq('id', SHOP.gamma).single()).data).toEqual({ visits: 5 });
  });

  it('answers an upsert 201 when it inserts and 200 when it only updates', async () => {
    const fresh = await service
      .from('stations')
      .upsert({ id: '5a000000-0000-4000-8000-0000000000ff', title: 'Upserted' })
      .select('title');
    expect(fresh.status).toBe(201);
    const again = await service
      .from('stations')
      .upsert({ id: '5a000000-0000-4000-8000-0000000000ff', title: 'Upserted again' })
      .select('title');
    expect(again).toMatchObject({ status: 200, data: [{ title: 'Upserted again' }] });
    const minimal = await service.from('stations').upsert({ id: '5a000000-0000-4000-8000-0000000000ff', title: 'x' });
    expect(minimal.status).toBe(200);
    await service.from('stations').delete().eq('id', '5a000000-0000-4000-8000-0000000000ff');
  });
});

describe('procedures with an unnamed argument', () => {
  it('passes the whole JSON body to a single unnamed json argument', async () => {
    const { data, error } = await anon.rpc('echo_body', { any: ['shape', 1] });
    expect(error).toBeNull();
    expect(data).toEqual({ any: ['shape', 1] });
  });

  it('refuses other unnamed arguments with PGRST202 instead of a SQL error', async () => {
    for (const body of [{}, { '': 2 }, { x: 2 }]) {
      const result = await anon.rpc('double_it', body);
      expect(result.error?.code).toBe('PGRST202');
    }
  });
});
