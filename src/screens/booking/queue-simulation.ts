// The electronic queue as a phone-side simulation: a fixed step every 260 ms. Minutes are kept in
// whole tenths so the countdown stays exact (11.8, 11.6 … 0.2).

export const QUEUE_STEP_MS = 260;

export interface QueueState {
  readonly ahead: number;
  /** Minutes left for the current place, in tenths. */
  readonly tenths: number;
}

export const QUEUE_START: QueueState = { ahead: 3, tenths: 120 };

export function queueStep(state: QueueState): QueueState {
  if (state.tenths <= 2) return { ahead: Math.min(4, Math.max(0, state.ahead - 1)), tenths: 40 };
  return { ahead: state.ahead, tenths: state.tenths - 2 };
}

/** The wait shown: the minutes left rounded to a whole number. */
export function queueEstimateMinutes(state: QueueState): number {
  return Math.round(state.tenths / 10);
}
