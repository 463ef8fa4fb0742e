// How the live screen and its help sheets name a session and its station in texts and reports.
import type { ChargingSession } from '../../../models/charging-session';

/** The session id trimmed, or "—". */
export function sessionNumberLabel(session: ChargingSession): string {
  return session.id.trim() || '—';
}

/** The station title the screen was opened with, else the session's station id, else "—". */
export function sessionStationLabel(stationTitle: string | null | undefined, session: ChargingSession): string {
  return stationTitle?.trim() || session.stationId.trim() || '—';
}

/** Whether the SOS help applies: a real session that is starting or charging. */
export function isLiveSosSession(session: ChargingSession): boolean {
  return session.isActive && !session.isDemo;
}
