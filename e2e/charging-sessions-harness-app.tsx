// Shows the receipt of the session named in the query, its live made-right thread, and a readout
// of the current-session stream pinned to that session, signed in with the credentials given.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/app/app-root.css';
import { Navigator } from '../src/design/navigation/navigator';
import { OverlayHost } from '../src/design/overlay/overlay-host';
import { LmrThemeProvider } from '../src/design/theme/lmr-theme-provider';
import type { ChargingSession } from '../src/models/charging-session';
import { MadeRightThread } from '../src/models/made-right-thread';
import { SessionReliabilityReceipt } from '../src/models/session-reliability-receipt';
import { ChargingSessionService } from '../src/services/charging/charging-session-service';
import { MadeRightThreadService } from '../src/services/charging/made-right-thread-service';
import { backendClient, currentUser, initBackendClient } from '../src/services/core/backend-client';
import { SessionReliabilityReceiptCard } from '../src/widgets/charging/session/session-reliability-receipt-card';

const params = new URLSearchParams(location.search);
const sessionId = params.get('session') ?? '';
/**
 * Shared by the receipt's one-time read and by the stream readout.
 */
const sessions = new ChargingSessionService();

/**
 * Combines two sources: the session is fetched once on mount, while the thread is a live
 * subscription that redraws the card on every new value. The card appears only after the fetch has
 * delivered a session, even if the thread has values earlier.
 */
function Receipt() {
  const [session, setSession] = useState<ChargingSession | null>(null);
  const [thread, setThread] = useState(MadeRightThread.empty);
  useEffect(() => {
    // Read once at mount. This relies on start() having finished the sign-in before it renders;
    // without a user the fetch is skipped and the card stays absent.
    const owner = currentUser()?.id;
    if (owner) void sessions.fetchByIdForOwnerOrThrow(owner, sessionId).then(setSession);
    const unsubscribe = new MadeRightThreadService().watchThread(sessionId).listen(setThread);
    // An effect's cleanup must not return a value, so the result of unsubscribing is discarded.
    return () => void unsubscribe();
  }, []);
  if (!session) return null;
  return (
    <SessionReliabilityReceiptCard
      receipt={SessionReliabilityReceipt.fromSession({ now: new Date(), session, stationName: session.stationId })}
      thread={thread}
    />
  );
}

/**
 * Turns each kind of stream event into text a test can poll: "waiting" before the first event, the
 * id and energy for a row, "none" for null, the error's own string, and "ended" on completion.
 */
function StreamReadout() {
  const [text, setText] = useState('waiting');
  useEffect(() => {
    const cancel = sessions.streamCurrent(sessionId).listen(
      (s) => setText(s === null ? 'none' : `${s.id} ${s.kwhDelivered}`),
      (error) => setText(String(error)),
      () => setText('ended'),
    );
    return () => void cancel();
  }, []);
  return <p data-testid="harness_stream">{text}</p>;
}

function Root() {
  return (
    <div>
      <StreamReadout />
      <button type="button" data-testid="harness_sign_out" onClick={() => void backendClient()?.auth.signOut()}>
        sign out
      </button>
      <Receipt />
    </div>
  );
}

/**
 * The order matters: the client must exist before the sign-in, and the sign-in must finish before
 * the components mount and read the current user. Without an email in the query the page renders
 * signed out.
 */
async function start() {
  await initBackendClient({ url: params.get('backend') ?? '', anonKey: params.get('anon') ?? '' });
  const email = params.get('email');
  if (email) await backendClient()?.auth.signInWithPassword({ email, password: params.get('password') ?? '' });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <LmrThemeProvider mode="light">
      <OverlayHost>
        <Navigator initialPage={<Root />} />
      </OverlayHost>
    </LmrThemeProvider>,
  );
}

void start();
