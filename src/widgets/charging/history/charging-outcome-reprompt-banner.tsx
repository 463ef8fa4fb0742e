// Asks after a recent ended session without an outcome. One load after the first frame: the
// backend first settles what it can vouch for as passive successes, and the first session left is
// asked about. Closing the banner is remembered only while it lives.
import { useEffect, useRef, useState } from 'react';
import { LmrBanner } from '../../../design/components/lmr-banner';
import { LmrSheet } from '../../../design/components/lmr-sheet';
import { LmrToast } from '../../../design/components/lmr-toast';
import { useOverlay } from '../../../design/overlay/overlay-host';
import { ChargingSessionFailureReason } from '../../../models/charging-session';
import type { ChargingSession } from '../../../models/charging-session';
import type { AnalyticsService } from '../../../services/analytics/analytics-service';
import type { ChargingSessionService } from '../../../services/charging/charging-session-service';
import { pickSessionToAsk } from '../../../services/charging/session-to-ask';
import { useAsyncAction } from '../../../utils/use-async-action';
import { ChargingSessionIcons } from '../session/charging-session-icons';
import { StationChargingOutcomeCard } from '../session/station-charging-outcome-card';
import { OUTCOME_REPROMPT_TEXT } from './charging-texts';

export interface ChargingOutcomeRepromptBannerProps {
  chargingSessionService: ChargingSessionService;
  analyticsService: AnalyticsService;
}

export function ChargingOutcomeRepromptBanner({
  chargingSessionService,
  analyticsService,
}: ChargingOutcomeRepromptBannerProps) {
  // The session being asked about. null covers three cases alike: still loading, nothing to ask,
  // and already answered.
  const [pending, setPending] = useState<ChargingSession | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const overlay = useOverlay();
  // Keeps the service of the first render for the one load, so the effect needs no dependency on
  // the prop. Saving uses the prop instead.
  const serviceRef = useRef(chargingSessionService);

  // One load per banner, after the first frame so the map draws first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // A failed load is swallowed on purpose: pending stays null and no banner appears, since the
      // driver did not ask for anything that could fail.
      pickSessionToAsk(serviceRef.current).then(setPending, () => {});
    });
    // Stops a load that has not started when the banner unmounts before the frame; a load already
    // under way is not aborted.
    return () => cancelAnimationFrame(frame);
  }, []);

  // The save, its event and the sheet's closing happen even if the banner went away meanwhile.
  const recording = useAsyncAction(
    async (
      session: ChargingSession,
      close: () => void,
      didSucceed: boolean,
      failureReason: ChargingSessionFailureReason | null,
    ) => {
      // The order matters: a rejected save skips both the event and the closing, so nothing
      // unsaved is counted and the sheet stays open for another try.
      await chargingSessionService.recordOutcome({ didSucceed, failureReason, sessionId: session.id });
      analyticsService.track('charge_session_outcome_recorded', {
        properties: {
          station_id: session.stationId,
          did_charge_succeed: didSucceed,
          failure_reason: failureReason,
          screen: 'outcome_reprompt_banner',
        },
      });
      close();
    },
  );

  if (dismissed || pending === null) return null;
  // The callbacks below hold on to this session, so an open sheet keeps saving for the one it was
  // opened for.
  const session = pending;

  // Turns the card's answer into a save and then a toast. The card ignores the returned promise,
  // so the outcome has to be shown to the driver from here.
  const record = async (close: () => void, answer: { didSucceed: boolean; failureReason?: string }): Promise<void> => {
    // A success stores null whatever reason came along. For a problem the text is checked against
    // the known values: 'timeout' is looked up as such, and a missing or unrecognised one becomes
    // 'unknown'.
    const reason = answer.didSucceed
      ? null
      : (ChargingSessionFailureReason.fromWireValue(answer.failureReason) ?? 'unknown');
    const outcome = await recording.run(session, close, answer.didSucceed, reason);
    // A failure shows its toast and then leaves through the next line. Any other state short of
    // 'done' leaves silently, with the banner unchanged.
    if (outcome.state === 'failed') LmrToast.show(OUTCOME_REPROMPT_TEXT.saveFailed, 'error');
    if (outcome.state !== 'done') return;
    // Hides the banner after a saved answer. No new load follows, so further unanswered sessions
    // wait until the banner is mounted again.
    setPending(null);
    if (answer.didSucceed) LmrToast.show(OUTCOME_REPROMPT_TEXT.thanksSuccess, 'success');
    else LmrToast.show(OUTCOME_REPROMPT_TEXT.thanksProblem, 'warning');
  };

  // Leaving the sheet without an answer changes no state here, so the banner remains and can open
  // it again. The result of show is ignored because the answer arrives through record.
  const openSheet = () => {
    void LmrSheet.show<void>(
      overlay,
      (close) => (
        <div style={{ padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))' }}>
          <StationChargingOutcomeCard emphasized onOutcome={(answer) => record(() => close(), answer)} />
        </div>
      ),
      {
        useSafeArea: true,
        isScrollControlled: true,
        backgroundColor: 'transparent',
        label: OUTCOME_REPROMPT_TEXT.sheetLabel,
      },
    );
  };

  // The banner's close button sets dismissed without saving anything, so the session itself stays
  // unanswered.
  return (
    <div data-testid="charging-outcome-reprompt-banner">
      <LmrBanner
        tone="info"
        icon={ChargingSessionIcons.rateReview}
        message={OUTCOME_REPROMPT_TEXT.message}
        action={{ label: OUTCOME_REPROMPT_TEXT.answer, onPressed: openSheet }}
        onDismiss={() => setDismissed(true)}
        semanticLabel={OUTCOME_REPROMPT_TEXT.bannerLabel}
      />
    </div>
  );
}
