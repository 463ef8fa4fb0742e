import { textOf } from '../utils/lenient-values';

/** One station hit of a search. */
export class StationSearchResult {
  readonly id: string;
  readonly name: string;
  /** Empty when unknown. */
  readonly address: string;
  readonly lat: number;
  readonly lng: number;

  constructor(fields: { id: string; name: string; address: string; lat: number; lng: number }) {
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    this.lat = fields.lat;
    this.lng = fields.lng;
    Object.freeze(this);
  }

  /**
   * The hit of a row, or null when the row is not a map or lacks an id, a name (which may be empty)
   * or a coordinate. Throws a TypeError when a coordinate is present but not a number.
   */
  static tryParse(row: unknown): StationSearchResult | null {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) return null;
    const map = row as Record<string, unknown>;
    const lat = coordinate(map.lat, 'lat');
    const lng = coordinate(map.lng, 'lng');
    const id = textOf(map.id);
    const name = textOf(map.name);
    if (id === null || id === '' || name === null || lat === null || lng === null) return null;
    return new StationSearchResult({ id, name, address: textOf(map.address) ?? '', lat, lng });
  }
}

function coordinate(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new TypeError(`${key} is not a number: ${JSON.stringify(value)}`);
  return value;
}
