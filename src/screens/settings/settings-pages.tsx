// The pages the settings screen opens, each loading its code on demand.

import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { buildLegalDocumentPage } from '../legal/legal-document-page';
import type { LegalDocument } from '../legal/legal-documents';
import { CarshareContractPage } from './carshare-contract-page';
import { FleetProfileEditorPage } from './fleet-profile-editor-page';

function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Lazy = lazy(async () => ({ default: await load() }));
  return (props: P): ReactElement => (
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>
  );
}

const NotificationPreferencesPage = onDemand(() =>
  import('./notification-preferences-screen').then((m) => m.NotificationPreferencesScreen),
);
const EvGlossaryPage = onDemand(() => import('./ev-glossary-screen').then((m) => m.EvGlossaryScreen));

export const SettingsPages = {
  notificationCategories: () => <NotificationPreferencesPage />,
  glossary: () => <EvGlossaryPage />,
  fleetProfile: () => <FleetProfileEditorPage source="settings" />,
  carshareContract: () => <CarshareContractPage currency="RUB" />,
  legal: (document: LegalDocument) => buildLegalDocumentPage(document),
} as const;
