// A backend that never answers: each service's call must end at its own bound, stop the request, and
// fail the way that service already fails for an unreachable backend.

import type { User } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeSupabaseClient } from '../../local-backend/testing/node-client';
import { StationTrustScore } from '../models/station-trust-score';
import { createMemoryPreferenceStore } from '../platform/preferences';
import { installFakeLogSink } from '../utils/log-sink';
import { TimeoutError } from '../utils/with-timeout';
import { PRIVACY_CALL_TIMEOUT_MS, PrivacyConsentException, PrivacyService } from './account/privacy-service';
import { ADMIN_RPC_TIMEOUT_MS, callRpc } from './admin/admin-rpc';
import { AnalyticsService } from './analytics/analytics-service';
import { BETA_ADMIN_CALL_TIMEOUT_MS, BetaAdminService } from './app-update/beta-admin-service';
import { AUTH_CALL_TIMEOUT_MS, AuthService } from './auth/auth-service';
import { BOOKING_CALL_TIMEOUT_MS, BOOKING_MESSAGES, BookingService } from './booking/booking-service';
import { STATION_HOLD_CALL_TIMEOUT_MS, StationHoldService } from './booking/station-hold-service';
import { CHARGING_SESSION_CALL_TIMEOUT_MS, ChargingSessionService } from './charging/charging-session-service';
import { CO2_READ_TIMEOUT_MS, Co2Service } from './charging/co2-service';
import { MADE_RIGHT_THREAD_TIMEOUT_MS, MadeRightThreadService } from './charging/made-right-thread-service';
import { authState, setBackendClient } from './core/backend-client';
import { CAR_CATALOG_TIMEOUT_MS, CarCatalogService } from './garage/car-catalog-service';
import { CAR_CALL_TIMEOUT_MS, CarService } from './garage/car-service';
import { WALLET_CALL_TIMEOUT_MS, WalletService } from './payments/wallet-service';
import { STATION_ACTIVITY_CALL_TIMEOUT_MS, StationActivityService } from './station-activity/station-activity-service';
import {
  STATION_TRUST_SCORE_TIMEOUT_MS,
  StationTrustScoreService,
} from './station-catalog/station-trust-score-service';
import { STATION_FEEDBACK_CALL_TIMEOUT_MS, StationReviewService } from './station-feedback/station-review-service';
import { TRANSLATE_REVIEW_TIMEOUT_MS, TranslateReviewService } from './station-feedback/translate-review-service';
import { TRANSLATION_MESSAGES } from './station-feedback/station-feedback-service-texts';

/**
 * Shared by the booking, hold, trust-score and review rows. The trust-score row also builds its
 * expected value from it, so the call and the outcome must keep naming the same station.
 */
const STATION_UUID = '11111111-2222-3333-4444-555555555555';

/**
 * Holds one key, so the comparison also checks how a call ended: a rejection recorded as `error`
 * never equals a row that expects `value`.
 */
type Outcome = { value: unknown } | { error: unknown };

interface Row {
  readonly name: string;
  /**
   * In milliseconds, taken from the service's own exported constant, so a changed timeout moves
   * the checks with it.
   */
  readonly bound: number;
  /**
   * A function rather than a promise: the table is built at module load, before the fake timers
   * and the stalled client are in place, so the request must not start until the test runs.
   */
  readonly call: () => Promise<unknown>;
  readonly outcome: Outcome;
}

