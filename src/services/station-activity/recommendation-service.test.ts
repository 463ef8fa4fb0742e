/*
 * Exercises the recommendation service through its injected options, so no test here opens a
 * network connection. The tests follow getRecommendations along its path: the server answer is
 * tried first, and an empty or failing answer leads to scoring from favourites, recents,
 * interactions and station rows. Others check how raw rows become RecommendedStation and
 * UserInteraction objects, and when recordInteraction writes or stays silent. Expected scores
 * depend on the fixed clock and on the weights in the service, so changing a weight there changes
 * the numbers here.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecommendedStation } from '../../models/recommended-station';
import { UserInteraction } from '../../models/user-interaction';
import { RecommendationService } from './recommendation-service';
import type { RecommendationServiceOptions } from './recommendation-service';

const USER = '0b7c2a44-1111-4222-8333-444455556666';
const NOW = new Date('2026-12-21T12:00:00Z');
/**
 * Pads the number in hex to twelve digits, so station(1) ends in 000000000001. The result must
 * have UUID form, because the phone-side path drops other ids before it reads station rows.
 */
const station = (n: number) => `5e0d0000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
const A = station(1);
const B = station(2);

type Row = Record<string, unknown>;

interface PhoneFixture {
  favourites?: string[];
  recents?: string[];
  interactions?: Row[];
  stations?: Row[];
  connector?: string | null;
}

/**
 * Builds a service whose server call answers with an empty list, which sends getRecommendations to
 * the phone-side scoring. The extra options are spread last, so a test can replace any of these
 * fakes, including the server call.
 */
function phoneService(fixture: PhoneFixture, extra: RecommendationServiceOptions = {}) {
  const stationReads: string[][] = [];
  const service = new RecommendationService({
    currentUserId: () => USER,
    rpcRequest: async () => [],
    fetchUserInteractions: async () => fixture.interactions ?? [],
    fetchFavoriteStationIds: async () => (fixture.favourites ?? []).map((station_id) => ({ station_id })),
    fetchRecentStationIds: async () => (fixture.recents ?? []).map((station_id) => ({ station_id })),
    fetchStationRows: async (ids) => {
      // Stores a copy of the ids of each read, so a test can assert both what was asked for and
      // that no read happened.
      stationReads.push([...ids]);
      return (fixture.stations ?? []).filter((row) => ids.includes(String(row.id)));
    },
    now: () => NOW,
    ...extra,
  });
  return { service, stationReads };
}

/**
 * Rounds to three decimals because the weighted sums are binary fractions and would not compare
 * equal to literals such as 0.435.
 */
const summary = (results: RecommendedStation[]) =>
  results.map((r) => ({ id: r.id, score: Math.round(r.score * 1000) / 1000, reasons: r.reasons }));

describe('server recommendations', () => {
  it('sorts by score, drops rows without an id and skips the phone path', async () => {
    const phoneRead = vi.fn(async () => []);
    const service = new RecommendationService({
      currentUserId: () => USER,
      // Two of the five entries must vanish: the row without an id, although it has the highest
      // score, and the plain string, which is not an object.
      rpcRequest: async () => [
        { id: 'a', title: 'A', score: 0.4 },
        { id: 'b', title: 'B', score: 0.9 },
        { title: 'no id', score: 1 },
        { id: 'c', title: 'C', score: 0.7 },
        'not a row',
      ],
      fetchUserInteractions: phoneRead,
    });
    expect((await service.getRecommendations('CCS2')).map((r) => [r.id, r.score])).toEqual([
      ['b', 0.9],
      ['c', 0.7],
      ['a', 0.4],
    ]);
    // A non-empty server list ends the call, so the phone reads are not even started.
    expect(phoneRead).not.toHaveBeenCalled();
  });

  it('keeps the ten best of twelve and sends the caller and the connector', async () => {
    // Scores rise with the index, from 0 to 11/12, so cutting to ten before sorting would wrongly
    // keep s0 and s1.
    const rpcRequest = vi.fn(async () => Array.from({ length: 12 }, (_, i) => ({ id: `s${i}`, score: i / 12 })));
    const service = new RecommendationService({ currentUserId: () => USER, rpcRequest });
    const results = await service.getRecommendations();
    expect(results.map((r) => r.id)).toEqual(['s11', 's10', 's9', 's8', 's7', 's6', 's5', 's4', 's3', 's2']);
    // The connector argument was omitted, and it must travel as an explicit null rather than
    // undefined.
    expect(rpcRequest).toHaveBeenCalledWith({
      p_user_id: USER,
      p_limit: 10,
      p_connector_filter: null,
      p_user_lat: null,
      p_user_lng: null,
    });
  });

  it.each([
    { name: 'a parse error', rows: [{ id: 'a', score: '0.9' }] },
    { name: 'a failing call', rows: null },
  ])('falls back to the phone when the server path ends in $name', async ({ rows }) => {
    // The text score makes fromMap throw, which discards the whole server answer instead of one
    // row. A null in the table stands for a rejected call; both must end in the same fallback.
    const { service } = phoneService(
      { favourites: [A], stations: [{ id: A, title: 'Фаворит', operator_name: 'Оп', connector_types: ['CCS2'] }] },
      { rpcRequest: async () => (rows === null ? Promise.reject(new Error('offline')) : rows) },
    );
    expect((await service.getRecommendations('CCS2')).map((r) => r.id)).toEqual([A]);
  });

  it('asks nothing of a signed-out driver', async () => {
    const rpcRequest = vi.fn(async () => []);
    const service = new RecommendationService({ currentUserId: () => null, rpcRequest });
    expect(await service.getRecommendations('CCS2')).toEqual([]);
    expect(rpcRequest).not.toHaveBeenCalled();
  });
});

describe('RecommendedStation.fromMap', () => {
  it.each([
    { name: 'a list keeps padded and empty elements', reasons: [' В избранном ', ''], expected: [' В избранном ', ''] },
    {
      name: 'comma text is trimmed and empty parts dropped',
      reasons: ' Быстро , ,Рядом,',
      expected: ['Быстро', 'Рядом'],
    },
    { name: 'anything else gives none', reasons: 42, expected: [] },
  ])('reasons: $name', ({ reasons, expected }) => {
    // List elements are taken as they are, while a single text is split at commas, trimmed and
    // stripped of empty parts.
    expect(RecommendedStation.fromMap({ id: 'x', reasons }).reasons).toEqual(expected);
  });

  it('reads the fallback reason and score columns', () => {
    const station = RecommendedStation.fromMap({
      id: 7,
      reasons: null,
      recommendation_reasons: 'Рядом',
      recommendation_score: 0.8,
      distance_meters: 1200,
    });
    // A numeric id becomes text, a null in reasons gives way to recommendation_reasons, and a
    // missing title becomes an empty string.
    expect(station).toMatchObject({ id: '7', title: '', score: 0.8, reasons: ['Рядом'], distanceMeters: 1200 });
    expect(RecommendedStation.fromMap({ id: 'x' }).score).toBe(0);
  });

  it.each(['score', 'recommendation_score', 'distance_meters', 'latitude', 'longitude'])(
    'rejects a %s that is not a number',
    (key) => {
      // Numeric text is refused rather than converted. The server path relies on this throw to
      // reach its fallback.
      expect(() => RecommendedStation.fromMap({ id: 'x', [key]: '1' })).toThrow(TypeError);
    },
  );
});

describe('phone-side scoring', () => {
  const favourite = { id: A, title: 'Фаворит', operator_name: 'Оператор', connector_types: ['CCS2'], power_kw: 22 };

  // With no interactions recency is 0. Operator 0.1 plus favourite 0.3 gives content 0.4, worth
  // 0.2 × 0.4 = 0.08. The connector adds 0.3 for an exact match (0.38), 0.3 × 0.6 = 0.18 within a
  // family (0.26), 0.15 without a car (0.23) and nothing for "Type 2", whose 0.08 falls below the
  // 0.1 minimum. Power changes the reasons but not the score.
  it.each([
    {
      name: 'a favourite with an operator and the car connector',
      connector: 'CCS2',
      row: favourite,
      expected: { score: 0.38, reasons: ['Совместимо с разъёмом CCS2 вашего автомобиля', 'В избранном'] },
    },
    {
      name: 'the same without a car',
      connector: null,
      row: favourite,
      expected: { score: 0.23, reasons: ['В избранном'] },
    },
    {
      name: 'a connector of the same family',
      connector: 'CCS2',
      row: { ...favourite, connector_types: ['CCS1'] },
      expected: { score: 0.26, reasons: ['Частично совместимо с вашим автомобилем', 'В избранном'] },
    },
    {
      name: 'the label "Type 2", which no family holds',
      connector: 'Type 2',
      row: { ...favourite, connector_types: ['Type2'] },
      expected: { score: 0.08, reasons: null },
    },
    {
      name: 'a fast station',
      connector: null,
      row: { ...favourite, power_kw: 150 },
      expected: { score: 0.23, reasons: ['В избранном', 'Быстрая зарядка (150 кВт)'] },
    },
    {
      name: 'a station just below fast',
      connector: null,
      row: { ...favourite, power_kw: 49.9 },
      expected: { score: 0.23, reasons: ['В избранном'] },
    },
  ])('$name', async ({ connector, row, expected }) => {
    const { service } = phoneService({ favourites: [A], stations: [row] });
    const results = summary(await service.getRecommendations(connector));
    expect(results).toEqual(expected.reasons === null ? [] : [{ id: A, ...expected }]);
  });

  // The connector does not match, so only content counts: the recent station gets 0.2 × 0.2 =
  // 0.04, and the favourite recent 0.2 × (0.3 + 0.2) = 0.1, which the inclusive minimum lets
  // through.
  it('skips a recent station below 0.1 and keeps a favourite recent at exactly 0.1', async () => {
    const { service } = phoneService({
      favourites: [B],
      recents: [A, B],
      stations: [
        { id: A, connector_types: ['CHAdeMO'] },
        { id: B, connector_types: ['CHAdeMO'] },
      ],
    });
    expect(summary(await service.getRecommendations('CCS2'))).toEqual([
      { id: B, score: 0.1, reasons: ['В избранном', 'Недавно просматривалась'] },
    ]);
  });

  it('never recommends a station the driver has opened and uses the newest interaction for recency', async () => {
    const viewed = (id: string, daysAgo: number) => ({
      station_id: id,
      interaction_type: 'view',
      created_at: new Date(NOW.getTime() - daysAgo * 86_400_000).toISOString(),
    });
    const stations = [favourite, { id: B, title: null, connector_types: ['CCS2'] }];
    // Both stations are favourites, but the one viewed 30 days ago is excluded as already opened.
    // That same view still feeds the recency of the other station: 30 days halve it to 0.5.
    const thirtyDays = phoneService({ favourites: [A, B], interactions: [viewed(A, 30)], stations });
    expect(summary(await thirtyDays.service.getRecommendations('CCS2'))).toEqual([
      // 0.2 × 0.3 + 0.3 × 1 + 0.15 × 0.5
      { id: B, score: 0.435, reasons: ['Совместимо с разъёмом CCS2 вашего автомобиля', 'В избранном'] },
    ]);
    // The newest interaction is listed first, as the service expects. It is zero days old, so
    // recency is 1 and the score is 0.06 + 0.3 + 0.15 = 0.51; using the 40-day-old one would give
    // less.
    const today = phoneService({ favourites: [B], interactions: [viewed(A, 0), viewed(A, 40)], stations });
    const [result] = await today.service.getRecommendations('CCS2');
    expect(result).toMatchObject({ title: 'Станция', score: 0.51 });
  });

  it('asks for catalogue stations only, so a starter-set recent does not break the read', async () => {
    const { service, stationReads } = phoneService({
      recents: ['seed-1', A, 'osm:node/42'],
      stations: [{ ...favourite, operator_name: 'Оператор' }],
    });
    expect((await service.getRecommendations('CCS2')).map((r) => r.id)).toEqual([A]);
    // One read with one id proves that the other two were removed before the request, not merely
    // from the result.
    expect(stationReads).toEqual([[A]]);
    const none = phoneService({ recents: ['seed-1'] });
    expect(await none.service.getRecommendations('CCS2')).toEqual([]);
    // With no usable id left, the station read is skipped altogether.
    expect(none.stationReads).toEqual([]);
  });

  it('treats failing reads as empty and rejects a malformed station row', async () => {
    // Interactions and recents fail independently of the favourites, which still supply a
    // candidate.
    const failing = phoneService(
      { favourites: [A], stations: [favourite] },
      {
        fetchUserInteractions: () => Promise.reject(new Error('x')),
        fetchRecentStationIds: () => Promise.reject(new Error('y')),
      },
    );
    expect((await failing.service.getRecommendations('CCS2')).map((r) => r.id)).toEqual([A]);
    // A connector list given as text is an error in the data, not a failed read, so it reaches the
    // caller instead of turning into an empty result.
    const malformed = phoneService({ favourites: [A], stations: [{ ...favourite, connector_types: 'CCS2' }] });
    await expect(malformed.service.getRecommendations('CCS2')).rejects.toThrow(TypeError);
  });
});

describe('UserInteraction.fromMap', () => {
  it('reads the station and time, and counts an unreadable time as now', () => {
    expect(UserInteraction.fromMap({ station_id: A, created_at: '2026-12-01T10:00:00Z' }).createdAt.toISOString()).toBe(
      '2026-12-01T10:00:00.000Z',
    );
    // The second argument is the clock that replaces an unreadable time. A missing station id
    // becomes an empty string.
    expect(UserInteraction.fromMap({ created_at: 'yesterday' }, () => NOW)).toMatchObject({
      stationId: '',
      createdAt: NOW,
    });
  });
});

describe('recordInteraction', () => {
  // The blank id is empty after trimming; the other two are not catalogue ids. The %j in the title
  // prints the id as JSON, so the blanks stay visible.
  it.each(['seed-1', 'osm:node/42', '   '])('writes nothing for %j', async (id) => {
    const interactionWriter = vi.fn(async () => {});
    await new RecommendationService({ currentUserId: () => USER, interactionWriter }).recordInteraction(id, 'view');
    expect(interactionWriter).not.toHaveBeenCalled();
  });

  it('writes the trimmed id, the wire type and the user, and swallows a failure', async () => {
    const interactionWriter = vi.fn(async () => {});
    await new RecommendationService({ currentUserId: () => USER, interactionWriter }).recordInteraction(
      ` ${A.toUpperCase()} `,
      'routeRequested',
    );
    // Trimming leaves the letter case alone, and the camel-case type is converted to its
    // snake-case wire value.
    expect(interactionWriter).toHaveBeenCalledWith({
      station_id: A.toUpperCase(),
      interaction_type: 'route_requested',
      user_id: USER,
    });
    const failing = new RecommendationService({
      currentUserId: () => USER,
      interactionWriter: () => Promise.reject(new Error('denied')),
    });
    // Resolving to undefined shows that a caller need not guard against a refused insert.
    await expect(failing.recordInteraction(A, 'view')).resolves.toBeUndefined();
  });

  it('writes nothing for a signed-out driver', async () => {
    const interactionWriter = vi.fn(async () => {});
    // The id is a valid catalogue id here, so the missing user alone must stop the write.
    await new RecommendationService({ currentUserId: () => null, interactionWriter }).recordInteraction(A, 'view');
    expect(interactionWriter).not.toHaveBeenCalled();
  });
});
