// CO2 avoided by the user's charging, read from the backend's two views; never throws.

import { SessionCo2Avoided } from '../../models/session-co2-avoided';
import { isRowObject } from '../../models/strict-row-values';
import { UserLifetimeCo2Avoided } from '../../models/user-lifetime-co2-avoided';
import { type BackendClientSource, backendClient, requireBackendClient } from '../core/backend-client';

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
      const { data, error } = await requireBackendClient(this.client)
        .from(view)
        .select('*')
        .eq(column, value)
        .limit(1)
        .maybeSingle();
      if (error) return null;
      return isRowObject(data) ? parse(data) : null;
    } catch {
      return null;
    }
  }
}
