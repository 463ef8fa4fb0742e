// A legal document as a page that loads its texts on demand, so the sign-in screens and the consent
// prompt keep them out of the first chunk.

import { onDemandPage } from '../../utils/on-demand-page';
import type { LegalDocument } from './legal-documents';

export const LegalDocumentPage = onDemandPage<{ document: LegalDocument }>(() =>
  import('./legal-document-screen').then((m) => m.LegalDocumentScreen),
);

/** The page of one document, for widgets that link to it. */
export function buildLegalDocumentPage(document: LegalDocument) {
  return <LegalDocumentPage document={document} />;
}
