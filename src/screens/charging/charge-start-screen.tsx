// The start gate of a charging session: names the station and connector and waits for the swipe.
// It does nothing itself; the confirmation goes to the callback handed in.
import { LmrConfirmAction } from '../../design/components/lmr-confirm-action';
import type { LmrConfirmActionMode } from '../../design/components/lmr-confirm-action';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrKestoFaithfulShell } from '../../design/components/lmr-kesto-faithful-shell';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { useNavigator } from '../../design/navigation/navigator';
import { ChargingSessionIcons } from '../../widgets/charging/session/charging-session-icons';
import { ChargingPalette } from './charging-palette';
import { CHARGE_START_TEXTS } from './charge-start-texts';
import './charge-start-screen.css';

/**
 * The caller owns the session: it supplies finished display texts and learns of the confirmation
 * through onConfirm. Nothing here reports success or failure back to the screen.
 */
export interface ChargeStartScreenProps {
  stationTitle: string;
  connectorLabel: string;
  onConfirm: () => void;
  /**
   * Passed on to LmrConfirmAction; left out, it becomes 'swipe'. The label and the note below the
   * control speak of a swipe in whichever mode is given.
   */
  confirmMode?: LmrConfirmActionMode;
  /** The shell's back action; popping the page when absent. */
  onBack?: () => void;
  /**
   * Undefined, null and an empty string all leave the target line out, since the check is for a
   * truthy value.
   */
  targetLabel?: string | null;
  /**
   * Swaps the demo pill for the connected badge, so exactly one of the two is drawn. Left out, it
   * counts as a real session and the badge shows.
   */
  isDemo?: boolean;
}

function DemoPill() {
  return (
    <span className="charge-start__demo-pill" data-testid="charge_start_demo_pill">
      {CHARGE_START_TEXTS.demo}
    </span>
  );
}

/**
 * Decoration alone, hidden from assistive technology; the paragraph after it carries the same
 * message as text.
 */
function ReadyIcon() {
  return (
    <span className="charge-start__ready" aria-hidden="true">
      <span className="charge-start__ready-disc">
        <LmrIcon icon={ChargingSessionIcons.evStation} size={46} color={ChargingPalette.accentOnDark} />
      </span>
    </span>
  );
}

function ConnectedBadge() {
  return (
    <span className="charge-start__connected" data-testid="charge_start_connected_badge">
      <LmrIcon icon={ChargingSessionIcons.checkCircle} size={16} />
      {CHARGE_START_TEXTS.connectorPlugged}
    </span>
  );
}

/** Drawn under the dark theme whatever the app's, like the dark shell it stands in. */
export function ChargeStartScreen(props: ChargeStartScreenProps) {
  // The content is a component of its own so that it renders below this provider. Hooks and
  // components inside it then read the dark theme, which they would not if the shell were built
  // beside the provider.
  return (
    <LmrThemeProvider mode="dark" toastHost={false}>
      <ChargeStartContent {...props} />
    </LmrThemeProvider>
  );
}

function ChargeStartContent({
  stationTitle,
  connectorLabel,
  onConfirm,
  confirmMode = 'swipe',
  onBack,
  targetLabel,
  isDemo = false,
}: ChargeStartScreenProps) {
  // Called on every render, even when onBack is given, because hooks must run unconditionally and
  // in the same order.
  const navigator = useNavigator();
  // A given onBack replaces the popping entirely: the navigator is then left alone, and the caller
  // has to close the page itself.
  const back =
    onBack ??
    (() => {
      // On the first page of the stack there is nothing to pop, so the back action does nothing.
      if (navigator.canPop()) navigator.pop();
    });
  return (
    <LmrKestoFaithfulShell onBack={back}>
      <div className="charge-start" data-testid="charge_start_screen">
        {isDemo && <DemoPill />}
        <h1 className="charge-start__heading">{CHARGE_START_TEXTS.heading}</h1>
        <div className="charge-start__centre">
          <ReadyIcon />
          <p className="charge-start__ready-title">{CHARGE_START_TEXTS.ready}</p>
          <p className="charge-start__subtitle" data-testid="charge_start_subtitle">
            {CHARGE_START_TEXTS.readyDetail(stationTitle, connectorLabel)}
          </p>
          {targetLabel ? (
            <p className="charge-start__subtitle charge-start__target" data-testid="charge_start_target_label">
              {CHARGE_START_TEXTS.target(targetLabel)}
            </p>
          ) : null}
          {!isDemo && <ConnectedBadge />}
        </div>
        <LmrConfirmAction
          label={CHARGE_START_TEXTS.swipeLabel}
          onConfirmed={onConfirm}
          mode={confirmMode}
          duration={1200}
          semanticLabel={CHARGE_START_TEXTS.startLabel}
          thumbKey="charge_start_confirm"
        />
        <p className="charge-start__note">{CHARGE_START_TEXTS.swipeNote}</p>
      </div>
    </LmrKestoFaithfulShell>
  );
}