const rows: Row[] = [
  {
    name: 'a booking, as the no-connection result',
    bound: BOOKING_CALL_TIMEOUT_MS,
    // A booking reports failure in its result instead of rejecting, so the row reduces the result
    // to the two fields that identify this failure.
    call: async () => {
      const result = await new BookingService().createBooking({
        stationId: STATION_UUID,
        connectorId: null,
        slotStart: new Date('2026-12-27T12:00:00Z'),
        slotEnd: new Date('2026-12-27T13:00:00Z'),
      });
      return [result.succeeded, result.errorMessage];
    },
    outcome: { value: [false, BOOKING_MESSAGES.noConnection] },
  },
  {
    name: 'the bookings list, as a failed read',
    bound: BOOKING_CALL_TIMEOUT_MS,
    call: () => new BookingService().listMyBookings(),
    outcome: { error: expect.any(TimeoutError) },
  },
  {
    name: 'the wallet balance with nothing cached, as a failed read',
    bound: WALLET_CALL_TIMEOUT_MS,
    call: () =>
      new WalletService(new AnalyticsService(), {
        // A fresh, empty store for this call, so no balance saved earlier can stand in for the
        // failed read.
        prefs: async () => createMemoryPreferenceStore(),
      }).fetchBalanceKopecks(),
    outcome: { error: expect.any(TimeoutError) },
  },
  {
    name: 'the current charging session, as a failed read',
    bound: CHARGING_SESSION_CALL_TIMEOUT_MS,
    call: () => new ChargingSessionService().fetchCurrentForOwnerOrThrow('u1'),
    outcome: { error: expect.any(TimeoutError) },
  },
  {
    name: 'a station hold, as the error it came with',
    bound: STATION_HOLD_CALL_TIMEOUT_MS,
    call: () => new StationHoldService(new AnalyticsService()).createHold(STATION_UUID),
    outcome: { error: expect.any(TimeoutError) },
  },
  {
    name: 'the consents, as a consent failure',
    bound: PRIVACY_CALL_TIMEOUT_MS,
    call: () => new PrivacyService().getMyConsents(),
    outcome: { error: expect.any(PrivacyConsentException) },
  },
  {
    name: 'an administrators’ procedure, as a failed call',
    bound: ADMIN_RPC_TIMEOUT_MS,
    call: () => callRpc('get_catalog_duplicates'),
    outcome: { error: expect.any(TimeoutError) },
  },
  {
    name: 'the administrator probe, as no administrator',
    bound: BETA_ADMIN_CALL_TIMEOUT_MS,
    call: () => new BetaAdminService().isCurrentUserAdmin(),
    outcome: { value: false },
  },
  {
    name: 'the account deletion, as a failed deletion request',
    bound: AUTH_CALL_TIMEOUT_MS,
    // The timeout rejects inside the first try block of deleteAccount, which wraps it, and signOut
    // is never reached. With the bound of 20,000 ms the promise is still pending at 19,999 and
    // rejects at 20,000.
    call: () => new AuthService().deleteAccount(),
    outcome: { error: expect.objectContaining({ name: 'AccountDeletionRequestError' }) },
  },
  {
    name: 'a session’s CO2, as none',
    bound: CO2_READ_TIMEOUT_MS,
    call: () => new Co2Service().getSessionCo2('s1'),
    outcome: { value: null },
  },
  {
    name: 'a made-right thread, as the failed thread',
    bound: MADE_RIGHT_THREAD_TIMEOUT_MS,
    call: async () => (await new MadeRightThreadService().fetchForSession('s1')).failed,
    outcome: { value: true },
  },
  {
    name: 'the car catalogue, as the built-in list',
    bound: CAR_CATALOG_TIMEOUT_MS,
    // Compares only the number of items with the built-in list, not their contents.
    call: async () => (await new CarCatalogService().fetchCarCatalogItems()).length,
    outcome: { value: CarCatalogService.builtInCatalog.length },
  },
  {
    name: 'the garage’s cars, as a failed read',
    bound: CAR_CALL_TIMEOUT_MS,
    call: () => new CarService().fetchRemoteCars('u1'),
    outcome: { error: expect.any(TimeoutError) },
  },
  {
    name: 'the favourites, as a failed read',
    bound: STATION_ACTIVITY_CALL_TIMEOUT_MS,
    call: () => new StationActivityService().loadRemoteFavoriteIds('u1'),
    outcome: { error: expect.any(TimeoutError) },
  },
  {
    name: 'a station’s trust score, as the unknown score',
    bound: STATION_TRUST_SCORE_TIMEOUT_MS,
    // Resolves instead of rejecting, and the score is compared by its fields, so a new unknown
    // score for the same station matches.
    call: () => new StationTrustScoreService().fetchForStation(STATION_UUID),
    outcome: { value: StationTrustScore.unknown(STATION_UUID) },
  },
  {
    name: 'a station’s reviews with nothing cached, as the failed result',
    bound: STATION_FEEDBACK_CALL_TIMEOUT_MS,
    call: async () =>
      (
        await new StationReviewService({
          // An empty store again: with saved reviews the service would have something other than a
          // failure to work from.
          preferenceStore: async () => createMemoryPreferenceStore(),
        }).fetchResultForStation(STATION_UUID)
      ).ok,
    outcome: { value: false },
  },
  {
    name: 'a review translation (a function call), as the failed translation',
    bound: TRANSLATE_REVIEW_TIMEOUT_MS,
    call: async () => (await new TranslateReviewService().translate('r1', 'en')).message,
    outcome: { value: TRANSLATION_MESSAGES.failed },
  },
];

