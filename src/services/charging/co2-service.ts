// CO2 avoided by the user's charging, read from the backend's two views; never throws.

import { SessionCo2Avoided } from '../../models/session-co2-avoided';
import { isRowObject } from '../../models/strict-row-values';
import { UserLifetimeCo2Avoided } from '../../models/user-lifetime-co2-avoided';
import { type BackendClientSource, backendClient, requireBackendClient } from '../core/backend-client';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on each view read; a time-out gives no row, like any failure. */
export const CO2_READ_TIMEOUT_MS = 15_000;

export class Co2Service {
  constructor(private readonly client: BackendClientSource = backendClient) {}

  /** The session's row, or null without one or on any failure (no client, backend error, bad row). */
  async getSessionCo2(sessionId: string): Promise<SessionCo2Avoided | null> {
    return this.readOne('session_co2_avoided', 'charging_session_id', sessionId, SessionCo2Avoided.fromRow);
  }

  /** The user's lifetime row, or null without one or on any failure. */
  async getUserLifetimeCo2(userId: string): Promise<UserLifetimeCo2Avoided | null> {
    return this.readOne('user_lifetime_co2_avoided', 'user_id', userId, UserLifetimeCo2Avoided.fromRow);
  }

  private async readOne<T>(
    view: string,
    column: string,
    value: string,
    parse: (row: Record<string, unknown>) => T,
  ): Promise<T | null> {
    try {
      const client = requireBackendClient(this.client);
      const { data, error } = await withAbortingTimeout(
        (signal) => client.from(view).select('*').eq(column, value).limit(1).abortSignal(signal).maybeSingle(),
        CO2_READ_TIMEOUT_MS,
        view,
      );
      if (error) return null;
      return isRowObject(data) ? parse(data) : null;
    } catch {
      return null;
    }
  }
}
