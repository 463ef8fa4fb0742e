// One in-app notification: a card in the severity colour that slides down from above the top edge,
// leaves by itself after a while, on its close button or on an upward flick, and reports a tap.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { LmrIconButtonPlain } from '../../design/components/lmr-icon-button-plain';
import { LmrFixedColors } from '../../design/components/lmr-fixed-colors';
import { LmrText } from '../../design/components/lmr-text';
import { LmrMotion } from '../../design/motion/lmr-motion';
import { css } from '../../design/tokens/color';
import {
  LmrColors,
  LmrElevation,
  LmrRadii,
  LmrTransitionCurves,
  curveCss,
  shadowsCss,
} from '../../design/tokens/tokens';
import { localized } from '../../l10n/texts';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import type { InAppNotification, InAppNotificationSeverity } from '../../models/in-app-notification';
import { frameScheduler } from '../../utils/frame-scheduler';
import './in-app-notification-banner.css';
import { IN_APP_BANNER_TEXTS } from './in-app-notification-texts';

/** Vertical distance between the banner slots. */
export const BANNER_SLOT_HEIGHT = 88;
/**
 * Times both the CSS transition and the exit timer, so the banner is reported as gone when its
 * slide ends.
 */
export const BANNER_SLIDE_MS = 300;
/**
 * A hidden banner uses this position whatever its slot. It has to lie further up than the card is
 * tall, or the card's lower edge would stay in view.
 */
export const BANNER_HIDDEN_TOP = -120;
/**
 * Added to the offset of the slot: slot 1 sits 88 + 8 = 96 px below the safe area.
 */
export const BANNER_EDGE_GAP = 8;
/** An upward flick: a drag that ends faster than this (pixels a second, negative is up). */
export const BANNER_FLICK_VELOCITY = -150;
/**
 * Test id of the close button, by which the tests find it.
 */
export const BANNER_DISMISS_KEY = 'in_app_notification_banner_dismiss';
/**
 * Counted from the moment the banner becomes visible, not from mounting. The Record type makes a
 * new severity fail to compile until it has a time here.
 */
export const BANNER_AUTO_DISMISS_MS: Readonly<Record<InAppNotificationSeverity, number>> = {
  info: 5_000,
  warn: 5_000,
  critical: 15_000,
};
const SEVERITY_COLORS: Readonly<Record<InAppNotificationSeverity, number>> = {
  info: LmrColors.brand,
  warn: LmrFixedColors.signalYellow,
  critical: LmrFixedColors.signalRed,
};
/** A move this long turns a press into a drag, which is not a tap. */
const DRAG_SLOP_PX = 10;
/** The end velocity is measured over the last part of the drag. */
const VELOCITY_WINDOW_MS = 100;

const TEXTS = IN_APP_BANNER_TEXTS;

export interface InAppNotificationBannerProps {
  notification: InAppNotification;
  /** Distance below the safe top: slot × 88. */
  topOffset: number;
  /**
   * A tap is only reported; the banner stays until the parent removes it or a dismissal runs.
   */
  onTap: () => void;
  /** Called once the banner has left. */
  onDismissed: () => void;
  /** Defaults to the platform's reduce-motion flag. */
  reduceMotion?: boolean;
}

/**
 * One pointer position: `y` in client pixels, `t` in milliseconds from `Date.now()`.
 */
interface DragSample {
  readonly y: number;
  readonly t: number;
}

/**
 * Goes through three phases: mounted above the edge, visible after the first frame, then sliding
 * out until `onDismissed` is called. It doesn't remove itself from the tree; the parent does that
 * in answer to the callback.
 */
