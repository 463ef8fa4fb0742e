// The session's made-right steps under the receipt: a notice when the read failed or nothing
// happened yet, otherwise one row a step in the backend's order.
import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrText } from '../../../design/components/lmr-text';
import type { MadeRightEvent, MadeRightEventType } from '../../../models/made-right-event';
import type { MadeRightThread } from '../../../models/made-right-thread';
import { ChargingSessionIcons } from './charging-session-icons';
import { MADE_RIGHT_EVENT_LABELS, MADE_RIGHT_TEXT } from './charging-session-texts';
import './charging-session.css';

/**
 * A CSS variable and not a fixed colour, so the muted parts follow the theme without a re-render.
 */
const MUTED = 'var(--lmr-scheme-on-surface-variant)';

/**
 * Looked up by event type with no fallback, so an event must carry one of these five keys. The
 * model sees to that by turning an unknown type into 'acknowledged'.
 */
const EVENT_LOOK: Readonly<Record<MadeRightEventType, { icon: string; label: string }>> = {
  acknowledged: { icon: ChargingSessionIcons.supportAgent, label: MADE_RIGHT_EVENT_LABELS.acknowledged },
  credited: { icon: ChargingSessionIcons.wallet, label: MADE_RIGHT_EVENT_LABELS.credited },
  retried: { icon: ChargingSessionIcons.replay, label: MADE_RIGHT_EVENT_LABELS.retried },
  escalated: { icon: ChargingSessionIcons.priorityHigh, label: MADE_RIGHT_EVENT_LABELS.escalated },
  resolved: { icon: ChargingSessionIcons.checkCircle, label: MADE_RIGHT_EVENT_LABELS.resolved },
};

const two = (n: number) => String(n).padStart(2, '0');

/** Local "DD.MM HH:MM", no year. */
export function madeRightDateLabel(at: Date): string {
  // getMonth counts from zero, hence the + 1. 5 March, 9:07 local time gives "05.03 09:07".
  return `${two(at.getDate())}.${two(at.getMonth() + 1)} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

function ThreadNotice({ icon, text, testId }: { icon: string; text: string; testId: string }) {
  return (
    <div className="made-right__notice" data-testid={testId}>
      <LmrIcon icon={icon} size={18} color={MUTED} />
      <LmrText text={text} style="bodyMedium" color={MUTED} />
    </div>
  );
}

function ThreadEventRow({ event }: { event: MadeRightEvent }) {
  const look = EVENT_LOOK[event.eventType];
  // A missing, empty or blank note becomes null, so no empty line is rendered: "   " trims to "",
  // which is falsy. A note with content is shown untrimmed, as it arrived.
  const note = event.note?.trim() ? event.note : null;
  return (
    <div className="made-right__event" data-testid={`made_right_event_${event.id}`}>
      <LmrIcon icon={look.icon} size={20} color="var(--lmr-scheme-primary)" />
      <div className="made-right__event-body">
        <strong className="made-right__event-label">{look.label}</strong>
        {note !== null && <LmrText text={note} style="bodyMedium" className="made-right__event-note" />}
      </div>
      <LmrText text={madeRightDateLabel(event.createdAt)} style="bodySmall" color={MUTED} />
    </div>
  );
}

/**
 * Chooses one of three bodies. The failure check comes first, so a failed thread shows its notice
 * even if it holds events, and is never mistaken for one where nothing has happened.
 */
export function MadeRightThreadView({ thread }: { thread: MadeRightThread }) {
  let body;
  if (thread.failed) {
    // The thread's own message wins; the general text is used only when it is null or undefined.
    body = (
      <ThreadNotice
        icon={ChargingSessionIcons.syncProblem}
        text={thread.errorMessage ?? MADE_RIGHT_TEXT.unavailable}
        testId="made_right_thread_unavailable"
      />
    );
  } else if (thread.events.length > 0) {
    // Rows keep the order of the array, with no sorting here. The event id is both the React key
    // and part of the row's test id, so ids must be unique within a thread.
    body = (
      <ol className="made-right__events">
        {thread.events.map((event) => (
          <li key={event.id}>
            <ThreadEventRow event={event} />
          </li>
        ))}
      </ol>
    );
  } else {
    // Reached only when the read did not fail and returned no events.
    body = (
      <ThreadNotice icon={ChargingSessionIcons.receipt} text={MADE_RIGHT_TEXT.empty} testId="made_right_thread_empty" />
    );
  }
  // The heading and subtitle stay in place in all three cases; only the body changes.
  return (
    <section className="made-right" data-testid="made_right_thread" aria-label="Made-right">
      <LmrText text="Made-right" style="titleMedium" as="h3" />
      <LmrText text={MADE_RIGHT_TEXT.subtitle} style="bodySmall" color={MUTED} />
      <div className="made-right__body">{body}</div>
    </section>
  );
}
