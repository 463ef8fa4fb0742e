// The signed-in user's privacy consents as the backend records them.

import type { SupabaseClient } from '@supabase/supabase-js';
import { asBackendError, describeBackendError, describeError } from '../../utils/backend-error';
import { BACKEND_CLIENT_UNAVAILABLE, backendClient } from '../core/backend-client';
import { logSink } from '../../utils/log-sink';
import { PRIVACY_FAILURES } from './privacy-texts';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on each consent or export call; a time-out fails like an unreachable backend. */
export const PRIVACY_CALL_TIMEOUT_MS = 20_000;

export type PrivacyConsentType =
  'analytics' | 'crowdLocation' | 'marketing' | 'telemetry' | 'location' | 'geoCoverageAnalytics';
const CONSENT_WIRE: Record<PrivacyConsentType, string> = {
  analytics: 'analytics',
  crowdLocation: 'crowd_location',
  marketing: 'marketing',
  telemetry: 'telemetry',
  location: 'location',
  geoCoverageAnalytics: 'geo_coverage_analytics',
};
export const PrivacyConsentType = {
  values: Object.keys(CONSENT_WIRE) as readonly PrivacyConsentType[],
  wireValue(type: PrivacyConsentType): string {
    return CONSENT_WIRE[type];
  },
  /** Exact match of the wire value; any other text gives no type. */
  fromWireValue(text: unknown): PrivacyConsentType | undefined {
    return PrivacyConsentType.values.find((t) => CONSENT_WIRE[t] === text);
  },
} as const;

/** A consent failure a screen catches and shows. */
export class PrivacyConsentException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrivacyConsentException';
  }
}

/** A failed personal-data export. */
export class PrivacyExportException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrivacyExportException';
  }
}

export class PrivacyConsentStatus {
  readonly consentType: PrivacyConsentType;
  readonly granted: boolean;
  readonly createdAt: Date | null;
  readonly policyVersion: string | null;
  readonly source: string | null;

  constructor(
    consentType: PrivacyConsentType,
    granted: boolean,
    extra: { createdAt?: Date | null; policyVersion?: string | null; source?: string | null } = {},
  ) {
    this.consentType = consentType;
    this.granted = granted;
    this.createdAt = extra.createdAt ?? null;
    this.policyVersion = extra.policyVersion ?? null;
    this.source = extra.source ?? null;
  }

  /** Throws PrivacyConsentException for a row without a known type or a boolean "granted". */
  static fromRow(row: Readonly<Record<string, unknown>>): PrivacyConsentStatus {
    const type = PrivacyConsentType.fromWireValue(row.consent_type == null ? undefined : String(row.consent_type));
    if (!type || typeof row.granted !== 'boolean')
      throw new PrivacyConsentException(PRIVACY_FAILURES.unexpectedConsent);
    const at = typeof row.created_at === 'string' ? new Date(row.created_at) : null;
    return new PrivacyConsentStatus(type, row.granted, {
      createdAt: at && !Number.isNaN(at.getTime()) ? at : null,
      policyVersion: typeof row.policy_version === 'string' ? row.policy_version : null,
      source: typeof row.source === 'string' ? row.source : null,
    });
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface PrivacyServiceOptions {
  /** The backend client source, read at each call; the global client by default. */
  client?: () => SupabaseClient | null;
}

type Failure = new (message: string) => Error;

export class PrivacyService {
  readonly #client: () => SupabaseClient | null;

  constructor(options: PrivacyServiceOptions = {}) {
    this.#client = options.client ?? backendClient;
  }

  /** The raw result of one remote procedure; every failure becomes `failure` with a tagged console line. */
  async #invokeRpc(name: string, params: Record<string, unknown> | undefined, failure: Failure): Promise<unknown> {
    try {
      const client = this.#client();
      if (!client) {
        logSink().warn(`[privacy] ${name} unavailable: ${BACKEND_CLIENT_UNAVAILABLE}`);
        throw new failure(BACKEND_CLIENT_UNAVAILABLE);
      }
      const response = await withAbortingTimeout(
        (signal) => client.rpc(name, params).abortSignal(signal),
        PRIVACY_CALL_TIMEOUT_MS,
        name,
      );
      if (response.error) {
        const backend = asBackendError(response.error);
        if (backend) {
          logSink().warn(`[privacy] ${name} failed ${describeBackendError(backend)}`);
          throw new failure(backend.message);
        }
        throw response.error;
      }
      return response.data;
    } catch (error) {
      if (error instanceof failure) throw error;
      logSink().warn(`[privacy] ${name} unavailable: ${describeError(error)}`);
      throw new failure(describeError(error));
    }
  }

  /** The signed-in user's consents in the backend's order; throws PrivacyConsentException on any failure. */
  async getMyConsents(): Promise<PrivacyConsentStatus[]> {
    const data = await this.#invokeRpc('get_my_consents', undefined, PrivacyConsentException);
    if (!Array.isArray(data) || !data.every(isMap))
      throw new PrivacyConsentException(PRIVACY_FAILURES.unexpectedConsents);
    return data.map((row) => PrivacyConsentStatus.fromRow(row));
  }

  /** Whether the first recorded consent of this type is granted; false when none is recorded or loading fails. Never throws. */
  async isConsentGranted(type: PrivacyConsentType): Promise<boolean> {
    try {
      const consents = await this.getMyConsents();
      return consents.find((c) => c.consentType === type)?.granted ?? false;
    } catch (error) {
      logSink().warn(
        `[privacy] consent gate default-deny ${PrivacyConsentType.wireValue(type)}: ${describeError(error)}`,
      );
      return false;
    }
  }

  /** Records one decision; throws PrivacyConsentException. */
  async recordConsent(
    type: PrivacyConsentType,
    granted: boolean,
    policyVersion: string,
    source: string,
  ): Promise<void> {
    await this.#invokeRpc(
      'record_consent',
      {
        p_consent_type: PrivacyConsentType.wireValue(type),
        p_granted: granted,
        p_policy_version: policyVersion,
        p_source: source,
      },
      PrivacyConsentException,
    );
  }

  /** Records each choice in order with the source "first_run"; the first failure stops and is thrown. */
  async recordConsents(choices: ReadonlyMap<PrivacyConsentType, boolean>, policyVersion: string): Promise<void> {
    for (const [type, granted] of choices) await this.recordConsent(type, granted, policyVersion, 'first_run');
  }

  /** Everything the backend keeps about the user, as one object; throws PrivacyExportException. */
  async exportMyData(): Promise<Record<string, unknown>> {
    const data = await this.#invokeRpc('export_my_data', undefined, PrivacyExportException);
    if (!isMap(data)) throw new PrivacyExportException(PRIVACY_FAILURES.unexpectedData);
    return { ...data };
  }
}
