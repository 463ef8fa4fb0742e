// Reading a number typed into a field, where drivers may use a decimal comma.

/** A positive finite number from the field's text ("," read as "."); null for anything else. */
export function parsePositive(text: string): number | null {
  const normalised = text.trim().replace(/,/g, '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) && value > 0 ? value : null;
}
