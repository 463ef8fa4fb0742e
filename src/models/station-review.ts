/*
 * Holds one review as a frozen object, built directly through the constructor or from an untyped
 * backend row through fromRow. fromRow checks and converts the row's fields with the shared row
 * helpers, then hands them to the constructor, which fills in defaults for those left out.
 */
import { StationContentStatus } from './station-content-status';
import { optionalText, requiredText, requiredTime, requireRow } from './feedback-row-fields';

/** One driver's review of a station. */
export class StationReview {
  readonly id: string;
  readonly userId: string;
  readonly stationId: string;
  readonly rating: number;
  readonly comment: string | null;
  readonly createdAt: Date;
  readonly commentLang: string;
  readonly status: StationContentStatus;
  readonly commentTranslations: Readonly<Record<string, string>>;

  constructor(fields: {
    id: string;
    userId?: string;
    stationId: string;
    rating: number;
    comment?: string | null;
    createdAt: Date;
    commentLang?: string;
    status?: StationContentStatus;
    commentTranslations?: Readonly<Record<string, string>>;
  }) {
    this.id = fields.id;
    this.userId = fields.userId ?? '';
    this.stationId = fields.stationId;
    this.rating = fields.rating;
    this.comment = fields.comment ?? null;
    this.createdAt = fields.createdAt;
    this.commentLang = fields.commentLang ?? 'ru';
    this.status = fields.status ?? 'visible';
    // Copied before freezing, so the object passed in by the caller stays changeable and later
    // changes to it do not reach the review.
    this.commentTranslations = Object.freeze({ ...(fields.commentTranslations ?? {}) });
    Object.freeze(this);
  }

  /** Parses a backend row; throws when a required key is missing or of the wrong type. */
  static fromRow(value: unknown): StationReview {
    const row = requireRow(value);
    const rating = row.rating;
    // The typeof check alone would let NaN and Infinity through.
    if (typeof rating !== 'number' || !Number.isFinite(rating))
      throw new TypeError('row field "rating" must be a number');
    // A fractional rating is cut, not rounded: 4.9 is kept as 4.
    return new StationReview({
      id: requiredText(row, 'id'),
      userId: optionalText(row, 'user_id') ?? '',
      stationId: requiredText(row, 'station_id'),
      rating: Math.trunc(rating),
      comment: optionalText(row, 'comment'),
      createdAt: requiredTime(row, 'created_at'),
      commentLang: optionalText(row, 'comment_lang') ?? 'ru',
      status: StationContentStatus.fromWire(row.status),
      commentTranslations: translationsFromRow(row.comment_translations),
    });
  }
}

function translationsFromRow(value: unknown): Record<string, string> {
  // Translations are optional, so null, an array or a plain value gives an empty map where a bad
  // rating throws.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [String(k), String(v)]));
}
