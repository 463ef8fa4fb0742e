/*
 * Runs the taxi rules, texts and location lookup against fixtures, with no screen drawn. The tier
 * cases build a catalogue around one fixed point and one fixed time, so distances and ages follow
 * from the fixture's numbers. The rest feeds in values at the edges of each rule, and hung dialogs
 * or lookups run on fake timers that are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeLocationService } from '../../platform/location';
import { catalogResult, FIXTURE_NOW, northOf, station } from '../../services/trips/testing/trip-fixtures';
import {
  TAXI_PERMISSION_REQUEST_TIMEOUT_MS,
  resolveTaxiLocationStatus,
  resolveTaxiPosition,
} from './taxi-mode-location';
import {
  formatTaxiKm,
  pruneTileErrorTimes,
  selectTaxiTier,
  taxiFrame,
  taxiFramingZoom,
  tileErrorThreshold,
} from './taxi-mode-rules';
import { taxiCountChipText, taxiModeTexts, taxiOfflineBannerMessage } from './taxi-mode-texts';

const LAT = 55.75;
const HERE = { latitude: LAT, longitude: 37.6 };
/**
 * Reduces a tier result to station ids in the order offered, so one comparison checks both choice
 * and order.
 */
const ids = (r: ReturnType<typeof selectTaxiTier>) => r.candidates.map((c) => c.station.id);

