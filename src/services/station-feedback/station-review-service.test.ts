/*
 * Runs the review service with injected functions for the backend, an in-memory preference store
 * and a fixed clock, so results, cache entries and object keys can be compared exactly. The
 * service() helper builds a working setup, and a test replaces just the dependency whose behaviour
 * it examines. Cache tests hand one store to several services, or write entries straight into it,
 * to separate what was stored from what the backend answers now. Failures are checked twice where
 * it matters: by the result the caller gets and by the console line caught in a fake log sink,
 * which has to be installed before the failing call. The two photo type helpers are tested
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService, type AnalyticsEventRecord } from '../analytics/analytics-service';
import { createMemoryPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { installFakeLogSink } from '../../utils/log-sink';
import { contentTypeForFilename, sniffStationPhotoContentType } from './photo-content-check';
import { feedbackCacheKey, feedbackCacheTimestampKey, MAX_CACHED_STATIONS } from './station-feedback-cache';
import { REVIEW_MESSAGES } from './station-feedback-service-texts';
import { StationReviewService, stationPhotoKey, type StationReviewServiceDeps } from './station-review-service';

/**
 * The one clock of the suite: cache ages, timestamps and object keys are computed from it, so
 * expected values can be written without tolerance.
 */
const NOW = new Date('2026-12-26T12:00:00Z');
/**
 * The extra fields are spread last, so a test can override a default as well as add a column.
 */
const reviewRow = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  station_id: 's1',
  rating: 5,
  comment: 'ok',
  created_at: '2026-12-24T12:00:00Z',
  ...extra,
});
const photoRow = (id: string) => ({
  id,
  station_id: 's1',
  storage_key: `u/s1/${id}.png`,
  created_at: '2026-12-24T12:00:00Z',
});
/**
 * The full eight-byte signature plus two more bytes, since the check looks at the beginning and
 * ignores what follows.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
/**
 * Only the first three bytes decide for JPEG; the fourth and later ones may differ between files.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
/**
 * Bytes 4 to 7 are the RIFF size, which the check skips; "WEBP" has to start at offset 8.
 */
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50]);
const TEXT = new TextEncoder().encode('not an image, just a .png name');

/**
 * The real AnalyticsService is used and only its sending is replaced, so a test sees the events as
 * they would leave it. The returned array is the one being filled, and can be read after the call.
 */
function recordingAnalytics() {
  const events: AnalyticsEventRecord[] = [];
  return { events, analytics: new AnalyticsService({ send: async (e) => void events.push(e) }) };
}

/**
 * Each call gets its own empty store unless one is passed in; passing the same store to two
 * services is how a later visit with a filled cache is played through.
 */
function service(deps: Partial<StationReviewServiceDeps> & { store?: PreferenceStore } = {}) {
  const store = deps.store ?? createMemoryPreferenceStore();
  const { events, analytics } = recordingAnalytics();
  const svc = new StationReviewService({
    reviewsReader: async () => [reviewRow('r1')],
    photosReader: async () => [photoRow('p1')],
    // The row is spread after id and created_at, so the answer carries the fields the service
    // sent, as an insert that returns its row does.
    reviewWriter: async (row) => ({ id: 'new', created_at: NOW.toISOString(), ...row }),
    photoWriter: async (row) => ({ id: 'np', created_at: NOW.toISOString(), ...row }),
    photoUploader: async () => 'http://x',
    currentUserId: () => 'u1',
    // NOW is passed explicitly because stationPhotoKey would otherwise take the current time and
    // the key could not be predicted.
    keyGenerator: (u, s, ext) => stationPhotoKey(u, s, ext, NOW),
    publicUrlResolver: (key) => `http://storage/${key}`,
    safetySignalReader: async () => null,
    preferenceStore: async () => store,
    analytics,
    now: () => NOW,
    ...deps,
  });
  return { svc, store, events };
}

/**
 * Rejects whatever the arguments are, so it can replace a reader, a writer or the uploader alike.
 */
const offline = async () => {
  throw new Error('network down');
};

