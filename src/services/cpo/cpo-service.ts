// What the backend says about the signed-in user as a charge-point operator: whether they are one,
// the open incidents of their stations, and their acknowledgements. Every call fails as a value.

import { CpoIncident } from '../../models/cpo-incident';
import { isRowObject } from '../../models/strict-row-values';
import { asBackendError, describeBackendError, describeError } from '../../utils/backend-error';
import { logSink } from '../../utils/log-sink';
import { type BackendClientSource, backendClient, requireBackendClient } from '../core/backend-client';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on each operator call; a time-out fails it like a refused one. */
export const CPO_CALL_TIMEOUT_MS = 15_000;

export type CpoOperatorAccessCheck = 'operator' | 'notOperator' | 'unavailable';
export const CpoOperatorAccessCheck = {
  values: ['operator', 'notOperator', 'unavailable'] as const,
} as const;

export interface CpoServiceOptions {
  readonly client?: BackendClientSource;
  readonly log?: (line: string) => void;
}

export class CpoService {
  readonly #client: BackendClientSource;
  readonly #log: (line: string) => void;

  constructor(options: CpoServiceOptions = {}) {
    this.#client = options.client ?? backendClient;
    this.#log = options.log ?? ((line) => logSink().debug(line));
  }

  /** `operator` only for a literal true; `unavailable` when the backend could not be asked. */
  async checkOperatorAccess(): Promise<CpoOperatorAccessCheck> {
    try {
      return (await this.#invokeRpc('am_i_cpo_operator')) === true ? 'operator' : 'notOperator';
    } catch (error) {
      this.#logFailure('am_i_cpo_operator', error);
      return 'unavailable';
    }
  }

  async amICpoOperator(): Promise<boolean> {
    return (await this.checkOperatorAccess()) === 'operator';
  }

  /**
   * The incidents in the order received; null when the list could not be read: a failed call, an
   * answer that is no list, or one row that does not read as an incident.
   */
  async listMyIncidents(): Promise<CpoIncident[] | null> {
    try {
      const data = await this.#invokeRpc('list_my_cpo_incidents');
      if (!Array.isArray(data)) throw new TypeError('list_my_cpo_incidents: expected a list');
      return (data as unknown[]).filter(isRowObject).map((row) => CpoIncident.fromRow({ ...row }));
    } catch (error) {
      this.#logFailure('list_my_cpo_incidents', error);
      return null;
    }
  }

  /** True once the backend has taken the acknowledgement, whatever it answers; false on any failure. */
  async ackIncident(stationId: string, incidentType: string): Promise<boolean> {
    try {
      await this.#invokeRpc('ack_cpo_incident', { p_station_id: stationId, p_incident_type: incidentType });
      return true;
    } catch (error) {
      this.#logFailure('ack_cpo_incident', error);
      return false;
    }
  }

  async #invokeRpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    const client = requireBackendClient(this.#client);
    const { data, error } = await withAbortingTimeout(
      (signal) => client.rpc(name, params).abortSignal(signal),
      CPO_CALL_TIMEOUT_MS,
      name,
    );
    if (error) throw error;
    return data;
  }

  #logFailure(name: string, error: unknown): void {
    const backend = asBackendError(error);
    this.#log(
      backend
        ? `[cpo] ${name} failed ${describeBackendError(backend)}`
        : `[cpo] ${name} unavailable: ${describeError(error)}`,
    );
  }
}
