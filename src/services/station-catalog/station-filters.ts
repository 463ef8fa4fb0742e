/*
 * Holds the map's filter choices as an immutable value. The constructor fills each omitted field
 * with a neutral value, and copyWith builds a new instance through that same constructor, so
 * defaults live in one place. No filtering happens here; code that applies the filters reads the
 * fields.
 */
import { AMENITY_LABELS } from './station-catalog-texts';

/**
 * The type and the constant share one name, so a single import gives both the union and its
 * runtime list. A new amenity must be added to both, and to the labels.
 */
export type StationAmenity = 'open24h' | 'parking' | 'food' | 'restroom';
export const StationAmenity = {
  values: ['open24h', 'parking', 'food', 'restroom'] as const,
  labels: AMENITY_LABELS,
} as const;

export interface StationFiltersFields {
  query?: string;
  connector?: string;
  fastOnly?: boolean;
  favoritesOnly?: boolean;
  freeOnly?: boolean;
  connectors?: Iterable<string>;
  minPowerKw?: number | null;
  maxPriceKopecksPerKwh?: number | null;
  amenities?: Iterable<StationAmenity>;
}

/**
 * Has no query, connector, fastOnly or favoritesOnly, so copyWith carries those four over
 * unchanged. Limits cannot be null here, which is why the clear flags exist.
 */
export interface StationFiltersChanges {
  amenities?: Iterable<StationAmenity>;
  connectors?: Iterable<string>;
  freeOnly?: boolean;
  minPowerKw?: number;
  maxPriceKopecksPerKwh?: number;
  clearMinPowerKw?: boolean;
  clearMaxPrice?: boolean;
}

/** The map's filter set; an empty one keeps every station. */
export class StationFilters {
  readonly query: string;
  readonly connector: string;
  readonly fastOnly: boolean;
  readonly favoritesOnly: boolean;
  readonly freeOnly: boolean;
  readonly connectors: ReadonlySet<string>;
  readonly minPowerKw: number | null;
  readonly maxPriceKopecksPerKwh: number | null;
  readonly amenities: ReadonlySet<StationAmenity>;

  constructor(fields: StationFiltersFields = {}) {
    this.query = fields.query ?? '';
    this.connector = fields.connector ?? '';
    this.fastOnly = fields.fastOnly ?? false;
    this.favoritesOnly = fields.favoritesOnly ?? false;
    this.freeOnly = fields.freeOnly ?? false;
    // Copying into a new Set removes duplicates and detaches the filters from the caller's
    // collection.
    this.connectors = new Set(fields.connectors ?? []);
    this.minPowerKw = fields.minPowerKw ?? null;
    this.maxPriceKopecksPerKwh = fields.maxPriceKopecksPerKwh ?? null;
    this.amenities = new Set(fields.amenities ?? []);
    // Freezing blocks reassigning fields; the contents of the sets are guarded by the ReadonlySet
    // type alone.
    Object.freeze(this);
  }

  /** A copy with the sheet's choices; a clear flag removes its limit, an absent limit keeps the old one. */
  copyWith(changes: StationFiltersChanges): StationFilters {
    // From a minimum of 50, a change to 150 gives 150, no change keeps 50, and the clear flag
    // gives null even beside 150. An empty connectors list counts as a choice and clears the set.
    return new StationFilters({
      query: this.query,
      connector: this.connector,
      fastOnly: this.fastOnly,
      favoritesOnly: this.favoritesOnly,
      freeOnly: changes.freeOnly ?? this.freeOnly,
      connectors: changes.connectors ?? this.connectors,
      amenities: changes.amenities ?? this.amenities,
      minPowerKw: changes.clearMinPowerKw ? null : (changes.minPowerKw ?? this.minPowerKw),
      maxPriceKopecksPerKwh: changes.clearMaxPrice
        ? null
        : (changes.maxPriceKopecksPerKwh ?? this.maxPriceKopecksPerKwh),
    });
  }
}
