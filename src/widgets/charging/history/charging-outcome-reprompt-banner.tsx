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
import { useMounted } from '../../../utils/use-mounted';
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
  const [pending, setPending] = useState<ChargingSession | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const mounted = useMounted();
  const overlay = useOverlay();
  const serviceRef = useRef(chargingSessionService);

  // One load per banner, after the first frame so the map draws first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      pickSessionToAsk(serviceRef.current).then(
        (session) => {
          if (mounted.current) setPending(session);
        },
        () => {},
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [mounted]);

  if (dismissed || pending === null) return null;
  const session = pending;

  const record = async (close: () => void, answer: { didSucceed: boolean; failureReason?: string }): Promise<void> => {
    const reason = answer.didSucceed
      ? null
      : (ChargingSessionFailureReason.fromWireValue(answer.failureReason) ?? 'unknown');
    try {
      await chargingSessionService.recordOutcome({
        didSucceed: answer.didSucceed,
        failureReason: reason,
        sessionId: session.id,
      });
    } catch {
      if (mounted.current) LmrToast.show(OUTCOME_REPROMPT_TEXT.saveFailed, 'error');
      return;
    }
    analyticsService.track('charge_session_outcome_recorded', {
      properties: {
        station_id: session.stationId,
        did_charge_succeed: answer.didSucceed,
        failure_reason: reason,
        screen: 'outcome_reprompt_banner',
      },
    });
    close();
    if (!mounted.current) return;
    setPending(null);
    if (answer.didSucceed) LmrToast.show(OUTCOME_REPROMPT_TEXT.thanksSuccess, 'success');
    else LmrToast.show(OUTCOME_REPROMPT_TEXT.thanksProblem, 'warning');
  };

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
