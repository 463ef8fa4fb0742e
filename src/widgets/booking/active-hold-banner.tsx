// The hold in force: its station, a one-second countdown and a cancel button. The banner ends itself
// when the countdown reaches zero (the backend already counts the hold as expired then).

import { useCallback, useEffect, useRef, useState } from 'react';
import { LmrDepthCard } from '../../design/components/lmr-depth-card';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToast } from '../../design/components/lmr-toast';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { css } from '../../design/tokens/color';
import { clock } from '../../platform/clock';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { HoldNotificationService } from '../../services/booking/hold-notification-service';
import type { StationHoldService } from '../../services/booking/station-hold-service';
import { useAsyncAction } from '../../utils/use-async-action';
import { BookingIcon } from './booking-icons';
import { HOLD_TEXT } from './booking-texts';
import { holdErrorText } from './reserve-station-button';

/**
 * The ticker reads these through a ref, so a changed expiresAt or onEnded takes effect at the next
 * tick without restarting the interval.
 */
export interface ActiveHoldBannerProps {
  readonly holdId: string;
  readonly stationTitle: string;
  readonly heldAt: Date;
  /**
   * An absolute moment, compared with the app clock on each tick.
   */
  readonly expiresAt: Date;
  readonly holdService: StationHoldService;
  readonly notificationService: HoldNotificationService;
  readonly analytics: Pick<AnalyticsService, 'track'>;
  /**
   * Tells the owner that the hold has expired or was released; the banner does not remove itself.
   */
  readonly onEnded: () => void;
}

/** "MM:SS" of the minutes within the hour and the seconds within the minute; hours are dropped. */
export function holdCountdownText(remainingMs: number): string {
  // Rounds down to whole seconds and turns a negative rest into zero, so 61,999 ms counts as 61
  // seconds and reads 01:01.
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  // 3,725,000 ms is 3725 seconds, or 62 full minutes; 62 % 60 leaves 2 and 3725 % 60 leaves 5,
  // giving 02:05.
  return `${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

export function ActiveHoldBanner(props: ActiveHoldBannerProps) {
  const theme = useLmrTheme();
  // Starts at zero and gets its real value from the tick the effect runs at once after mounting.
  const [remainingMs, setRemainingMs] = useState(0);
  // Stays set once released, until the owner takes the banner away.
  const [released, setReleased] = useState(false);
  // Marks the hold as over, whether by expiry or release. A ref rather than state, so a running
  // tick or click handler sees the change immediately.
  const endedRef = useRef(false);
  const expiryHandledRef = useRef(false);
  const tickerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  // The effect below runs on mount and not on later renders, so without this ref its tick would
  // keep the first render's props.
  const latest = useRef(props);
  latest.current = props;

  // Can be called repeatedly, also with no interval running. The empty dependency list keeps its
  // identity, which keeps the effect from restarting.
  const stopTicker = useCallback(() => {
    if (tickerRef.current !== null) clearInterval(tickerRef.current);
    tickerRef.current = null;
  }, []);

  useEffect(() => {
    const tick = () => {
      // Measured against the clock each time instead of counting ticks, so a delayed or skipped
      // interval callback causes no lasting error.
      const left = latest.current.expiresAt.getTime() - clock().now().getTime();
      setRemainingMs(Math.max(0, left));
      // Past this line the hold has just run out and nobody has dealt with it yet.
      if (left > 0 || expiryHandledRef.current || endedRef.current) return;
      expiryHandledRef.current = true;
      // Stopped before the owner is told. In the very first tick there is no interval yet and this
      // does nothing.
      stopTicker();
      latest.current.analytics.track('hold_expired', { properties: { hold_id: latest.current.holdId } });
      endedRef.current = true;
      latest.current.onEnded();
    };
    tick();
    // A hold that had already expired on mount was ended by the tick above, so no interval is
    // started for it.
    if (!endedRef.current) tickerRef.current = setInterval(tick, 1000);
    return stopTicker;
  }, [stopTicker]);

  // The hold is released first: if that fails, the expiry reminder stays in place, because the
  // second call is never reached.
  const releaseAction = useAsyncAction(async () => {
    await props.holdService.releaseHold(props.holdId, props.heldAt);
    await props.notificationService.cancelExpiryNudge(props.holdId);
  });
  // Remains true after a successful release, so the button stays disabled until the owner removes
  // the banner.
  const releasing = releaseAction.busy || released;
  const release = async () => {
    if (released || endedRef.current) return;
    const outcome = await releaseAction.run();
    if (outcome.state === 'failed') LmrToast.show(HOLD_TEXT.releaseFailed + holdErrorText(outcome.error), 'error');
    // Any other outcome leaves the countdown running and the hold not marked as ended.
    if (outcome.state !== 'done') return;
    setReleased(true);
    // The ticker is stopped and the ref set before the owner hears of it, so no later tick reports
    // a released hold as expired.
    stopTicker();
    endedRef.current = true;
    props.onEnded();
  };

  const scheme = theme.scheme;
  // Background and foreground each fall back to the plain primary colours when the scheme has no
  // container colour.
  const background = scheme.primaryContainer ?? scheme.primary;
  const foreground = css(scheme.onPrimaryContainer ?? scheme.onPrimary);
  return (
    <div data-testid="active_hold_banner" data-hold-id={props.holdId}>
      <LmrDepthCard depth={2} color={background} padding={{ top: 12, right: 12, bottom: 12, left: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, color: foreground }}>
          <LmrIcon icon={BookingIcon.timer} color={foreground} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minWidth: 0 }}>
            <LmrText text={HOLD_TEXT.activeAt(props.stationTitle)} style="titleSmall" maxLines={1} />
            <span data-testid="active_hold_banner_countdown">
              <LmrText text={HOLD_TEXT.remaining(holdCountdownText(remainingMs))} style="bodySmall" />
            </span>
          </div>
          <button
            type="button"
            data-testid="active_hold_banner_release_button"
            className="active-hold-banner__release"
            disabled={releasing}
            aria-busy={releasing ? true : undefined}
            aria-label={releasing ? HOLD_TEXT.cancel : undefined}
            onClick={() => void release()}
            style={{
              border: 0,
              background: 'transparent',
              color: foreground,
              font: 'inherit',
              fontWeight: 600,
              padding: '8px 12px',
              minHeight: 40,
              cursor: releasing ? 'default' : 'pointer',
            }}
          >
            {releasing ? <LmrSpinner size={16} strokeWidth={2} color={foreground} /> : HOLD_TEXT.cancel}
          </button>
        </div>
      </LmrDepthCard>
    </div>
  );
}