describe('taxi tiers', () => {
  it('offers confirmed free stations nearest first', () => {
    // The two closest stations must lose. "stale" at 100 m was seen 960 s ago, and "empty-text" at
    // 50 m has no status to confirm it is free. It would fit the soft tier, but that tier is not
    // looked at once a strict station exists.
    const result = catalogResult([
      station('far', { latitude: northOf(LAT, 3200) }),
      station('near', { latitude: northOf(LAT, 1200) }),
      station('stale', { latitude: northOf(LAT, 100), seenSecondsAgo: 16 * 60 }),
      station('empty-text', { latitude: northOf(LAT, 50), availability: '', seenSecondsAgo: 600 }),
    ]);
    const tier = selectTaxiTier(result, HERE, FIXTURE_NOW);
    expect(tier.tier).toBe('strict');
    expect(ids(tier)).toEqual(['near', 'far']);
    expect(tier.candidates[0]!.distanceMeters).toBeCloseTo(1200, 0);
  });

  // The soft tier accepts a sighting up to 900 s old for a station without a status text, so 600 s
  // passes and 960 s does not. The sighting 60 s in the future gives a negative age and fails too.
  it.each([
    {
      name: 'an empty status seen 10 min ago',
      s: station('x', { availability: '', seenSecondsAgo: 600 }),
      tier: 'soft',
    },
    {
      name: 'an empty status seen 16 min ago',
      s: station('x', { availability: '', seenSecondsAgo: 960 }),
      tier: 'empty',
    },
    { name: 'free seen 16 min ago', s: station('x', { seenSecondsAgo: 960 }), tier: 'empty' },
    { name: 'free never seen', s: station('x', { seenSecondsAgo: null }), tier: 'empty' },
    { name: 'busy seen now', s: station('x', { availability: 'occupied', seenSecondsAgo: 0 }), tier: 'empty' },
    { name: 'busy but stale', s: station('x', { availability: 'занято', seenSecondsAgo: 9999 }), tier: 'empty' },
    { name: 'a sighting in the future', s: station('x', { availability: '', seenSecondsAgo: -60 }), tier: 'empty' },
    { name: 'never seen', s: station('x', { availability: '', seenSecondsAgo: null }), tier: 'empty' },
  ])('$name gives the $tier tier', ({ s, tier }) => {
    expect(selectTaxiTier(catalogResult([s]), HERE, FIXTURE_NOW).tier).toBe(tier);
  });

  it.each([
    { name: 'the fallback source', fields: { source: 'fallbackCatalog' as const } },
    { name: 'the seed freshness', fields: { freshness: 'fallbackSeed' as const } },
  ])('takes every station not busy or broken from $name into the soft tier', ({ fields }) => {
    // Both variants skip the age check, so 99,999 s and no sighting at all are accepted. The
    // broken station is turned away earlier, by its status text. No station is confirmed free, so
    // the strict tier is empty and the soft one is reached.
    const result = catalogResult(
      [
        station('stale-free', { seenSecondsAgo: 99_999 }),
        station('no-text', { availability: '', seenSecondsAgo: null }),
        station('broken', { availability: 'broken', seenSecondsAgo: null }),
      ],
      fields,
    );
    const tier = selectTaxiTier(result, HERE, FIXTURE_NOW);
    expect(tier.tier).toBe('soft');
    // The ids are sorted first, so this checks which stations are in the tier and not their order.
    expect(ids(tier).sort()).toEqual(['no-text', 'stale-free']);
  });

  it('sorts a station without usable coordinates last', () => {
    // A NaN latitude gives a NaN distance, which is turned into +∞. Left as NaN it would compare
    // false with everything and make the sort order unreliable.
    const result = catalogResult([station('nowhere', { latitude: Number.NaN }), station('here')]);
    const tier = selectTaxiTier(result, HERE, FIXTURE_NOW);
    expect(ids(tier)).toEqual(['here', 'nowhere']);
    expect(tier.candidates[1]!.distanceMeters).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('framing and distances', () => {
  // The limits are exclusive: 999 m is still in the closest band, while exactly 1000, 3000 and
  // 8000 m already take the next, wider one.
  it.each([
    { d: 999, zoom: 14.2 },
    { d: 1000, zoom: 13.1 },
    { d: 2999, zoom: 13.1 },
    { d: 3000, zoom: 11.8 },
    { d: 8000, zoom: 10.6 },
  ])('frames a nearest station at $d m at zoom $zoom', ({ d, zoom }) => {
    expect(taxiFramingZoom(d)).toBe(zoom);
  });

  it('centres between the driver and the station, or on the station without a position', () => {
    const nearest = { station: station('a', { latitude: 55.8, longitude: 37.7 }), distanceMeters: 500 };
    // The midpoint of 55.8 and 55.75 is 55.775, and of 37.7 and 37.6 it is 37.65. The expected
    // value repeats the same arithmetic so that floating-point results match exactly.
    expect(taxiFrame(nearest, HERE).center).toEqual({ latitude: (55.8 + LAT) / 2, longitude: (37.7 + 37.6) / 2 });
    expect(taxiFrame(nearest, null).center).toEqual({ latitude: 55.8, longitude: 37.7 });
  });

  // The number of decimals is chosen before rounding. 9990 m is 9.99 km, below 10, so it keeps one
  // decimal and reads 10.0, while 12,345 m loses its decimals.
  it.each([
    { m: 3400, text: '3.4' },
    { m: 9990, text: '10.0' },
    { m: 12_345, text: '12' },
  ])('writes $m m as $text km', ({ m, text }) => {
    expect(formatTaxiKm(m)).toBe(text);
  });
});

describe('tile errors', () => {
  it('counts errors of the last 10 s against a threshold of 5, or 1 over the offline cache', () => {
    const now = 100_000;
    // The window includes its far edge: an error exactly 10,000 ms old still counts, one of 10,001
    // ms is dropped.
    expect(pruneTileErrorTimes([now - 10_001, now - 10_000, now - 1, now], now)).toEqual([now - 10_000, now - 1, now]);
    expect(tileErrorThreshold(false)).toBe(5);
    expect(tileErrorThreshold(true)).toBe(1);
  });
});

describe('texts', () => {
  const ru = taxiModeTexts('ru');

  // The last row has three candidates but no permission, and the chip must still show 0. The soft
  // tier adds a note that the status is being checked.
  it.each([
    { status: 'granted', tier: 'strict', n: 2, text: 'Свободных рядом: 2' },
    { status: 'granted', tier: 'soft', n: 1, text: 'Свободных рядом: 1 · статус уточняется' },
    { status: 'granted', tier: 'empty', n: 0, text: 'Свободных рядом: 0' },
    { status: 'denied', tier: 'strict', n: 3, text: 'Свободных рядом: 0' },
  ] as const)('count chip $status/$tier/$n: $text', ({ status, tier, n, text }) => {
    expect(taxiCountChipText(ru, status, tier, n)).toBe(text);
  });

  // Ages are rounded down: 23 h 59 min reads as 23 hours and 24 h as 1 day. The negative age
  // stands for a snapshot dated after the device's time, which reads as just updated.
  it.each([
    { ageMs: -60_000, text: 'обновлено только что' },
    { ageMs: 59_000, text: 'обновлено только что' },
    { ageMs: 5 * 60_000, text: 'обновлено 5 мин назад' },
    { ageMs: 23 * 3_600_000 + 59 * 60_000, text: 'обновлено 23 ч назад' },
    { ageMs: 24 * 3_600_000, text: 'обновлено 1 дн назад' },
  ])('snapshot $ageMs ms old: $text', ({ ageMs, text }) => {
    const asOf = new Date(FIXTURE_NOW.getTime() - ageMs);
    expect(taxiOfflineBannerMessage(asOf, FIXTURE_NOW, 'ru')).toBe(
      `Данные могут быть устаревшими — показан локальный кэш. Снимок: ${text}.`,
    );
  });

  it('writes the offline sentence in Kazakh and leaves the age out without a reference time', () => {
    expect(taxiOfflineBannerMessage(null, FIXTURE_NOW, 'kk')).toBe(
      'Деректер ескі болуы мүмкін — жергілікті кэш көрсетілді.',
    );
    // Uzbek gets the English button text here.
    expect(taxiModeTexts('uz').ctaStrict).toBe('Drive to the nearest free station');
  });
});

describe('location ladder', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Services switched off win even when permission is granted. The third row sets no answer for
  // the dialog, and the fake then grants the request.
  it.each([
    {
      name: 'service off over any permission',
      fake: { serviceEnabled: false, permission: 'whileInUse' as const },
      status: 'servicesOff',
    },
    { name: 'denied forever', fake: { permission: 'deniedForever' as const }, status: 'deniedForever' },
    { name: 'denied, then granted in the dialog', fake: { permission: 'denied' as const }, status: 'granted' },
    {
      name: 'denied, and denied again',
      fake: { permission: 'denied' as const, permissionAfterRequest: 'denied' as const },
      status: 'denied',
    },
  ])('$name → $status', async ({ fake, status }) => {
    expect(await resolveTaxiLocationStatus(createFakeLocationService(fake))).toBe(status);
  });

  it('counts a permission dialog left open for 30 s as denied', async () => {
    vi.useFakeTimers();
    const location = createFakeLocationService({ permission: 'denied' });
    // A promise that never settles plays the open dialog. It has to replace the method before the
    // status is asked for, and only the timeout can then end the wait.
    location.requestPermission = () => new Promise(() => {});
    const status = resolveTaxiLocationStatus(location);
    await vi.advanceTimersByTimeAsync(TAXI_PERMISSION_REQUEST_TIMEOUT_MS);
    expect(await status).toBe('denied');
  });

  it('uses the last known position, else a fresh one, and gives none for a hung lookup', async () => {
    // The timestamp of 0 shows that a last known position is accepted whatever its age. The result
    // carries the coordinates alone, without accuracy or time.
    const last = { latitude: 1, longitude: 2, accuracyMeters: 5, timestamp: 0 };
    expect(await resolveTaxiPosition(createFakeLocationService({ lastKnown: last }))).toEqual({
      latitude: 1,
      longitude: 2,
    });
    expect(await resolveTaxiPosition(createFakeLocationService({ lastKnown: null }))).toMatchObject({
      latitude: 55.7558,
    });
    // Switched on only now, so the two lookups above ran on real timers. The hung one must have
    // given up with null by 8.2 s of fake time.
    vi.useFakeTimers();
    const hung = resolveTaxiPosition(createFakeLocationService({ lastKnown: null, isHanging: true }));
    await vi.advanceTimersByTimeAsync(8_200);
    expect(await hung).toBeNull();
  });
});
