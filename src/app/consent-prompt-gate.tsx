// Runs the privacy consent prompt once the first screen has settled (two drawn frames).

import { useEffect, type ReactNode } from 'react';
import { scheduleAfterLayoutFrames } from '../utils/deferred-ui';
import { ConsentCaptureSheet } from '../widgets/consent/consent-capture-sheet';
import { LegalDocumentScreen } from '../screens/legal/legal-document-screen';

export function ConsentPromptGate({ active, children }: { active: boolean; children: ReactNode }) {
  useEffect(() => {
    if (!active) return;
    let mounted = true;
    scheduleAfterLayoutFrames(() => {
      if (mounted)
        void ConsentCaptureSheet.maybePrompt({
          isMounted: () => mounted,
          buildPolicyView: () => <LegalDocumentScreen document="privacy" />,
        });
    });
    return () => void (mounted = false);
  }, [active]);
  return <>{children}</>;
}
