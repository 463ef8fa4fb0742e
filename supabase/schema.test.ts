import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL_USER, DEMO_PHONE_USER, FIXTURE_CONNECTORS, FIXTURE_IDS } from './seed/seed-fixtures';
import { SchemaTestDb, anon, service, user } from './testing/schema-test-db';

const CENTRE = { user_lat: 55.751244, user_lng: 37.618423 };
const driver = user(DEMO_EMAIL_USER.id);
const phoneUser = user(DEMO_PHONE_USER.id);

let db: SchemaTestDb;
beforeAll(async () => {
  db = await SchemaTestDb.open();
});
afterAll(async () => {
  await db?.close();
});

function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (x: number) => (x * Math.PI) / 180;
  const h = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

describe('row-level security on user rows', () => {
  it("keeps a user's favourites from another user: no read, no insert in their name, no delete", async () => {
    expect(await db.as(phoneUser, (sql) => sql('SELECT station_id FROM user_favorite_stations'))).toEqual([]);
    await expect(
      db.as(phoneUser, (sql) =>
        sql('INSERT INTO user_favorite_stations (user_id, station_id) VALUES ($1, $2)', [DEMO_EMAIL_USER.id, 'seed-1'])),
    ).rejects.toMatchObject({ code: '42501' });
    const deleted = await db.as(phoneUser, (sql) =>
      sql('DELETE FROM user_favorite_stations WHERE user_id = $1 RETURNING station_id', [DEMO_EMAIL_USER.id]), { keep: true });
    expect(deleted).toEqual([]);
    const left = await db.as(driver, (sql) => sql('SELECT station_id FROM user_favorite_stations'));
    expect(left).toHaveLength(4);
  });

  it('lets a user add and remove their own favourites, any id form included', async () => {
    await db.as(phoneUser, async (sql) => {
      await sql('INSERT INTO user_favorite_stations (user_id, station_id) VALUES ($1, $2), ($1, $3), ($1, $4)', [
        DEMO_PHONE_USER.id, FIXTURE_IDS.green, 'seed-gbt-2', 'open_charge_map:OCM-1',
      ]);
      expect(await sql('SELECT station_id FROM user_favorite_stations ORDER BY station_id')).toHaveLength(3);
      await sql('DELETE FROM user_favorite_stations WHERE user_id = $1 AND station_id = $2', [DEMO_PHONE_USER.id, 'seed-gbt-2']);
      expect(await sql('SELECT count(*)::int AS n FROM user_favorite_stations')).toEqual([{ n: 2 }]);
    });
  });

  it.each([
    { table: 'user_favorite_stations', columns: 'user_id, station_id', values: [DEMO_EMAIL_USER.id, 'seed-1'] },
    { table: 'user_recent_stations', columns: 'user_id, station_id', values: [DEMO_EMAIL_USER.id, 'seed-1'] },
    { table: 'analytics_events', columns: 'user_id, event', values: [DEMO_EMAIL_USER.id, 'map_opened'] },
    { table: 'user_station_interactions', columns: 'user_id, station_id, interaction_type', values: [DEMO_EMAIL_USER.id, FIXTURE_IDS.green, 'view'] },
    { table: 'device_telemetry', columns: 'user_id, platform', values: [DEMO_EMAIL_USER.id, 'android'] },
  ])("refuses an anonymous write of a signed-in user's row into $table", async ({ table, columns, values }) => {
    const placeholders = values.map((_, i) => `$${i + 1}`).join(', ');
    await expect(
      db.as(anon, (sql) => sql(`INSERT INTO ${table} (${columns}) VALUES (${placeholders})`, values)),
    ).rejects.toMatchObject({ code: '42501' });
  });

  it('takes analytics only from a signed-in user in their own name', async () => {
    await expect(db.as(anon, (sql) => sql("INSERT INTO analytics_events (event) VALUES ('map_opened')"))).rejects.toMatchObject({ code: '42501' });
    await expect(
      db.as(phoneUser, (sql) => sql('INSERT INTO analytics_events (event, user_id) VALUES ($1, $2)', ['map_opened', DEMO_EMAIL_USER.id])),
    ).rejects.toMatchObject({ code: '42501' });
    await db.as(phoneUser, (sql) =>
      sql('INSERT INTO analytics_events (event, properties, user_id) VALUES ($1, $2, $3)', ['map_opened', { zoom: 12 }, DEMO_PHONE_USER.id]),
    );
  });

  it("records a signed-out driver's interaction without a user, with the backend's time", async () => {
    await db.as(anon, (sql) =>
      sql("INSERT INTO user_station_interactions (station_id, interaction_type) VALUES ($1, 'view')", [FIXTURE_IDS.green]),
    );
    await expect(
      db.as(anon, (sql) =>
        sql("INSERT INTO user_station_interactions (station_id, interaction_type, created_at) VALUES ($1, 'view', now() - interval '1 year')", [FIXTURE_IDS.green]),
      ),
    ).rejects.toMatchObject({ code: '42501' });
  });

  it('upserts the telemetry heartbeat on user_id, keeping one row per user', async () => {
    await db.as(phoneUser, async (sql) => {
      const upsert = `INSERT INTO device_telemetry (user_id, app_version, build_number, platform) VALUES ($1, $2, $3, 'android')
                      ON CONFLICT (user_id) DO UPDATE SET app_version = EXCLUDED.app_version, build_number = EXCLUDED.build_number`;
      await sql(upsert, [DEMO_PHONE_USER.id, '0.1.0', 1]);
      await sql(upsert, [DEMO_PHONE_USER.id, '0.2.0', 2]);
      expect(await sql('SELECT app_version, build_number FROM device_telemetry')).toEqual([{ app_version: '0.2.0', build_number: 2 }]);
    });
  });

  it('shows notifications and the beta request only to their owner', async () => {
    const mine = await db.as(driver, (sql) => sql<{ user_id: string }>('SELECT user_id FROM notifications'));
    expect(mine.length).toBeGreaterThan(0);
    expect(new Set(mine.map((r) => r.user_id))).toEqual(new Set([DEMO_EMAIL_USER.id]));
    expect(await db.as(driver, (sql) => sql('SELECT status FROM beta_program_requests'))).toEqual([]);
    expect(await db.as(phoneUser, (sql) => sql('SELECT status FROM beta_program_requests'))).toEqual([{ status: 'pending' }]);
    await expect(db.as(anon, (sql) => sql('SELECT id FROM notifications'))).rejects.toMatchObject({ code: '42501' });
  });
});

