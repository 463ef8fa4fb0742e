import { textOf } from '../utils/lenient-values';

/** A value that must be a number when present; null and undefined count as absent. */
export function optionalNumberField(row: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new TypeError(`${key} must be a number, got ${typeof value}`);
  return value;
}

/** The elements of a list as text (null elements left out); anything that is not a list gives an empty list. */
export function textElements(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((element) => element !== null && element !== undefined).map((element) => String(element));
}

/** A list's elements unchanged, or comma text split, trimmed and without empty parts; anything else empty. */
function parseReasons(value: unknown): string[] {
  if (Array.isArray(value)) return textElements(value);
  if (typeof value === 'string' && value !== '') {
    return value
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
  }
  return [];
}

/** One recommended station with its score and the Russian reasons shown under its card. */
export class RecommendedStation {
  readonly id: string;
  readonly title: string;
  readonly score: number;
  readonly reasons: readonly string[];
  readonly operatorName: string | null;
  readonly connectorTypes: readonly string[];
  readonly distanceMeters: number | null;

  constructor(fields: {
    id: string;
    title: string;
    score: number;
    reasons: readonly string[];
    operatorName?: string | null;
    connectorTypes: readonly string[];
    distanceMeters?: number | null;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.score = fields.score;
    this.reasons = Object.freeze([...fields.reasons]);
    this.operatorName = fields.operatorName ?? null;
    this.connectorTypes = Object.freeze([...fields.connectorTypes]);
    this.distanceMeters = fields.distanceMeters ?? null;
    Object.freeze(this);
  }

  /**
   * The recommendation of a row of the backend's procedure. Throws a TypeError when a score,
   * the distance or a coordinate is present but not a number.
   */
  static fromMap(row: Readonly<Record<string, unknown>>): RecommendedStation {
    const score = optionalNumberField(row, 'score');
    const fallbackScore = optionalNumberField(row, 'recommendation_score');
    const distanceMeters = optionalNumberField(row, 'distance_meters');
    // Checked as the procedure's contract even though the card does not show them.
    optionalNumberField(row, 'latitude');
    optionalNumberField(row, 'longitude');
    const reasons = row.reasons === null || row.reasons === undefined ? row.recommendation_reasons : row.reasons;
    return new RecommendedStation({
      id: textOf(row.id) ?? '',
      title: textOf(row.title) ?? '',
      score: score ?? fallbackScore ?? 0,
      reasons: parseReasons(reasons),
      operatorName: textOf(row.operator_name),
      connectorTypes: textElements(row.connector_types),
      distanceMeters,
    });
  }
}