describe('fetchResultForStation', () => {
  it('parses both reads and caches the raw rows with the time', async () => {
    const { svc, store } = service();
    const result = await svc.fetchResultForStation('s1');
    expect(result.ok).toBe(true);
    expect(result.snapshot.reviews.map((r) => r.id)).toEqual(['r1']);
    expect(JSON.parse(store.getString(feedbackCacheKey('s1')) ?? '')).toEqual({
      reviews: [reviewRow('r1')],
      photos: [photoRow('p1')],
    });
    expect(store.getString(feedbackCacheTimestampKey('s1'))).toBe(NOW.toISOString());
  });

  // The first entry is two hours and one second old, just past the two-hour mark. The other two
  // have no usable time: Date.parse gives NaN, the cache assumes an age of 9999 days, and the
  // bucket becomes over_24h.
  it.each([
    ['two hours old', new Date(NOW.getTime() - 2 * 3600_000 - 1000).toISOString(), '2h_to_24h'],
    ['without a time', undefined, 'over_24h'],
    ['with a time that does not parse', 'gestern', 'over_24h'],
  ])('serves a cache entry %s when the backend fails, at any age', async (_name, time, bucket) => {
    const log = installFakeLogSink();
    const store = createMemoryPreferenceStore();
    // The entry has no photos field; the cache reads that as an empty list rather than as a
    // damaged entry.
    await store.setString(feedbackCacheKey('s1'), JSON.stringify({ reviews: [reviewRow('cached')] }));
    if (time) await store.setString(feedbackCacheTimestampKey('s1'), time);
    // Only the photo read fails, yet the review expected below is the cached one and not r1: one
    // failed read discards both live answers.
    const { svc, events } = service({ store, photosReader: offline });
    const result = await svc.fetchResultForStation('s1');
    expect(result.ok).toBe(true);
    expect(result.snapshot.reviews.map((r) => r.id)).toEqual(['cached']);
    expect(events).toEqual([{ name: 'offline_cache_served', properties: { surface: 'reviews', age_bucket: bucket } }]);
    expect(log.lines('warn')[0]).toMatch(/^\[station_review\] fetch_failed /);
  });

  it('fails with its message without a cache entry, and when a row does not parse', async () => {
    installFakeLogSink();
    expect((await service({ reviewsReader: offline }).svc.fetchResultForStation('s1')).message).toBe(
      'Не удалось загрузить отзывы и фотографии.',
    );
    // Here the read itself succeeds and the row fails to parse. That takes the same path as a
    // network failure, and with an empty cache it ends as a failed result.
    const broken = await service({ reviewsReader: async () => [{ id: 'x' }] }).svc.fetchResultForStation('s1');
    expect(broken.ok).toBe(false);
  });

  it('stores empty lists for a station without feedback and serves them later as a success', async () => {
    const store = createMemoryPreferenceStore();
    await service({ store, reviewsReader: async () => [], photosReader: async () => [] }).svc.fetchResultForStation(
      's1',
    );
    installFakeLogSink();
    // The photo reader still answers p1 here, but the result is empty: the stored empty lists are
    // a valid entry and are served as a whole.
    const later = await service({ store, reviewsReader: offline }).svc.fetchResultForStation('s1');
    expect(later.ok).toBe(true);
    expect(later.snapshot.isEmpty).toBe(true);
  });

  it(`keeps at most ${MAX_CACHED_STATIONS} stations, dropping the one used longest ago`, async () => {
    const { svc, store } = service();
    // The loop runs from 0 to 30, which is 31 stations, so s0 is dropped when s30 is written.
    // Fetching s1 again moves it to the end, and "extra" then pushes out s2. What remains is s3 to
    // s30, s1 and extra: 30 entries.
    for (let i = 0; i <= MAX_CACHED_STATIONS; i += 1) await svc.fetchResultForStation(`s${i}`);
    await svc.fetchResultForStation('s1'); // used again: s2 is now the oldest
    await svc.fetchResultForStation('extra');
    expect(store.containsKey(feedbackCacheKey('s0'))).toBe(false);
    expect(store.containsKey(feedbackCacheTimestampKey('s0'))).toBe(false);
    expect(store.containsKey(feedbackCacheKey('s2'))).toBe(false);
    expect(store.containsKey(feedbackCacheKey('s1'))).toBe(true);
    // The double colon matters: the timestamp keys and the order key share the first part of the
    // name but not this prefix, so only row entries are counted.
    expect(store.getKeys().filter((k) => k.startsWith('station_feedback_cache::'))).toHaveLength(MAX_CACHED_STATIONS);
  });
});

describe('fetchSafetySignal', () => {
  it('answers the row, and null with a console line when the read fails', async () => {
    expect(
      await service({ safetySignalReader: async () => ({ safety_badge: 'safe' }) }).svc.fetchSafetySignal('s1'),
    ).toEqual({
      safety_badge: 'safe',
    });
    const log = installFakeLogSink();
    expect(await service({ safetySignalReader: offline }).svc.fetchSafetySignal('s1')).toBeNull();
    expect(log.lines('warn')[0]).toMatch(/^\[station_review\] safety_signal_fetch_failed /);
  });
});