describe('bug reports', () => {
  const insert = `INSERT INTO bug_reports (user_id, summary, severity, breadcrumbs, build_number)
                  VALUES ($1, 'Карта не грузится', 'high', '[{"level":"info","message":"boot","at":"2026-01-01T00:00:00Z"}]', '57')
                  RETURNING id`;

  it('gives a signed-out reporter the id of the new report, and nobody else can read it later', async () => {
    const [row] = await db.as(anon, (sql) => sql<{ id: string }>(insert, [null]), { keep: true });
    expect(row.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await db.as(anon, (sql) => sql('SELECT id FROM bug_reports WHERE id = $1', [row.id]))).toEqual([]);
    expect(await db.as(driver, (sql) => sql('SELECT id FROM bug_reports WHERE id = $1', [row.id]))).toEqual([]);
  });

  it("refuses a report in another user's name", async () => {
    await expect(db.as(anon, (sql) => sql(insert, [DEMO_EMAIL_USER.id]))).rejects.toMatchObject({ code: '42501' });
    await expect(db.as(driver, (sql) => sql(insert, [DEMO_PHONE_USER.id]))).rejects.toMatchObject({ code: '42501' });
  });

  it('hides an anonymous report from a later transaction that writes too', async () => {
    const [row] = await db.as(anon, (sql) => sql<{ id: string }>(insert, [null]), { keep: true });
    const seen = await db.as(anon, async (sql) => {
      await sql(insert, [null]);
      return sql<{ id: string }>('SELECT id FROM bug_reports WHERE id = $1', [row.id]);
    });
    expect(seen).toEqual([]);
  });

  it('lets the reporter upload the screenshot of their own fresh report and link it', async () => {
    const [report] = await db.as(driver, (sql) => sql<{ id: string }>(insert, [DEMO_EMAIL_USER.id]), { keep: true });
    const key = `${report.id}.png`;
    await expect(
      db.as(phoneUser, (sql) => sql("INSERT INTO storage.objects (bucket_id, name) VALUES ('bug-screenshots', $1)", [key])),
    ).rejects.toMatchObject({ code: '42501' });
    await expect(
      db.as(driver, (sql) => sql("INSERT INTO storage.objects (bucket_id, name) VALUES ('bug-screenshots', $1)", ['other.png'])),
    ).rejects.toMatchObject({ code: '42501' });
    await db.as(driver, (sql) => sql("INSERT INTO storage.objects (bucket_id, name) VALUES ('bug-screenshots', $1)", [key]), { keep: true });

    await expect(
      db.as(driver, (sql) => sql('SELECT attach_bug_report_screenshot($1, $2)', [report.id, 'elsewhere.png'])),
    ).rejects.toMatchObject({ code: '22023' });
    await expect(
      db.as(phoneUser, (sql) => sql('SELECT attach_bug_report_screenshot($1, $2)', [report.id, key])),
    ).rejects.toMatchObject({ code: '42501' });
    await db.as(driver, (sql) => sql('SELECT attach_bug_report_screenshot($1, $2)', [report.id, key]), { keep: true });
    const [linked] = await db.as(service, (sql) => sql('SELECT screenshot_storage_key FROM bug_reports WHERE id = $1', [report.id]));
    expect(linked).toEqual({ screenshot_storage_key: key });
  });
});

