// The electronic queue of an occupied station. A simulation on the phone: nothing reaches the
// backend, nothing is scheduled; places move on a fixed step until it is the driver's turn.

import { useEffect, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrKestoFaithfulShell } from '../../design/components/lmr-kesto-faithful-shell';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { LmrText } from '../../design/components/lmr-text';
import { useOptionalNavigator } from '../../design/foundations/use-optional-navigator';
import { useShouldReduceMotion } from '../../design/motion/lmr-motion';
import { useText } from '../../l10n/texts';
import type { ChargingStation } from '../../models/charging-station';
import { BookingIcon } from '../../widgets/booking/booking-icons';
import { QUEUE_START, QUEUE_STEP_MS, queueEstimateMinutes, queueStep } from './queue-simulation';
import { QUEUE_TEXTS, QUEUE_RU } from './queue-texts';
import './queue-screen.css';

/**
 * Slots of the dot row, counted from the front of the queue. The driver's dot is the one whose
 * number equals the people ahead. The queue starts at 3 and queueStep caps the count at 4, so the
 * driver's place has a slot at every step.
 */
const DOTS = [0, 1, 2, 3, 4] as const;

/** Drawn under the dark theme whatever the app's, like the dark shell it stands in. */
export function QueueScreen(props: { readonly station: ChargingStation }) {
  // The content is a component of its own so that its hooks run below this dark provider rather
  // than above it.
  return (
    <LmrThemeProvider mode="dark" toastHost={false}>
      <QueueContent {...props} />
    </LmrThemeProvider>
  );
}

function QueueContent({ station }: { readonly station: ChargingStation }) {
  const t = useText();
  const navigator = useOptionalNavigator();
  // Reaches the page only as the data-reduce-motion attribute, which is left off altogether when
  // this is false; the timer and the countdown run the same either way.
  const reduceMotion = useShouldReduceMotion();
  // The state lives only in this component, so each mount begins again with three people ahead and
  // 12.0 minutes.
  const [state, setState] = useState(QUEUE_START);

  useEffect(() => {
    // queueStep goes in as the updater, so each tick works from the latest state and the effect
    // needs no dependencies. From 120 tenths it takes 60 ticks to go from 3 ahead to 2; each later
    // place starts at 40 tenths and takes 20 ticks. The turn therefore comes after 100 ticks,
    // about 26 seconds.
    const timer = setInterval(() => setState(queueStep), QUEUE_STEP_MS);
    // Without this the interval would go on setting state after the screen has gone.
    return () => clearInterval(timer);
  }, []);

  // Shared by the shell's back action and by both the leave and the start button: each of them
  // just pops the screen. With no navigator, or with nothing beneath to return to, a press does
  // nothing.
  const close = () => {
    if (navigator?.canPop()) navigator.pop();
  };
  const { ahead } = state;
  // queueStep never takes the count below 0, so once the turn view shows, later ticks cannot bring
  // the waiting view back.
  const myTurn = ahead === 0;

  return (
    <LmrKestoFaithfulShell onBack={close}>
      <div
        className="queue-screen"
        data-testid="queue_screen"
        data-station-id={station.id}
        data-reduce-motion={reduceMotion ? 'true' : undefined}
      >
        <LmrText text={t(QUEUE_TEXTS.title)} style="displayMedium" as="h1" />
        <div className="queue-screen__station">
          <LmrIcon icon={BookingIcon.evStation} />
          <div className="queue-screen__station-text">
            <LmrText text={station.title} style="titleMedium" maxLines={1} />
            <LmrText
              text={`${station.address} · ${t(QUEUE_TEXTS.busy)}`}
              style="bodySmall"
              color="var(--lmr-scheme-on-surface-variant)"
            />
          </div>
        </div>
        {myTurn ? (
          <div className="queue-screen__turn" data-testid="queue_your_turn">
            <span className="queue-screen__turn-disc">
              <LmrIcon icon={BookingIcon.bolt} size={56} />
            </span>
            <LmrText text={t(QUEUE_TEXTS.turnTitle)} style="displaySmall" />
            <LmrText text={t(QUEUE_TEXTS.turnText)} style="bodyMedium" />
          </div>
        ) : (
          <>
            <div className="queue-screen__waiting" data-testid="queue_waiting">
              <LmrText text={t(QUEUE_TEXTS.inQueue)} style="titleSmall" />
              <span className="queue-screen__ahead" data-testid="queue_ahead_count">
                {ahead}
              </span>
              <span data-testid="queue_ahead_line">
                <LmrText
                  text={QUEUE_RU.aheadLine(
                    t(ahead === 1 ? QUEUE_TEXTS.aheadOne : QUEUE_TEXTS.aheadMany),
                    queueEstimateMinutes(state),
                  )}
                  style="bodyMedium"
                />
              </span>
            </div>
            <div className="queue-screen__dots">
              {DOTS.map((n) => {
                // With 3 ahead, dots 0 to 2 are 'front', dot 3 is 'own' and dot 4 is 'rest'. Each
                // place gained moves the own dot one slot to the left, and only that dot carries
                // the person icon and the label.
                const kind = n === ahead ? 'own' : n < ahead ? 'front' : 'rest';
                return (
                  <div key={n} className="queue-screen__dot-slot">
                    <span className="queue-dot" data-testid={`queue_dot_${n}`} data-kind={kind}>
                      {kind === 'own' ? <LmrIcon icon={BookingIcon.person} size={18} /> : null}
                    </span>
                    {kind === 'own' ? <LmrText text={t(QUEUE_TEXTS.you)} style="labelSmall" /> : null}
                  </div>
                );
              })}
            </div>
            <LmrInlineNotice tone="info" title={t(QUEUE_TEXTS.noticeTitle)} message={t(QUEUE_TEXTS.noticeText)} />
            <div className="queue-screen__spacer" />
          </>
        )}
        {myTurn ? (
          <LmrButton label={t(QUEUE_TEXTS.start)} icon={BookingIcon.plug} expand onPressed={close} />
        ) : (
          <LmrButton
            label={t(QUEUE_TEXTS.leave)}
            icon={BookingIcon.close}
            variant="destructive"
            expand
            onPressed={close}
          />
        )}
      </div>
    </LmrKestoFaithfulShell>
  );
}