describe('submitReview', () => {
  // The last value is 7.5, a fraction above the range.
  it.each([0, 6, 2.5 * 3])('refuses the rating %s before any call', async (rating) => {
    const reviewWriter = vi.fn();
    const result = await service({ reviewWriter }).svc.submitReview('s1', rating, null, 'ru', []);
    expect(result.message).toBe(REVIEW_MESSAGES.ratingRange);
    expect(reviewWriter).not.toHaveBeenCalled();
  });

  it('refuses a signed-out driver', async () => {
    const result = await service({ currentUserId: () => null }).svc.submitReview('s1', 4, null, 'ru', []);
    expect(result.message).toBe('Войдите в аккаунт, чтобы оставить отзыв.');
  });

  // The blank comment trims to nothing, so neither comment nor comment_lang is expected in the
  // row, and an empty tag list leaves out safety_tags.
  it.each([
    ['a blank comment and no tags', '   ', [], { user_id: 'u1', station_id: 's1', rating: 4 }],
    [
      'a comment and tags in the order chosen',
      '  Удобно ',
      ['lit_at_night', 'safe_evening'],
      {
        user_id: 'u1',
        station_id: 's1',
        rating: 4,
        comment: 'Удобно',
        comment_lang: 'en',
        safety_tags: ['lit_at_night', 'safe_evening'],
      },
    ],
  ])('sends %s', async (_name, comment, tags, expected) => {
    const reviewWriter = vi.fn(async (row: Record<string, unknown>) => ({
      id: 'n',
      created_at: NOW.toISOString(),
      ...row,
    }));
    const result = await service({ reviewWriter }).svc.submitReview('s1', 4, comment, 'en', tags);
    expect(reviewWriter.mock.calls[0][0]).toEqual(expected);
    expect(result.review?.userId).toBe('u1');
  });

  it('turns an insert failure into its message', async () => {
    const log = installFakeLogSink();
    const result = await service({ reviewWriter: offline }).svc.submitReview('s1', 4, null, 'ru', []);
    expect(result.message).toBe('Не удалось отправить отзыв. Попробуйте позже.');
    expect(log.lines('warn')[0]).toMatch(/^\[station_review\] insert_failed /);
  });
});

describe('photo content check', () => {
  // Four of the eight PNG bytes are not enough: the length is compared before the bytes are.
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['WebP', WEBP, 'image/webp'],
    ['text', TEXT, null],
    ['a truncated PNG signature', PNG.slice(0, 4), null],
  ])('recognises %s', (_name, bytes, type) => {
    expect(sniffStationPhotoContentType(bytes)).toBe(type);
  });

  // Upper case makes no difference, and an extension without a rule of its own falls back to JPEG.
  it.each([
    ['photo.PNG', 'image/png'],
    ['Photo.WebP', 'image/webp'],
    ['photo.heic', 'image/jpeg'],
  ])('names %s as %s', (name, type) => {
    expect(contentTypeForFilename(name)).toBe(type);
  });
});

describe('uploadPhoto', () => {
  it.each([
    ['PNG', PNG, 'image/png', 'png'],
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['WebP', WEBP, 'image/webp', 'jpg'],
  ])('uploads %s with the type its bytes give and the key extension', async (_name, bytes, type, ext) => {
    const photoUploader = vi.fn(async () => 'http://x');
    const { svc } = service({ photoUploader });
    // The claimed type is deliberately one that matches no image, which shows that it has no
    // influence on the upload.
    const result = await svc.uploadPhoto('s1', bytes, 'application/octet-stream');
    expect(photoUploader).toHaveBeenCalledWith(`u1/s1/${NOW.getTime()}.${ext}`, bytes, type);
    expect(result.photo?.storageKey).toBe(`u1/s1/${NOW.getTime()}.${ext}`);
  });

  it.each([
    ['empty bytes', new Uint8Array(0), 'Файл фотографии пуст.'],
    ['a text file named .png', TEXT, 'Не удалось загрузить фото.'],
    [
      'a PNG over 10 MB',
      (() => {
        // One byte over the cap, 10,485,761 in all. The PNG signature at the start gets it past
        // the type check, so the size alone causes the refusal.
        const b = new Uint8Array(10 * 1024 * 1024 + 1);
        b.set(PNG);
        return b;
      })(),
      'Не удалось загрузить фото.',
    ],
  ])('refuses %s and sends nothing', async (_name, bytes, message) => {
    const photoUploader = vi.fn();
    const result = await service({ photoUploader }).svc.uploadPhoto('s1', bytes, 'image/png');
    expect(result.message).toBe(message);
    expect(photoUploader).not.toHaveBeenCalled();
  });

  it('refuses a signed-out driver', async () => {
    // An empty user id counts as signed out, just as null does.
    expect((await service({ currentUserId: () => '' }).svc.uploadPhoto('s1', PNG, 'image/png')).message).toBe(
      'Войдите в аккаунт, чтобы загрузить фотографию.',
    );
  });

  // In the second case the default uploader succeeds and only the row insert rejects, so the
  // driver gets a different message and the log a different event name.
  it.each([
    ['the upload', { photoUploader: offline }, 'Не удалось загрузить фотографию. Попробуйте позже.', 'upload_failed'],
    [
      'the row after the upload',
      { photoWriter: offline },
      'Фото загружено, но не удалось сохранить запись. Попробуйте позже.',
      'photo_row_insert_failed',
    ],
  ])('reports a failure of %s', async (_name, deps, message, line) => {
    const log = installFakeLogSink();
    expect((await service(deps).svc.uploadPhoto('s1', PNG, 'image/png')).message).toBe(message);
    expect(log.lines('warn')[0]).toMatch(new RegExp(`^\\[station_review\\] ${line} `));
  });

  // The colon, slash and space become %3A, %2F and %20. Without this the slash in the id would
  // split the key into four segments instead of three.
  it('percent-encodes the station segment of the key', () => {
    expect(stationPhotoKey('u1', 'open_charge_map:OCM/1 a', 'png', NOW)).toBe(
      `u1/open_charge_map%3AOCM%2F1%20a/${NOW.getTime()}.png`,
    );
  });
});