describe('consents', () => {
  it('answers an empty list without a session', async () => {
    expect(await db.as(anon, (sql) => sql('SELECT * FROM get_my_consents()'))).toEqual([]);
  });

  it('answers exactly one row per decided type, the latest decision', async () => {
    const rows = await db.as(driver, (sql) => sql<{ consent_type: string; granted: boolean; source: string }>('SELECT * FROM get_my_consents()'));
    const types = rows.map((r) => r.consent_type);
    expect(new Set(types).size).toBe(types.length);
    expect(rows.find((r) => r.consent_type === 'analytics')).toMatchObject({ granted: true, source: 'settings' });
  });

  it('records a new decision that replaces the one in force', async () => {
    const rows = await db.as(driver, async (sql) => {
      await sql("SELECT record_consent('analytics', false, 'privacy-2026-05-24', 'settings')");
      return sql<{ consent_type: string; granted: boolean }>("SELECT * FROM get_my_consents() WHERE consent_type = 'analytics'");
    });
    expect(rows).toEqual([expect.objectContaining({ granted: false })]);
  });

  it.each([
    { name: 'a signed-out caller', caller: anon, args: ['analytics', true], code: '42501' },
    { name: 'an unknown type', caller: phoneUser, args: ['Analytics', true], code: '22023' },
    { name: 'a missing decision', caller: phoneUser, args: ['telemetry', null], code: '22023' },
  ])('refuses $name', async ({ caller, args, code }) => {
    await expect(
      db.as(caller, (sql) => sql("SELECT record_consent($1, $2, 'privacy-2026-05-24', 'first_run')", args)),
    ).rejects.toMatchObject({ code });
  });
});

