// Runs the privacy consent prompt once the first screen has settled (two drawn frames).

import { useEffect, type ReactNode } from 'react';
import { scheduleAfterLayoutFrames } from '../utils/deferred-ui';
import { ConsentCaptureSheet } from '../widgets/consent/consent-capture-sheet';
import { LegalDocumentPage } from '../screens/legal/legal-document-page';

export function ConsentPromptGate({ active, children }: { active: boolean; children: ReactNode }) {
  useEffect(() => {
    if (!active) return;
    let mounted = true;
    scheduleAfterLayoutFrames(() => {
      if (mounted)
        void ConsentCaptureSheet.maybePrompt({
          isMounted: () => mounted,
          buildPolicyView: () => <LegalDocumentPage document="privacy" />,
        });
    });
    return () => void (mounted = false);
  }, [active]);
  return <>{children}</>;
}
