// Reviews and photos of a station: the backend reads and writes, the photo upload to the public
// bucket and the local cache that serves the last good answer when the backend cannot be reached.
import { StationFeedbackFetchResult } from '../../models/station-feedback-fetch-result';
import { StationFeedbackSnapshot } from '../../models/station-feedback-snapshot';
import { StationPhoto } from '../../models/station-photo';
import { StationReview } from '../../models/station-review';
import { SubmitReviewResult } from '../../models/submit-review-result';
import { UploadPhotoResult } from '../../models/upload-photo-result';
import { openPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { describeError } from '../../utils/backend-error';
import { logSink } from '../../utils/log-sink';
import { AnalyticsService, bucketCacheAge } from '../analytics/analytics-service';
import { backendClient, currentUser, requireBackendClient } from '../core/backend-client';
import { MAX_STATION_PHOTO_BYTES, sniffStationPhotoContentType, stationPhotoExtension } from './photo-content-check';
import { StationFeedbackCache } from './station-feedback-cache';
import { REVIEW_MESSAGES } from './station-feedback-service-texts';
import { withAbortingTimeout, withTimeout } from '../../utils/with-timeout';

/** Bounds of each review, photo-row and safety call, and of a photo's upload; a time-out fails that call. */
export const STATION_FEEDBACK_CALL_TIMEOUT_MS = 15_000;
export const STATION_PHOTO_UPLOAD_TIMEOUT_MS = 60_000;

/**
 * Used both for uploading and for building public addresses; the two have to name the same bucket
 * or the addresses would not lead to the uploaded objects.
 */
export const STATION_PHOTOS_BUCKET = 'station-photos';
/**
 * A review read returns these columns and no others, and the cache stores the rows as read. A new
 * field that StationReview.fromRow needs must be added here too; the insert below returns its row
 * without this list.
 */
const REVIEW_COLUMNS =
  'id, station_id, rating, comment, created_at, updated_at, status, safety_tags, comment_lang, comment_translations';
/**
 * Applies to each read separately: at most 50 reviews and 50 photos, the newest ones because both
 * queries sort by created_at descending.
 */
const MAX_ROWS = 50;

type Row = Record<string, unknown>;

/**
 * Everything the service touches outside itself, each replaceable on its own. Readers, writers and
 * the uploader report a failure by rejecting, which the service turns into a result or null;
 * currentUserId reports a signed-out driver with null.
 */
export interface StationReviewServiceDeps {
  reviewsReader: (stationId: string) => Promise<Row[]>;
  photosReader: (stationId: string) => Promise<Row[]>;
  reviewWriter: (row: Row) => Promise<Row>;
  photoWriter: (row: Row) => Promise<Row>;
  photoUploader: (key: string, bytes: Uint8Array, contentType: string) => Promise<string>;
  currentUserId: () => string | null;
  keyGenerator: (userId: string, stationId: string, extension: string) => string;
  publicUrlResolver: (key: string) => string;
  safetySignalReader: (stationId: string) => Promise<Row | null>;
  preferenceStore: () => Promise<PreferenceStore>;
  analytics: Pick<AnalyticsService, 'track'>;
  now: () => Date;
}

/**
 * The query is a function because the abort signal exists only once the timeout has started; the
 * client's answer carries a failure in its error field instead of rejecting.
 */
type BoundedQuery = (signal: AbortSignal) => PromiseLike<{ data: unknown; error: unknown }>;

/**
 * Throws the error field so that a refused query and a time-out reach the caller the same way.
 * Missing data becomes an empty list.
 */
async function rows(query: BoundedQuery, label: string): Promise<Row[]> {
  const { data, error } = await withAbortingTimeout(query, STATION_FEEDBACK_CALL_TIMEOUT_MS, label);
  if (error) throw error;
  return (data ?? []) as Row[];
}

/**
 * Expects the query to end in .single(), which makes any answer other than exactly one row an
 * error; the data is therefore not checked for null here.
 */
async function single(query: BoundedQuery, label: string): Promise<Row> {
  const { data, error } = await withAbortingTimeout(query, STATION_FEEDBACK_CALL_TIMEOUT_MS, label);
  if (error) throw error;
  return data as Row;
}

/** The object key of an upload: "<user id>/<station id, percent-encoded>/<epoch ms>.<ext>". */
export function stationPhotoKey(userId: string, stationId: string, extension: string, now = new Date()): string {
  // Encoding keeps a slash in the station id from adding a path segment: "a/1" becomes "a%2F1".
  // The time separates several uploads of one user for one station.
  return `${userId}/${encodeURIComponent(stationId)}/${Math.floor(now.getTime())}.${extension}`;
}

/**
 * The backend client is looked up inside each function and not here, so a service can be
 * constructed before a client is available; a call made without one then fails on its own.
 */
function defaultDeps(): StationReviewServiceDeps {
  return {
    reviewsReader: (stationId) =>
      rows(
        (signal) =>
          requireBackendClient()
            .from('station_reviews')
            .select(REVIEW_COLUMNS)
            .eq('station_id', stationId)
            .eq('status', 'visible')
            .order('created_at', { ascending: false })
            .limit(MAX_ROWS)
            .abortSignal(signal),
        'station_reviews',
      ),
    // Photos are read from station_photos_public, while new rows are inserted into station_photos.
    photosReader: (stationId) =>
      rows(
        (signal) =>
          requireBackendClient()
            .from('station_photos_public')
            .select('*')
            .eq('station_id', stationId)
            .eq('status', 'visible')
            .order('created_at', { ascending: false })
            .limit(MAX_ROWS)
            .abortSignal(signal),
        'station_photos_public',
      ),
    // The select after the insert returns the stored row, including values the database filled in,
    // such as the id; submitReview builds its result from it.
    reviewWriter: (row) =>
      single(
        (signal) => requireBackendClient().from('station_reviews').insert(row).select().abortSignal(signal).single(),
        'station_reviews insert',
      ),
    photoWriter: (row) =>
      single(
        (signal) => requireBackendClient().from('station_photos').insert(row).select().abortSignal(signal).single(),
        'station_photos insert',
      ),
    // With upsert off, a key that already exists makes the upload fail instead of replacing the
    // stored image.
    photoUploader: async (key, bytes, contentType) => {
      const bucket = requireBackendClient().storage.from(STATION_PHOTOS_BUCKET);
      // The storage client takes no signal: a stalled upload is only no longer waited for.
      const { error } = await withTimeout(
        bucket.upload(key, bytes, { cacheControl: '3600', upsert: false, contentType }),
        STATION_PHOTO_UPLOAD_TIMEOUT_MS,
        'station photo upload',
      );
      if (error) throw error;
      return bucket.getPublicUrl(key).data.publicUrl;
    },
    // Without a backend client this answers null instead of throwing, so the submit and upload
    // paths ask the driver to sign in.
    currentUserId: () => (backendClient() ? (currentUser()?.id ?? null) : null),
    keyGenerator: (userId, stationId, extension) => stationPhotoKey(userId, stationId, extension),
    publicUrlResolver: (key) =>
      requireBackendClient().storage.from(STATION_PHOTOS_BUCKET).getPublicUrl(key).data.publicUrl,
    // A station without a signal row is a normal answer: maybeSingle gives null data for no row
    // and an error for more than one.
    safetySignalReader: async (stationId) => {
      const client = requireBackendClient();
      const { data, error } = await withAbortingTimeout(
        (signal) =>
          client
            .from('station_safety_signal')
            .select('*')
            .eq('station_id', stationId)
            .abortSignal(signal)
            .maybeSingle(),
        STATION_FEEDBACK_CALL_TIMEOUT_MS,
        'station_safety_signal',
      );
      if (error) throw error;
      return (data as Row | null) ?? null;
    },
    preferenceStore: openPreferenceStore,
    analytics: new AnalyticsService(),
    now: () => new Date(),
  };
}

/**
 * Holds no state per station apart from the cache. Reads fall back or answer null, and writes
 * return a result with a message, so callers of the fetch, submit and upload methods need no catch
 * for backend failures.
 */
export class StationReviewService {
  readonly #deps: StationReviewServiceDeps;
  readonly #cache: StationFeedbackCache;

  constructor(deps: Partial<StationReviewServiceDeps> = {}) {
    // Given dependencies win over the defaults, key by key. A key that is present with the value
    // undefined also replaces its default.
    this.#deps = { ...defaultDeps(), ...deps };
    // Built from the merged dependencies, so entries are stamped and their ages measured with the
    // same clock.
    this.#cache = new StationFeedbackCache(this.#deps.preferenceStore, this.#deps.now);
  }

  /** The station's reviews and photos, the cached ones when the backend fails; never throws. */
  async fetchResultForStation(stationId: string): Promise<StationFeedbackFetchResult> {
    let snapshot: StationFeedbackSnapshot;
    let reviewRows: Row[];
    let photoRows: Row[];
    try {
      // Both reads run at once and succeed or fail together, so an answer never mixes live reviews
      // with cached photos.
      [reviewRows, photoRows] = await Promise.all([
        this.#deps.reviewsReader(stationId),
        this.#deps.photosReader(stationId),
      ]);
      // Parsing belongs inside the try: a row that cannot be parsed leads to the cached answer,
      // and because the write comes later, such rows never replace a good entry.
      snapshot = new StationFeedbackSnapshot(
        reviewRows.map(StationReview.fromRow),
        photoRows.map(StationPhoto.fromRow),
      );
    } catch (error) {
      logSink().warn(`[station_review] fetch_failed ${describeError(error)}`);
      return this.#servedFromCache(stationId);
    }
    // Has its own try so that a full or unavailable store is not mistaken for a backend failure.
    // Empty lists are written too, which lets a station without feedback be served offline as a
    // success.
    try {
      await this.#cache.write(stationId, reviewRows, photoRows);
    } catch {
      // The cache is a convenience; a failed write changes nothing of the answer.
    }
    return StationFeedbackFetchResult.ok(snapshot);
  }

  /**
   * Any age is accepted; the age is only reported to analytics. The rows are parsed again because
   * the cache keeps them raw.
   */
  async #servedFromCache(stationId: string): Promise<StationFeedbackFetchResult> {
    const cached = await this.#cache.read(stationId);
    if (!cached) return StationFeedbackFetchResult.failed();
    let snapshot: StationFeedbackSnapshot;
    try {
      snapshot = new StationFeedbackSnapshot(
        cached.reviews.map(StationReview.fromRow),
        cached.photos.map(StationPhoto.fromRow),
      );
    } catch {
      // An entry whose rows no longer parse is treated like a missing one.
      return StationFeedbackFetchResult.failed();
    }
    // Tracked only after the rows have parsed, so the event stands for an answer that was really
    // served.
    this.#deps.analytics.track('offline_cache_served', {
      properties: { surface: 'reviews', age_bucket: bucketCacheAge(cached.ageMs) },
    });
    return StationFeedbackFetchResult.ok(snapshot);
  }

  /** The station's safety signal row, or null; never throws. */
  async fetchSafetySignal(stationId: string): Promise<Row | null> {
    try {
      // The await is needed: returning the bare promise would let a rejection leave the method
      // without passing through the catch.
      return await this.#deps.safetySignalReader(stationId);
    } catch (error) {
      logSink().warn(`[station_review] safety_signal_fetch_failed ${describeError(error)}`);
      return null;
    }
  }

  async submitReview(
    stationId: string,
    rating: number,
    comment: string | null,
    commentLang: string,
    safetyTags: readonly string[],
  ): Promise<SubmitReviewResult> {
    // Written as a negation so that NaN is refused as well, since both comparisons are false for
    // it. The check comes before the sign-in check, so a bad rating is reported even to a
    // signed-out driver.
    if (!(rating >= 1 && rating <= 5)) return SubmitReviewResult.failed(REVIEW_MESSAGES.ratingRange);
    const userId = this.#deps.currentUserId();
    // Catches an empty id as well as null.
    if (!userId) return SubmitReviewResult.failed(REVIEW_MESSAGES.signInToReview);
    const row: Row = { user_id: userId, station_id: stationId, rating };
    const trimmed = comment?.trim() ?? '';
    // The language goes along only with a comment. For "  ok " the row gets "ok" and its language;
    // for blanks or null it gets neither field.
    if (trimmed !== '') {
      row.comment = trimmed;
      row.comment_lang = commentLang;
    }
    if (safetyTags.length > 0) row.safety_tags = [...safetyTags];
    try {
      // The returned row is parsed inside the try, so an answer that does not parse gives the same
      // message as a refused insert.
      return SubmitReviewResult.ok(StationReview.fromRow(await this.#deps.reviewWriter(row)));
    } catch (error) {
      logSink().warn(`[station_review] insert_failed ${describeError(error)}`);
      return SubmitReviewResult.failed(REVIEW_MESSAGES.reviewFailed);
    }
  }

  /**
   * Uploads a picked image. The type comes from the bytes, not from what the picker claims: only
   * JPEG, PNG and WebP under the size cap are sent.
   */
  async uploadPhoto(stationId: string, bytes: Uint8Array, _claimedType?: string): Promise<UploadPhotoResult> {
    // Has to come before the type check, which would also reject empty bytes but with the less
    // precise message.
    if (bytes.length === 0) return UploadPhotoResult.failed(REVIEW_MESSAGES.emptyPhoto);
    const contentType = sniffStationPhotoContentType(bytes);
    // The cap is inclusive: 10,485,760 bytes pass, one more is refused. A wrong type and an
    // oversized file share one message.
    if (!contentType || bytes.length > MAX_STATION_PHOTO_BYTES) {
      return UploadPhotoResult.failed(REVIEW_MESSAGES.notAnImage);
    }
    const userId = this.#deps.currentUserId();
    if (!userId) return UploadPhotoResult.failed(REVIEW_MESSAGES.signInToUpload);
    // The extension and the content type may differ: a WebP file gets a key ending in .jpg but is
    // uploaded as image/webp.
    const key = this.#deps.keyGenerator(userId, stationId, stationPhotoExtension(contentType));
    try {
      // The object goes first and the row second, so a row is never written for an image whose
      // upload failed.
      await this.#deps.photoUploader(key, bytes, contentType);
    } catch (error) {
      logSink().warn(`[station_review] upload_failed ${describeError(error)}`);
      return UploadPhotoResult.failed(REVIEW_MESSAGES.uploadFailed);
    }
    // Separate from the upload's try because the object is already in the bucket at this point,
    // and the message tells the driver so.
    try {
      // The row stores the key rather than an address; publicUrlFor turns it into one when needed.
      const row = await this.#deps.photoWriter({ user_id: userId, station_id: stationId, storage_key: key });
      return UploadPhotoResult.ok(StationPhoto.fromRow(row));
    } catch (error) {
      logSink().warn(`[station_review] photo_row_insert_failed ${describeError(error)}`);
      return UploadPhotoResult.failed(REVIEW_MESSAGES.photoRowFailed);
    }
  }

  /** The public address of a stored photo; makes no request. */
  publicUrlFor(storageKey: string): string {
    return this.#deps.publicUrlResolver(storageKey);
  }
}
