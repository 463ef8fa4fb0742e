// The SMS resend cooldown grows with the resends of the last ten minutes.

export interface ResendLadderSettings {
  /** Cooldowns in seconds for the first, second and every later resend in the window. */
  readonly cooldowns: readonly number[];
  readonly windowSeconds: number;
}

export const DEFAULT_RESEND_LADDER: ResendLadderSettings = { cooldowns: [60, 90, 120], windowSeconds: 600 };

/** Attempts (epoch ms) still inside the window at `nowMs`. */
export function pruneResendAttempts(
  attempts: readonly number[],
  nowMs: number,
  settings: ResendLadderSettings,
): number[] {
  const since = nowMs - settings.windowSeconds * 1000;
  return attempts.filter((at) => at >= since);
}

/** The cooldown for the next resend given the attempts still in the window. */
export function nextResendCooldown(recentAttempts: number, settings: ResendLadderSettings): number {
  const { cooldowns } = settings;
  return cooldowns[Math.min(recentAttempts, cooldowns.length - 1)];
}
