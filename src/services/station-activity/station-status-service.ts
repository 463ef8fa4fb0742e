/*
 * Carries one status report to the backend and turns the outcome into a result for the user and an
 * event for analytics. submit passes its gates in a fixed order, station id, signed-in user,
 * consent, then the request, and the first that fails ends the call. The request function signals
 * refusal by throwing, and submit sorts the error by its code. The collaborators can be replaced
 * through the options; the defaults use the real backend client.
 */
import { StationStatusReport } from '../../models/station-status-report';
import { StationStatusSubmitResult } from '../../models/station-status-submit-result';
import { asBackendError, describeError } from '../../utils/backend-error';
import { AnalyticsService } from '../analytics/analytics-service';
import { backendClient, currentUser, requireBackendClient } from '../core/backend-client';
import { PrivacyService } from '../account/privacy-service';
import { logSink } from '../../utils/log-sink';
import { STATUS_REPORT_MESSAGES } from './station-activity-texts';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on one report; a time-out fails it like a refused one. */
export const STATION_STATUS_REPORT_TIMEOUT_MS = 15_000;

export interface StationStatusRpcArgs {
  stationId: string;
  /**
   * submit passes null here, so its reports name no single connector.
   */
  connectorId: string | null;
  /**
   * Holds the model's value, such as 'outOfService'; defaultRpcCaller converts it to the wire form
   * 'out_of_service'.
   */
  status: StationStatusReport;
  sessionId: string | null;
}

export interface StationStatusServiceOptions {
  /**
   * A replacement must reject when the report is refused, since submit takes a resolved promise as
   * success.
   */
  rpcCaller?: (args: StationStatusRpcArgs) => Promise<void>;
  currentUserId?: () => string | null;
  isCrowdLocationConsentGranted?: () => Promise<boolean>;
  analytics?: AnalyticsService;
}

const { noStation: NO_STATION, signIn: SIGN_IN, consent: CONSENT, retry: RETRY } = STATUS_REPORT_MESSAGES;

/**
 * Finer than the messages: 'invalid_status' and 'rpc_failed' both show the retry text, so only the
 * event tells them apart.
 */
type FailureReason = 'not_authenticated' | 'consent_denied' | 'invalid_status' | 'rpc_failed';

async function defaultRpcCaller(args: StationStatusRpcArgs): Promise<void> {
  const client = requireBackendClient();
  const params = {
    p_station_id: args.stationId,
    p_connector_id: args.connectorId,
    p_status: StationStatusReport.wireValue(args.status),
    p_session_id: args.sessionId,
  };
  const { error } = await withAbortingTimeout(
    (signal) => client.rpc('report_station_status', params).abortSignal(signal),
    STATION_STATUS_REPORT_TIMEOUT_MS,
    'report_station_status',
  );
  // The client hands a refusal back in `error` instead of rejecting. Without this throw submit
  // would track a refused report as a success.
  if (error) throw error;
}

function defaultCurrentUserId(): string | null {
  // Without a client the user is not looked up, and submit treats the driver as signed out.
  return backendClient() ? (currentUser()?.id ?? null) : null;
}

/** Sends a driver's crowd report of a station's status; every failure becomes a result with a message. */
export class StationStatusService {
  readonly #rpcCaller: (args: StationStatusRpcArgs) => Promise<void>;
  readonly #currentUserId: () => string | null;
  readonly #isConsentGranted: () => Promise<boolean>;
  readonly #analytics: AnalyticsService;

  constructor(options: StationStatusServiceOptions = {}) {
    this.#rpcCaller = options.rpcCaller ?? defaultRpcCaller;
    this.#currentUserId = options.currentUserId ?? defaultCurrentUserId;
    // The default builds its PrivacyService when called, inside submit's try block, so a failure
    // there also ends as refused consent.
    this.#isConsentGranted =
      options.isCrowdLocationConsentGranted ?? (() => new PrivacyService().isConsentGranted('crowdLocation'));
    this.#analytics = options.analytics ?? new AnalyticsService();
  }

  /** Reports the status; never throws for backend reasons. */
  async submit(
    stationId: string,
    report: StationStatusReport,
    sessionId?: string | null,
  ): Promise<StationStatusSubmitResult> {
    const station = stationId.trim();
    // The one failure that sends no event, as there is no station id to put in it.
    if (station === '') return StationStatusSubmitResult.failed(NO_STATION);

    const userId = this.#currentUserId();
    if (!userId) {
      // Runs before the session id is trimmed, so ' s ' is tracked with its blanks.
      this.#trackFailure(station, report, sessionId ?? null, 'not_authenticated');
      return StationStatusSubmitResult.failed(SIGN_IN);
    }

    const trimmedSession = sessionId?.trim() ?? '';
    // An omitted id and one of blanks both become null, so '   ' is sent and tracked as no
    // session.
    const session = trimmedSession === '' ? null : trimmedSession;

    let isGranted: boolean;
    try {
      isGranted = await this.#isConsentGranted();
    } catch (error) {
      logSink().info(`[station_status] consent_check_failed ${describeError(error)}`);
      // Consent that cannot be confirmed counts as not given, so nothing is sent.
      isGranted = false;
    }
    if (!isGranted) {
      this.#trackFailure(station, report, session, 'consent_denied');
      return StationStatusSubmitResult.failed(CONSENT);
    }

    try {
      await this.#rpcCaller({ stationId: station, connectorId: null, status: report, sessionId: session });
    } catch (error) {
      const backendError = asBackendError(error);
      if (backendError?.code === '42501') {
        this.#trackFailure(station, report, session, 'not_authenticated');
        return StationStatusSubmitResult.failed(SIGN_IN);
      }
      if (backendError?.code === '22023') {
        this.#trackFailure(station, report, session, 'invalid_status');
        return StationStatusSubmitResult.failed(RETRY);
      }
      // Reached only by errors without a branch of their own; the two codes above return before
      // this line and are not logged.
      logSink().info(
        backendError
          ? `[station_status] rpc_failed ${describeError(backendError)}`
          : `[station_status] rpc_failed ${describeError(error)}`,
      );
      this.#trackFailure(station, report, session, 'rpc_failed');
      return StationStatusSubmitResult.failed(RETRY);
    }

    // Stands outside the try block, so an error thrown while tracking is not mistaken for a failed
    // request.
    this.#analytics.track('station_status_reported', { properties: eventProperties(station, report, session) });
    return StationStatusSubmitResult.success;
  }

  #trackFailure(station: string, report: StationStatusReport, session: string | null, reason: FailureReason): void {
    this.#analytics.track('station_status_report_failed', {
      properties: { ...eventProperties(station, report, session), reason },
    });
  }
}

function eventProperties(
  station: string,
  report: StationStatusReport,
  session: string | null,
): Record<string, unknown> {
  // The signed-out path passes its id untrimmed, so an empty string can still arrive here; the
  // other paths have already turned it into null.
  const hasSession = session !== null && session !== '';
  return {
    station_id: station,
    reported_status: StationStatusReport.wireValue(report),
    has_connector_id: false,
    has_session_id: hasSession,
    ...(hasSession ? { session_id: session } : {}),
  };
}