export function InAppNotificationBanner({
  notification,
  topOffset,
  onTap,
  onDismissed,
  reduceMotion,
}: InAppNotificationBannerProps) {
  const l10n = useAppLocalizations();
  // Read once at mount, so a later change of the prop or platform setting doesn't touch a banner
  // on screen, and `dismiss` keeps its identity.
  const [shouldReduceMotion] = useState(() => reduceMotion ?? LmrMotion.shouldReduceMotion());
  const [isVisible, setVisible] = useState(false);
  const isMounted = useRef(false);
  // Set by the first dismissal and not cleared again, so the timer, the close button and a flick
  // can't report the same banner twice.
  const isDismissing = useRef(false);
  const autoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the newest callback so that `dismiss` needn't depend on it. Otherwise a parent passing a
  // new function on each render would rerun the effect below and restart the auto-dismiss time.
  const onDismissedRef = useRef(onDismissed);
  onDismissedRef.current = onDismissed;
  const drag = useRef<{ pointerId: number; startY: number; samples: DragSample[]; isDrag: boolean } | null>(null);
  const suppressClick = useRef(false);

  // The timer, the close button and a flick all end here. The flag is set before anything else, so
  // a second call during the slide does nothing.
  const dismiss = useCallback(() => {
    if (!isMounted.current || isDismissing.current) return;
    isDismissing.current = true;
    if (autoTimer.current) clearTimeout(autoTimer.current);
    setVisible(false);
    // Without a slide there is nothing to wait for, so the parent is told in the same call.
    if (shouldReduceMotion) {
      onDismissedRef.current();
      return;
    }
    exitTimer.current = setTimeout(() => {
      if (isMounted.current) onDismissedRef.current();
    }, BANNER_SLIDE_MS);
  }, [shouldReduceMotion]);

  const severity = notification.severity;
  useEffect(() => {
    isMounted.current = true;
    let isCancelled = false;
    // The banner has to be painted once at its hidden position; if it were visible from the first
    // commit, CSS would have no earlier `top` to animate from. The callback isn't withdrawn on
    // cleanup, so `isCancelled` turns a late one into a no-op.
    frameScheduler().addPostFrameCallback(() => {
      if (isCancelled || isDismissing.current) return;
      setVisible(true);
      autoTimer.current = setTimeout(dismiss, BANNER_AUTO_DISMISS_MS[severity]);
    });
    // Clearing the exit timer too means that a banner unmounted in mid-slide doesn't call
    // `onDismissed` afterwards.
    return () => {
      isCancelled = true;
      isMounted.current = false;
      if (autoTimer.current) clearTimeout(autoTimer.current);
      if (exitTimer.current) clearTimeout(exitTimer.current);
    };
  }, [dismiss, severity]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary) return;
    // A drag may end without a click to use up the flag; clearing it here keeps the next real tap
    // from being swallowed.
    suppressClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      samples: [{ y: event.clientY, t: Date.now() }],
      isDrag: false,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const t = Date.now();
    d.samples.push({ y: event.clientY, t });
    // Old samples go, but two are kept so that there is still a span to measure. With samples at
    // 0, 60 and 120 ms the first is dropped at 120, leaving 60 and 120.
    while (d.samples.length > 2 && t - d.samples[0].t > VELOCITY_WINDOW_MS) d.samples.shift();
    if (!d.isDrag && Math.abs(event.clientY - d.startY) > DRAG_SLOP_PX) {
      d.isDrag = true;
      // Capture keeps the events coming after the pointer leaves the card, which an upward flick
      // soon does. The optional call covers environments without this method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    // A press that stayed within 10 px is left to the click handler as a tap.
    if (!d || d.pointerId !== event.pointerId || !d.isDrag) return;
    suppressClick.current = true;
    const first = d.samples[0];
    const elapsed = Date.now() - first.t;
    // From y 100 to 70 in 60 ms is −30 / 60 × 1000 = −500 px/s, below −150, so the banner leaves.
    // With no time elapsed the speed counts as 0, which avoids dividing by zero.
    const velocity = elapsed > 0 ? ((event.clientY - first.y) / elapsed) * 1000 : 0;
    if (velocity < BANNER_FLICK_VELOCITY) dismiss();
  };

  const label = localized(l10n, TEXTS[severity]);
  const top = isVisible
    ? `calc(env(safe-area-inset-top, 0px) + ${topOffset + BANNER_EDGE_GAP}px)`
    : `${BANNER_HIDDEN_TOP}px`;
  const transition = shouldReduceMotion ? 'none' : `top ${BANNER_SLIDE_MS}ms ${curveCss(LmrTransitionCurves.easeOut)}`;

  return (
    <div
      className="lmr-in-app-banner"
      role="status"
      aria-live={severity === 'critical' ? 'assertive' : 'polite'}
      aria-label={label}
      data-visible={isVisible}
      data-severity={severity}
      data-notification-id={notification.id}
      style={{ top, transition }}
    >
      <div
        className="lmr-in-app-banner__card"
        style={{
          background: css(SEVERITY_COLORS[severity]),
          borderRadius: LmrRadii.sm,
          boxShadow: shadowsCss(LmrElevation.forLevel(3)),
        }}
        onClick={() => {
          // The click that follows a drag is used up here once, so letting go of the card doesn't
          // open anything.
          if (suppressClick.current) {
            suppressClick.current = false;
            return;
          }
          onTap();
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
      >
        <div className="lmr-in-app-banner__text">
          <LmrText text={notification.title} style="titleSmall" color={LmrFixedColors.white} />
          {notification.body !== '' && (
            <LmrText text={notification.body} style="bodySmall" color={LmrFixedColors.white} />
          )}
        </div>
        {/* The close button must not count as a tap on the card. */}
        <span className="lmr-in-app-banner__close" onClick={(event) => event.stopPropagation()}>
          <LmrIconButtonPlain
            icon="close"
            tooltip={localized(l10n, TEXTS.close)}
            onPressed={dismiss}
            testId={BANNER_DISMISS_KEY}
          />
        </span>
      </div>
    </div>
  );
}
