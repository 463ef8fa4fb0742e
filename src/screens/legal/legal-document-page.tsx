// A legal document as a page that loads its texts on demand, so the sign-in screens and the consent
// prompt keep them out of the first chunk.

import { lazy, Suspense } from 'react';
import type { LegalDocument } from './legal-documents';

const LazyLegalDocumentScreen = lazy(() =>
  import('./legal-document-screen').then((m) => ({ default: m.LegalDocumentScreen })),
);

export function LegalDocumentPage({ document }: { document: LegalDocument }) {
  return (
    <Suspense fallback={null}>
      <LazyLegalDocumentScreen document={document} />
    </Suspense>
  );
}

/** The page of one document, for widgets that link to it. */
export function buildLegalDocumentPage(document: LegalDocument) {
  return <LegalDocumentPage document={document} />;
}
