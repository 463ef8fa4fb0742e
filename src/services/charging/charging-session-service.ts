// Placeholder until charging sessions are built: the home shell hands a default instance down.

/** Charging sessions of the signed-in user. */
export class ChargingSessionService {}