describe('nearby_stations', () => {
  type Row = Record<string, unknown> & { station_id: string; distance_meters: number; latitude: number; longitude: number };
  const nearby = (args: Record<string, unknown>) =>
    db.as(anon, (sql) =>
      sql<Row>('SELECT * FROM nearby_stations(user_lat => $1, user_lng => $2, radius_meters => $3, limit_count => $4)', [
        args.user_lat, args.user_lng, args.radius_meters, args.limit_count,
      ]),
    );

  it('answers every active station within the radius and nothing else, nearest first', async () => {
    const rows = await nearby({ ...CENTRE, radius_meters: 5000, limit_count: 1000 });
    const all = await db.as(service, (sql) =>
      sql<{ id: string; latitude: number; longitude: number }>('SELECT id, latitude, longitude FROM stations WHERE is_active'),
    );
    const expected = all.filter((s) => haversine(CENTRE.user_lat, CENTRE.user_lng, s.latitude, s.longitude) <= 5000).map((s) => s.id);
    expect(rows.map((r) => r.station_id).sort()).toEqual(expected.sort());
    const distances = rows.map((r) => r.distance_meters);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(rows.map((r) => r.station_id)).not.toContain(FIXTURE_IDS.inactive);
  });

  it('holds at least 300 active stations within 25 km and caps the answer at limit_count', async () => {
    expect((await nearby({ ...CENTRE, radius_meters: 25000, limit_count: 1000 })).length).toBeGreaterThanOrEqual(300);
    const capped = await nearby({ ...CENTRE, radius_meters: 25000, limit_count: 200 });
    expect(capped).toHaveLength(200);
    expect((await nearby({ ...CENTRE, radius_meters: 25000, limit_count: 1000 })).map((r) => r.station_id)).not.toContain(FIXTURE_IDS.intercity);
  });

  it('answers rows with the types the app parses and recent times', async () => {
    const [row] = (await nearby({ ...CENTRE, radius_meters: 25000, limit_count: 200 })).filter((r) => r.station_id === FIXTURE_IDS.green);
    expect(row).toMatchObject({
      title: 'ЭЗС Тверская, 7',
      connector_types: ['CCS2', 'Type 2'],
      power_kw: 120,
      tariff_kopecks_per_kwh: 2490,
      currency: 'RUB',
      provider_id: 'supabase_catalog',
      provider_ids: ['supabase_catalog'],
      provider_count: 1,
    });
    expect(typeof row.latitude).toBe('number');
    expect(typeof row.distance_meters).toBe('number');
    const seenAgoMs = Date.now() - (row.last_seen_at as Date).getTime();
    expect(seenAgoMs).toBeGreaterThan(2 * 60_000);
    expect(seenAgoMs).toBeLessThan(4 * 60_000);
  });

  it.each([
    { name: 'a latitude outside the globe', args: { user_lat: 91, user_lng: 37, radius_meters: 1000, limit_count: 10 } },
    { name: 'a missing longitude', args: { user_lat: 55, user_lng: null, radius_meters: 1000, limit_count: 10 } },
    { name: 'a radius of zero', args: { user_lat: 55, user_lng: 37, radius_meters: 0, limit_count: 10 } },
  ])('refuses $name as invalid input', async ({ args }) => {
    await expect(nearby(args)).rejects.toMatchObject({ code: '22023' });
  });
});

describe('get_station_by_id and search_stations', () => {
  it.each([
    { name: 'a catalogue UUID', id: FIXTURE_IDS.green, expected: FIXTURE_IDS.green },
    { name: 'an upper-case UUID with blanks', id: ` ${FIXTURE_IDS.green.toUpperCase()} `, expected: FIXTURE_IDS.green },
    { name: 'a provider:key id', id: 'overpass:node/4100001', expected: FIXTURE_IDS.overpassProvider },
    { name: 'an unknown provider key', id: 'overpass:node/1', expected: null },
    { name: 'an inactive station', id: FIXTURE_IDS.inactive, expected: null },
    { name: 'a built-in id', id: 'seed-1', expected: null },
  ])('get_station_by_id resolves $name', async ({ id, expected }) => {
    const rows = await db.as(anon, (sql) => sql<{ station_id: string }>('SELECT * FROM get_station_by_id($1)', [id]));
    expect(rows.map((r) => r.station_id)).toEqual(expected ? [expected] : []);
  });

  const search = (query: string) =>
    db.as(anon, (sql) => sql<{ id: string; name: string }>('SELECT * FROM search_stations(p_query => $1, p_limit => 50)', [query]));

  it.each([
    { name: 'an underscore as itself', query: 'заряд_100', includes: true },
    { name: 'a percent sign as itself', query: '100%', includes: true },
    { name: 'without regard to case', query: 'ЗАРЯД_100% ХАМ', includes: true },
    { name: 'an underscore that is not in the title', query: 'заряд_200', includes: false },
  ])('search_stations matches $name', async ({ query, includes }) => {
    const ids = (await search(query)).map((r) => r.id);
    expect(ids.includes(FIXTURE_IDS.searchWildcards)).toBe(includes);
  });

  it('treats a lone wildcard as text, so it does not list the catalogue', async () => {
    expect((await search('%')).map((r) => r.id)).toEqual([FIXTURE_IDS.searchWildcards]);
    expect(await search('_')).toEqual([expect.objectContaining({ id: FIXTURE_IDS.searchWildcards })]);
    expect(await search('   ')).toEqual([]);
  });

  it('finds ё spelt as е', async () => {
    const rows = await search('Королев');
    expect(rows.length).toBeGreaterThan(0);
  });
});

