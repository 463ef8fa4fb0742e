// The pages the settings screen opens, each loading its code on demand.

import { buildLegalDocumentPage } from '../legal/legal-document-page';
import type { LegalDocument } from '../legal/legal-documents';
import { CarshareContractPage } from './carshare-contract-page';
import { FleetProfileEditorPage } from './fleet-profile-editor-page';
import { onDemandPage } from '../../utils/on-demand-page';

const NotificationPreferencesPage = onDemandPage(() =>
  import('./notification-preferences-screen').then((m) => m.NotificationPreferencesScreen),
);
const EvGlossaryPage = onDemandPage(() => import('./ev-glossary-screen').then((m) => m.EvGlossaryScreen));

/** Fetches the code of the pages loaded on demand once settings is shown, so a tap on their row opens them at once. */
export function preloadSettingsPages(): void {
  void NotificationPreferencesPage.preload().catch(() => {});
  void EvGlossaryPage.preload().catch(() => {});
}

export const SettingsPages = {
  notificationCategories: () => <NotificationPreferencesPage />,
  glossary: () => <EvGlossaryPage />,
  fleetProfile: () => <FleetProfileEditorPage source="settings" />,
  carshareContract: () => <CarshareContractPage currency="RUB" />,
  legal: (document: LegalDocument) => buildLegalDocumentPage(document),
} as const;
