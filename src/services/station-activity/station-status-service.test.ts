/*
 * Runs submit against fakes for the backend call, the user lookup and the consent check, with a
 * spy on analytics. setUp builds a fresh service for each test, which then compares the returned
 * result with the recorded calls and events. Together the cases pin the order of the gates:
 * station id, user, consent, request. A gate that refuses must leave the later ones untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StationStatusSubmitResult } from '../../models/station-status-submit-result';
import { AnalyticsService } from '../analytics/analytics-service';
import { StationStatusService } from './station-status-service';
import type { StationStatusRpcArgs } from './station-status-service';
import { installFakeLogSink } from '../../utils/log-sink';

const SIGN_IN = 'Войдите в аккаунт, чтобы сообщить статус станции.';
const RETRY = 'Не удалось отправить статус. Попробуйте ещё раз.';
const CONSENT = 'Включите согласие на отчёты о статусе станции в настройках.';

function setUp(
  options: {
    userId?: string | null;
    consent?: () => Promise<boolean>;
    rpc?: (args: StationStatusRpcArgs) => Promise<void>;
  } = {},
) {
  const analytics = new AnalyticsService();
  const track = vi.spyOn(analytics, 'track');
  // The default resolves at once, so a test that passes no rpc takes the success path.
  const rpcCaller = vi.fn(options.rpc ?? (async () => {}));
  const consent = vi.fn(options.consent ?? (async () => true));
  const service = new StationStatusService({
    rpcCaller,
    // The `in` test tells an explicit null, meaning signed out, from an omitted option. With
    // `options.userId ?? 'user-a'` the null case would run as a signed-in user.
    currentUserId: () => ('userId' in options ? (options.userId ?? null) : 'user-a'),
    isCrowdLocationConsentGranted: consent,
    analytics,
  });
  // Flattens each recorded call to one object, with the name beside the properties, so a test can
  // compare whole events.
  const events = () => track.mock.calls.map(([name, opts]) => ({ name, ...opts?.properties }));
  return { service, rpcCaller, consent, events };
}

afterEach(() => vi.restoreAllMocks());

describe('StationStatusService.submit', () => {
  it('sends the trimmed report and tracks the success', async () => {
    const { service, rpcCaller, events } = setUp();
    const result = await service.submit(' st-1 ', 'outOfService', ' sess-9 ');
    expect(result).toBe(StationStatusSubmitResult.success);
    expect(rpcCaller).toHaveBeenCalledWith({
      stationId: 'st-1',
      connectorId: null,
      status: 'outOfService',
      sessionId: 'sess-9',
    });
    // Comparing the whole list also proves that exactly one event is sent. The status is
    // 'out_of_service' here but 'outOfService' in the request above, because the conversion for
    // the request belongs to the default caller, which the fake replaces.
    expect(events()).toEqual([
      {
        name: 'station_status_reported',
        station_id: 'st-1',
        reported_status: 'out_of_service',
        has_connector_id: false,
        has_session_id: true,
        session_id: 'sess-9',
      },
    ]);
  });

  it('refuses a blank station id without an event or request', async () => {
    const { service, rpcCaller, consent, events } = setUp();
    const result = await service.submit('  ', 'free');
    expect(result).toMatchObject({ success: false, message: 'Не удалось определить станцию для отчёта.' });
    expect(events()).toEqual([]);
    expect(rpcCaller).not.toHaveBeenCalled();
    expect(consent).not.toHaveBeenCalled();
  });

  it('asks a signed-out user to sign in, reporting the session id as given, without a consent check', async () => {
    const { service, rpcCaller, consent, events } = setUp({ userId: null });
    const result = await service.submit('st-1', 'free', ' s ');
    expect(result.message).toBe(SIGN_IN);
    // The blanks in ' s ' survive because this exit comes before the step that trims the session
    // id.
    expect(events()).toEqual([
      {
        name: 'station_status_report_failed',
        station_id: 'st-1',
        reported_status: 'free',
        has_connector_id: false,
        has_session_id: true,
        session_id: ' s ',
        reason: 'not_authenticated',
      },
    ]);
    expect(consent).not.toHaveBeenCalled();
    expect(rpcCaller).not.toHaveBeenCalled();
  });

  // A consent check that throws counts as a refusal, so both rows expect the same message and
  // reason.
  it.each([
    { name: 'refused', consent: async () => false },
    {
      name: 'failing',
      consent: async () => {
        throw new Error('offline');
      },
    },
  ])('stops when the consent check is $name', async ({ consent }) => {
    installFakeLogSink();
    const { service, rpcCaller, events } = setUp({ consent });
    expect((await service.submit('st-1', 'occupied')).message).toBe(CONSENT);
    expect(events()[0]).toMatchObject({ name: 'station_status_report_failed', reason: 'consent_denied' });
    expect(rpcCaller).not.toHaveBeenCalled();
  });

  // The 22023 row shows the user the same retry text as the last two; only the tracked reason sets
  // it apart.
  it.each([
    {
      name: 'a 42501 refusal',
      error: { code: '42501', message: 'denied' },
      message: SIGN_IN,
      reason: 'not_authenticated',
    },
    { name: 'a 22023 refusal', error: { code: '22023', message: 'bad' }, message: RETRY, reason: 'invalid_status' },
    { name: 'another backend error', error: { code: 'XX000', message: 'boom' }, message: RETRY, reason: 'rpc_failed' },
    { name: 'a transport failure', error: new TypeError('fetch failed'), message: RETRY, reason: 'rpc_failed' },
  ])('maps $name', async ({ error, message, reason }) => {
    installFakeLogSink();
    const { service, events } = setUp({
      rpc: async () => {
        throw error;
      },
    });
    const result = await service.submit('st-1', 'occupied');
    expect(result).toMatchObject({ success: false, message });
    expect(events()).toEqual([expect.objectContaining({ name: 'station_status_report_failed', reason })]);
  });

  it('logs other backend errors with their code and message', async () => {
    const log = vi.spyOn(installFakeLogSink(), 'info');
    const { service } = setUp({
      rpc: async () => {
        // A plain object with a code and a message is enough to be taken as a backend error; it
        // need not be an Error instance.
        throw { code: 'XX000', message: 'boom' };
      },
    });
    await service.submit('st-1', 'occupied');
    expect(log).toHaveBeenCalledWith('[station_status] rpc_failed XX000 boom');
  });

  it('sends a session id of blanks as null and tracks no session', async () => {
    const { service, rpcCaller, events } = setUp();
    await service.submit('st-1', 'free', '   ');
    expect(rpcCaller.mock.calls[0][0].sessionId).toBeNull();
    expect(events()[0]).toMatchObject({ has_session_id: false });
    // The key itself must be absent, not present with an empty value.
    expect(events()[0]).not.toHaveProperty('session_id');
  });
});
