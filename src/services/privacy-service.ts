// The signed-in user's privacy consents as the backend records them.

import type { SupabaseClient } from '@supabase/supabase-js';
import { asBackendError, describeError } from '../utils/backend-error';
import { backendClient } from './backend-client';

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

export class PrivacyConsentStatus {
  readonly consentType: PrivacyConsentType;
  readonly granted: boolean;

  constructor(consentType: PrivacyConsentType, granted: boolean) {
    this.consentType = consentType;
    this.granted = granted;
  }

  /** Throws PrivacyConsentException for a row without a known type or a boolean "granted". */
  static fromRow(row: Readonly<Record<string, unknown>>): PrivacyConsentStatus {
    const type = PrivacyConsentType.fromWireValue(row.consent_type);
    if (!type || typeof row.granted !== 'boolean')
      throw new PrivacyConsentException('Сервер вернул неожиданный формат согласия.');
    return new PrivacyConsentStatus(type, row.granted);
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface PrivacyServiceOptions {
  /** The backend client source, read at each call; the global client by default. */
  client?: () => SupabaseClient | null;
}

export class PrivacyService {
  readonly #client: () => SupabaseClient | null;

  constructor(options: PrivacyServiceOptions = {}) {
    this.#client = options.client ?? backendClient;
  }

  /** The signed-in user's consents; throws PrivacyConsentException on any failure. */
  async getMyConsents(): Promise<PrivacyConsentStatus[]> {
    const client = this.#client();
    if (!client) throw new PrivacyConsentException('Supabase client unavailable');
    let data: unknown;
    try {
      const response = await client.rpc('get_my_consents');
      if (response.error) {
        const backend = asBackendError(response.error);
        console.warn(`[privacy] get_my_consents failed (${backend?.code ?? ''}): ${response.error.message}`);
        throw new PrivacyConsentException(response.error.message);
      }
      data = response.data;
    } catch (error) {
      if (error instanceof PrivacyConsentException) throw error;
      console.warn(`[privacy] get_my_consents unavailable: ${describeError(error)}`);
      throw new PrivacyConsentException(describeError(error));
    }
    if (!Array.isArray(data) || !data.every(isMap))
      throw new PrivacyConsentException('Сервер вернул неожиданный формат согласий.');
    return data.map((row) => PrivacyConsentStatus.fromRow(row));
  }

  /** Whether the first recorded consent of this type is granted; false when none is recorded or loading fails. Never throws. */
  async isConsentGranted(type: PrivacyConsentType): Promise<boolean> {
    try {
      const consents = await this.getMyConsents();
      return consents.find((c) => c.consentType === type)?.granted ?? false;
    } catch (error) {
      console.warn(
        `[privacy] consent gate default-deny ${PrivacyConsentType.wireValue(type)}: ${describeError(error)}`,
      );
      return false;
    }
  }
}
