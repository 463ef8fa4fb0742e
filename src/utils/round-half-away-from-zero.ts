/** The nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3); `Math.round` would give −2 for −2.5. */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded : rounded;
}
