// Runs the privacy consent prompt once the first screen has settled (two drawn frames). The prompt's
// code is asked for at mount, so it is in by then, and the first frame carries none of it.

import { useEffect, type ReactNode } from 'react';
import { scheduleAfterLayoutFrames } from '../utils/deferred-ui';
import { LegalDocumentPage } from '../screens/legal/legal-document-page';
import { logSink } from '../utils/log-sink';
import { describeError } from '../utils/backend-error';

export function ConsentPromptGate({ active, children }: { active: boolean; children: ReactNode }) {
  useEffect(() => {
    if (!active) return;
    let mounted = true;
    const sheet = import('../widgets/consent/consent-capture-sheet');
    // A failed load is reported where the prompt would run; never as an unhandled rejection.
    sheet.catch(() => {});
    scheduleAfterLayoutFrames(() => {
      if (!mounted) return;
      sheet.then(
        ({ ConsentCaptureSheet }) => {
          if (mounted)
            void ConsentCaptureSheet.maybePrompt({
              isMounted: () => mounted,
              buildPolicyView: () => <LegalDocumentPage document="privacy" />,
            });
        },
        (error: unknown) => logSink().warn(`[consent] prompt_load_failed ${describeError(error)}`),
      );
    });
    return () => void (mounted = false);
  }, [active]);
  return <>{children}</>;
}