describe('trust scores', () => {
  it('present stored ages as recent times, so the demo never decays', async () => {
    const [row] = await db.as(anon, (sql) =>
      sql<{ source_freshness_at: Date; score_band: string }>('SELECT * FROM station_trust_scores WHERE station_id = $1', [FIXTURE_IDS.green]),
    );
    expect(row.score_band).toBe('high');
    expect(Math.round((Date.now() - row.source_freshness_at.getTime()) / 60_000)).toBe(40);
  });

  it('gives a high station a risky connector score', async () => {
    const rows = await db.as(anon, (sql) =>
      sql('SELECT station_id, score_band FROM station_connector_trust_scores WHERE station_connector_id = $1', [
        FIXTURE_CONNECTORS['highWithRiskyConnector CCS2 (risky)'],
      ]),
    );
    expect(rows).toEqual([{ station_id: FIXTURE_IDS.highWithRiskyConnector, score_band: 'risky' }]);
  });

  it('answers built-in and provider ids with no rows rather than an error', async () => {
    const rows = await db.as(anon, (sql) =>
      sql('SELECT station_id FROM station_trust_scores WHERE station_id = ANY($1)', [['seed-1', 'overpass:node/1', FIXTURE_IDS.green]]),
    );
    expect(rows).toEqual([{ station_id: FIXTURE_IDS.green }]);
  });
});

describe('status reports and watches', () => {
  it.each([
    { name: 'a signed-out caller', caller: anon, station: FIXTURE_IDS.busy, status: 'free', code: '42501' },
    { name: 'an unknown status', caller: phoneUser, station: FIXTURE_IDS.busy, status: 'broken', code: '22023' },
    { name: 'a built-in station', caller: phoneUser, station: 'seed-1', status: 'free', code: '22023' },
  ])('report_station_status refuses $name', async ({ caller, station, status, code }) => {
    await expect(
      db.as(caller, (sql) => sql('SELECT report_station_status(p_station_id => $1, p_status => $2)', [station, status])),
    ).rejects.toMatchObject({ code });
  });

  it('tells the watcher once the watched station is reported free, and ends the watch', async () => {
    await db.as(phoneUser, (sql) =>
      sql("SELECT report_station_status(p_station_id => $1, p_connector_id => NULL, p_status => 'free', p_session_id => '  ')", [FIXTURE_IDS.busy]),
    { keep: true });
    const [station] = await db.as(anon, (sql) => sql<{ last_seen_status: string; crowd_report_points: number }>(
      'SELECT last_seen_status, crowd_report_points FROM get_station_by_id($1)', [FIXTURE_IDS.busy]));
    expect(station).toEqual({ last_seen_status: 'free', crowd_report_points: 1 });
    const notes = await db.as(driver, (sql) => sql("SELECT title, deep_link_url FROM notifications WHERE kind = 'station_available' AND deep_link_url LIKE $1", [`%${FIXTURE_IDS.busy}`]));
    expect(notes).toEqual([{ title: 'Станция освободилась', deep_link_url: `lumora://station/${FIXTURE_IDS.busy}` }]);
    expect(await db.as(driver, (sql) => sql('SELECT * FROM get_my_watches()'))).toEqual([]);
  });

  it('reuses the active watch of a station, lists it and ends it by either id', async () => {
    await db.as(phoneUser, async (sql) => {
      const [{ id: first }] = await sql<{ id: string }>('SELECT watch_station_availability($1) AS id', [FIXTURE_IDS.green]);
      const [{ id: again }] = await sql<{ id: string }>('SELECT watch_station_availability($1) AS id', [FIXTURE_IDS.green]);
      expect(again).toBe(first);
      expect(await sql('SELECT watch_id, station_id, active FROM get_my_watches()')).toEqual([
        { watch_id: first, station_id: FIXTURE_IDS.green, active: true },
      ]);
      await sql('SELECT unwatch_station(p_station_id => $1)', [FIXTURE_IDS.green]);
      expect(await sql('SELECT * FROM get_my_watches()')).toEqual([]);
    });
  });

  it.each([
    { name: 'both ids', args: [FIXTURE_IDS.green, FIXTURE_IDS.green] },
    { name: 'neither id', args: [null, ' '] },
  ])('unwatch_station refuses $name', async ({ args }) => {
    await expect(
      db.as(phoneUser, (sql) => sql('SELECT unwatch_station(p_watch_id => $1, p_station_id => $2)', args)),
    ).rejects.toMatchObject({ code: '22023' });
  });

  it('keeps one geo-interest ping per user, cell and day, as a coarse cell only', async () => {
    await db.as(phoneUser, async (sql) => {
      await sql("SELECT record_geo_interest_ping(55.751244, 37.618423, 'ping')");
      await sql("SELECT record_geo_interest_ping(55.751300, 37.618500, 'ping')");
    }, { keep: true });
    const rows = await db.as(service, (sql) => sql('SELECT cell FROM geo_interest_pings WHERE user_id = $1', [DEMO_PHONE_USER.id]));
    expect(rows).toEqual([{ cell: 'ucfv0j' }]);
    await expect(db.as(phoneUser, (sql) => sql('SELECT cell FROM geo_interest_pings'))).rejects.toMatchObject({ code: '42501' });
  });
});

