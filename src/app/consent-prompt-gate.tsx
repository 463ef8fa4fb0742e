// Runs the privacy consent prompt once the first screen has settled (two drawn frames). The prompt's
// code is asked for at mount when a driver is signed in, so it is in by then, and the first frame
// carries none of it.

import { useEffect, type ReactNode } from 'react';
import { scheduleAfterLayoutFrames } from '../utils/deferred-ui';
import { LegalDocumentPage } from '../screens/legal/legal-document-page';
import { logSink } from '../utils/log-sink';
import { describeError } from '../utils/backend-error';
import { currentUser } from '../services/core/backend-client';

export function ConsentPromptGate({ active, children }: { active: boolean; children: ReactNode }) {
  useEffect(() => {
    if (!active) return;
    let mounted = true;
    // The prompt is a signed-in driver's: a guest's start fetches none of its code.
    const load = () => import('../widgets/consent/consent-capture-sheet');
    let sheet = currentUser() ? load() : null;
    // A failed load is reported where the prompt would run; never as an unhandled rejection.
    sheet?.catch(() => {});
    scheduleAfterLayoutFrames(() => {
      if (!mounted || !currentUser()) return;
      sheet ??= load();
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
