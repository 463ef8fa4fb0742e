// Which recent session the home banner asks about: the backend first settles what it can vouch
// for, and the first session left is the one.
import type { ChargingSession } from '../../models/charging-session';
import type { ChargingSessionService } from './charging-session-service';

/** The first session the backend did not settle passively; a failing passive call ends the load with none. */
export async function pickSessionToAsk(service: ChargingSessionService): Promise<ChargingSession | null> {
  const sessions = await service.fetchSessionsAwaitingOutcome();
  let chosen: ChargingSession | null = null;
  for (const session of sessions) {
    const settled = await service.recordPassiveSuccessIfDelivered(session);
    if (!settled && chosen === null) chosen = session;
  }
  return chosen;
}