/** The requests sent since the test began; each ends only when its signal aborts. */
let requests: { url: string; aborted: boolean }[] = [];

/** A backend that takes every request and answers none. */
const stalledFetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  // fetch may be given a string, a URL or a Request, and only the Request needs its address read
  // from a property.
  const request = { url: String(input instanceof Request ? input.url : input), aborted: false };
  // The list and the abort listener below share this one object, so a later abort shows up in the
  // recorded entry.
  requests.push(request);
  // Nothing ever resolves this promise. A request sent without a signal would stay pending with
  // `aborted` false, and the test's last check would fail.
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => {
      request.aborted = true;
      // The same kind of error a real fetch gives on abort. Rows expecting TimeoutError therefore
      // also prove that the caller sees the timeout and not this rejection.
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    });
  });
};

/**
 * One client serves all rows. Its fetch looks up `requests` at each call, so it writes to
 * whichever array the current test installed.
 */
const client = nodeSupabaseClient('http://backend.test', 'anon-key', { fetch: stalledFetch as typeof fetch });

describe('backend calls the backend never answers', () => {
  beforeEach(() => {
    // Must come before the call under test: a timeout set on the real clock would not move when
    // the test advances the fake one.
    vi.useFakeTimers();
    installFakeLogSink();
    // A new array rather than an emptied one, so a late abort from an earlier row can only touch
    // that row's entries.
    requests = [];
    // The services in the table are built without a client and find this one through the shared
    // backend-client module.
    setBackendClient(client);
    // The id matches the owner id that several rows pass. The cast is needed because no other user
    // field is filled in.
    authState.value = { session: null, user: { id: 'u1' } as User, event: 'SIGNED_IN' };
  });
  afterEach(() => {
    setBackendClient(null);
    vi.useRealTimers();
  });

  it.each(rows)('end at their bound and stop the request: $name', async ({ bound, call, outcome }) => {
    let settled: Outcome | null = null;
    // Both handlers are attached at once, so a rejection while the clock advances is recorded
    // instead of surfacing as an unhandled one.
    void call().then(
      (value) => (settled = { value }),
      (error: unknown) => (settled = { error }),
    );
    // Stops one millisecond short of the bound. The async variant also lets promise callbacks run,
    // so a service that awaits something before its request still gets to send it.
    await vi.advanceTimersByTimeAsync(bound - 1);
    expect(settled).toBeNull();
    // Keeps the abort checks from passing on nothing: on an empty list `some` is false and `every`
    // is true, so a call that sent no request would satisfy both.
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.some((r) => r.aborted)).toBe(false);

    // This last millisecond reaches the bound exactly, so a timeout that is even slightly longer
    // than its constant fails here.
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(outcome);
    // Covers every request the call sent, so one left running fails the row even when the outcome
    // is right.
    expect(requests.every((r) => r.aborted)).toBe(true);
  });
});
