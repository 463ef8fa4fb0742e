// What each consent is for, as the first-run sheet and the settings' privacy section show it.

import { PrivacyConsentType } from '../../services/account/privacy-service';
import { CONSENT_TEXTS } from './consent-texts';

export interface ConsentPurpose {
  readonly title: string;
  readonly body: string;
}

const COPY: Partial<Record<PrivacyConsentType, ConsentPurpose>> = {
  analytics: CONSENT_TEXTS.analytics,
  crowdLocation: CONSENT_TEXTS.crowdLocation,
  telemetry: CONSENT_TEXTS.telemetry,
  geoCoverageAnalytics: CONSENT_TEXTS.geoCoverage,
};

/** Title and body of a consent type; types without a switch get their wire value and no body. */
export function consentPurposeCopy(type: PrivacyConsentType): ConsentPurpose {
  return COPY[type] ?? { title: PrivacyConsentType.wireValue(type), body: '' };
}
