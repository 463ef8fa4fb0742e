// Placeholder until holds are built: one instance is shared by the map and the route tabs.

/** Local notifications shortly before a hold expires. */
export class HoldNotificationService {
  readonly timersByHoldId = new Map<string, ReturnType<typeof setTimeout>>();
  readonly isInitialized = false;
}
