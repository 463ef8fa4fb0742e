/*
 * Checks the path from raw backend rows to reviews and photos, and then the figures a snapshot
 * derives from them. Required fields must be present and of the right type or parsing throws,
 * whereas status and translations fall back to harmless defaults. The snapshot cases build their
 * reviews through the same row parser, so they depend on it as well.
 */
import { describe, expect, it } from 'vitest';
import { StationFeedbackSnapshot } from './station-feedback-snapshot';
import { StationPhoto } from './station-photo';
import { StationReview } from './station-review';

/**
 * The rating of 4.7 is deliberate: it must come out as 4, not 5.
 */
const REVIEW_ROW = {
  id: 'r1',
  station_id: 's1',
  rating: 4.7,
  comment: 'Хорошо',
  created_at: '2026-12-20T10:00:00Z',
};
const PHOTO_ROW = { id: 'p1', station_id: 's1', storage_key: 'u/s1/1.png', created_at: '2026-12-20T10:00:00Z' };

describe('StationReview.fromRow', () => {
  it('reads a table row: no user id, rating truncated, language defaulting to Russian', () => {
    const review = StationReview.fromRow(REVIEW_ROW);
    expect(review).toMatchObject({ id: 'r1', userId: '', rating: 4, comment: 'Хорошо', commentLang: 'ru' });
    expect(review.status).toBe('visible');
    expect(review.createdAt.toISOString()).toBe('2026-12-20T10:00:00.000Z');
  });

  it.each([
    ['missing id', { id: undefined }],
    ['missing station id', { station_id: undefined }],
    ['a rating given as text', { rating: '4' }],
    ['missing creation time', { created_at: undefined }],
    ['a creation time that is no time', { created_at: 'yesterday' }],
    ['a comment that is no text', { comment: 5 }],
  ])('fails on %s', (_name, patch) => {
    expect(() => StationReview.fromRow({ ...REVIEW_ROW, ...patch })).toThrow();
  });

  // Only a plain object counts as translations, and its non-text values become text, so 5 turns
  // into '5'. A list, JSON given as text and null each yield an empty object.
  it.each([
    [
      { en: 'Good', kk: 5 },
      { en: 'Good', kk: '5' },
    ],
    [['en'], {}],
    ['{"en":"x"}', {}],
    [null, {}],
  ])('reads the translations %j as %j', (translations, expected) => {
    expect(StationReview.fromRow({ ...REVIEW_ROW, comment_translations: translations }).commentTranslations).toEqual(
      expected,
    );
  });

  // Matching is exact, including case, so the upper-case form falls back to visible.
  it.each([
    ['hidden_by_user', 'hiddenByUser'],
    ['hidden_by_moderator', 'hiddenByModerator'],
    ['HIDDEN_BY_USER', 'visible'],
    [null, 'visible'],
  ])('reads the status %j', (status, expected) => {
    expect(StationReview.fromRow({ ...REVIEW_ROW, status }).status).toBe(expected);
  });
});

describe('StationPhoto.fromRow', () => {
  it('reads a photo row', () => {
    expect(StationPhoto.fromRow({ ...PHOTO_ROW, user_id: null })).toMatchObject({
      storageKey: 'u/s1/1.png',
      userId: null,
    });
  });

  it.each(['id', 'station_id', 'storage_key', 'created_at'])('fails without %s', (key) => {
    expect(() => StationPhoto.fromRow({ ...PHOTO_ROW, [key]: undefined })).toThrow();
  });
});

describe('StationFeedbackSnapshot', () => {
  // Gives each review its own id from its position, so the rows differ in id and rating only.
  const withRatings = (...ratings: number[]) =>
    new StationFeedbackSnapshot(
      ratings.map((rating, i) => StationReview.fromRow({ ...REVIEW_ROW, id: `r${i}`, rating })),
      [],
    );

  // Ratings outside one to five still enter the average but no histogram slot: 1, 0, 6 and 3
  // average 10 / 4 = 2.5, yet only the 1 and the 3 are counted.
  it.each([
    [[], null, [0, 0, 0, 0, 0]],
    [[5, 4, 4], 13 / 3, [0, 0, 0, 2, 1]],
    [[1, 0, 6, 3], 10 / 4, [1, 0, 1, 0, 0]],
  ])('ratings %j average %s with histogram %j', (ratings, average, histogram) => {
    const snapshot = withRatings(...ratings);
    expect(snapshot.averageRating).toBe(average);
    expect(snapshot.ratingHistogram).toEqual(histogram);
  });

  // One photo without reviews is enough to make a snapshot non-empty.
  it('is empty only without reviews and photos', () => {
    expect(StationFeedbackSnapshot.empty.isEmpty).toBe(true);
    expect(new StationFeedbackSnapshot([], [StationPhoto.fromRow(PHOTO_ROW)]).isEmpty).toBe(false);
  });
});