describe('recommendations and favourites sync', () => {
  it("refuses another user's id and a signed-out caller", async () => {
    await expect(
      db.as(phoneUser, (sql) => sql('SELECT * FROM recommended_stations_for_user(p_user_id => $1)', [DEMO_EMAIL_USER.id])),
    ).rejects.toMatchObject({ code: '42501' });
    await expect(db.as(anon, (sql) => sql('SELECT * FROM recommended_stations_for_user()'))).rejects.toMatchObject({ code: '42501' });
  });

  it('recommends the caller’s favourites first, with reasons and the connector match', async () => {
    const rows = await db.as(driver, (sql) =>
      sql<{ id: string; score: number; reasons: string[] }>(
        "SELECT * FROM recommended_stations_for_user(p_user_id => $1, p_limit => 10, p_connector_filter => 'CCS2')",
        [DEMO_EMAIL_USER.id],
      ),
    );
    expect(rows[0].reasons).toContain('В избранном');
    expect(rows[0].reasons).toContain('Совместимо с разъёмом CCS2 вашего автомобиля');
    expect(rows.map((r) => r.score)).toEqual([...rows.map((r) => r.score)].sort((a, b) => b - a));
  });

  it('counts favourites-sync conflicts of the last 24 hours for the caller only', async () => {
    expect(await db.as(driver, (sql) => sql('SELECT favorite_sync_recent_conflict_count() AS n'))).toEqual([{ n: 2 }]);
    expect(await db.as(anon, (sql) => sql('SELECT favorite_sync_recent_conflict_count() AS n'))).toEqual([{ n: 0 }]);
  });
});

describe('dev_insert_notification', () => {
  it('inserts for the service role only', async () => {
    await expect(
      db.as(driver, (sql) => sql("SELECT dev_insert_notification($1, 'T', 'B')", [DEMO_EMAIL_USER.id])),
    ).rejects.toMatchObject({ code: '42501' });
    const [{ id }] = await db.as(service, (sql) =>
      sql<{ id: string }>("SELECT dev_insert_notification($1, 'Тест', 'Текст', p_severity => 'warn') AS id", [DEMO_PHONE_USER.id]),
    );
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
  });
});
