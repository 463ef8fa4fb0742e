/** A coordinate as the shortest decimal text that reads back as the same number, whole numbers with ".0" (55 → "55.0"). */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}
