/*
 * Defines the vocabulary of a catalogue load and the frozen object that carries its outcome. Each
 * set of names exists as a type and as a value pairing its members with the texts used outside the
 * program, so code works with members and converts only at the edges. A load's fields go into the
 * result once, at construction, and are read-only afterwards. The functions at the end turn
 * providers and results into joined texts and analytics properties.
 */
import type { ChargingStation } from '../../models/charging-station';
import { PROVIDER_DISPLAY_NAMES } from './station-catalog-texts';

/**
 * Builds both directions of the mapping from one table. The const type parameter keeps the literal
 * texts, so wireValue returns the exact text type of a member and not just string.
 */
function wireEnum<const M extends Record<string, string>>(texts: M) {
  type Member = keyof M & string;
  // Object.keys is typed as string[], hence the cast; the members keep the order in which the
  // table lists them.
  const values = Object.keys(texts) as Member[];
  return {
    values,
    texts,
    /** The wire/analytics text of a member. */
    wireValue(member: Member): M[Member] {
      return texts[member];
    },
    /** The member whose text equals the trimmed text exactly; undefined otherwise. */
    fromWireValue(text: string | null | undefined): Member | undefined {
      const trimmed = (text ?? '').trim();
      // Case counts: " overpass " is found after trimming, "Overpass" is not. Callers must handle
      // undefined for unknown texts.
      return values.find((member) => texts[member] === trimmed);
    },
  } as const;
}

export type StationCatalogSource = 'liveCatalog' | 'fallbackCatalog';
/**
 * Shares its name with the type above, so one import serves both uses. The two are written
 * separately, and a new member has to be added to each.
 */
export const StationCatalogSource = wireEnum({ liveCatalog: 'live', fallbackCatalog: 'fallback' });

export type StationCatalogProviderId = 'supabaseCatalog' | 'overpass' | 'openChargeMap' | 'fallbackCatalog';
/**
 * Adds display names to the usual helpers; satisfies makes a provider without a display name a
 * compile error.
 */
export const StationCatalogProviderId = {
  ...wireEnum({
    supabaseCatalog: 'supabase_catalog',
    overpass: 'overpass',
    openChargeMap: 'open_charge_map',
    fallbackCatalog: 'fallback_catalog',
  }),
  displayNames: PROVIDER_DISPLAY_NAMES satisfies Record<StationCatalogProviderId, string>,
} as const;

export type StationCatalogFallbackReason =
  'dbCatalogError' | 'dbCatalogEmpty' | 'liveProviderError' | 'liveProviderEmpty' | 'offlineCacheHit';
export const StationCatalogFallbackReason = wireEnum({
  dbCatalogError: 'db_catalog_error',
  dbCatalogEmpty: 'db_catalog_empty',
  liveProviderError: 'live_provider_error',
  liveProviderEmpty: 'live_provider_empty',
  offlineCacheHit: 'offline_cache_hit',
});

/**
 * The row summary yields only fresh, aging, stale or unknown; fallbackSeed has to be set by
 * whoever builds the result.
 */
export type StationCatalogFreshness = 'fresh' | 'aging' | 'stale' | 'fallbackSeed' | 'unknown';
export const StationCatalogFreshness = wireEnum({
  fresh: 'fresh',
  aging: 'aging',
  stale: 'stale',
  fallbackSeed: 'fallback_seed',
  unknown: 'unknown',
});

export type StationCatalogCoverageBoundary = 'limitedLaunchArea' | 'launchSeedOnly';
export const StationCatalogCoverageBoundary = wireEnum({
  limitedLaunchArea: 'limited_launch_area',
  launchSeedOnly: 'launch_seed_only',
});

export type StationCatalogQueryCenterSource = 'currentLocation' | 'lastKnownLocation' | 'launchAreaCenter';
export const StationCatalogQueryCenterSource = wireEnum({
  currentLocation: 'current_location',
  lastKnownLocation: 'last_known_location',
  launchAreaCenter: 'launch_area_center',
});

export type StationCatalogGeolocationFallbackCause =
  'permissionDenied' | 'locationServicesDisabled' | 'locationLookupFailed';
export const StationCatalogGeolocationFallbackCause = wireEnum({
  permissionDenied: 'permission_denied',
  locationServicesDisabled: 'location_services_disabled',
  locationLookupFailed: 'location_lookup_failed',
});

/** The providers without repeats, in first-seen order. */
export function normalizedProviderMix(mix: readonly StationCatalogProviderId[]): StationCatalogProviderId[] {
  // A Set keeps insertion order, so the first occurrence fixes a provider's place.
  return [...new Set(mix)];
}

/** The providers' wire texts joined by "+" ("overpass+supabase_catalog"). */
export function providerMixWireValue(mix: readonly StationCatalogProviderId[]): string {
  // An empty mix gives an empty string, so the analytics properties pass the effective mix
  // instead.
  return normalizedProviderMix(mix)
    .map((id) => StationCatalogProviderId.texts[id])
    .join('+');
}

/** The providers' display names joined by " + ". */
export function providerMixSummaryLabel(mix: readonly StationCatalogProviderId[]): string {
  return normalizedProviderMix(mix)
    .map((id) => StationCatalogProviderId.displayNames[id])
    .join(' + ');
}

/** The catalogue context a published map state carries: what its notices and the recovery hand-off read. */
export interface CatalogNoticeContext {
  readonly catalogSource: StationCatalogSource;
  readonly catalogFallbackReason: StationCatalogFallbackReason | null;
  readonly catalogFreshness: StationCatalogFreshness;
  readonly catalogCoverageBoundary: StationCatalogCoverageBoundary;
  readonly catalogQueryCenterSource: StationCatalogQueryCenterSource;
  readonly catalogQueryCenterLabel: string;
  readonly catalogQueryRadiusMeters: number;
  readonly catalogGeolocationFallbackCause: StationCatalogGeolocationFallbackCause | null;
}

/**
 * The mix comes from the row summary without repeats and with at least one provider, since the own
 * catalogue stands in when none is found.
 */
export interface StationCatalogProviderMixSnapshot {
  readonly providerMix: readonly StationCatalogProviderId[];
  /**
   * Counts rows that merge several providers, not the providers or the rows merged away.
   */
  readonly dedupedClusterCount: number;
}

export interface StationCatalogFreshnessSnapshot {
  readonly freshness: StationCatalogFreshness;
  /**
   * Null goes together with unknown freshness: no row had a readable ingestion time.
   */
  readonly oldestIngestedAt: Date | null;
}

/**
 * Constructor input for the result; only the two optional fields may be left out, and they then
 * become null.
 */
export interface StationCatalogResultFields {
  stations: readonly ChargingStation[];
  source: StationCatalogSource;
  fallbackReason?: StationCatalogFallbackReason | null;
  providerId: StationCatalogProviderId;
  freshness: StationCatalogFreshness;
  freshnessAsOf?: Date | null;
  coverageBoundary: StationCatalogCoverageBoundary;
  queryCenterSource: StationCatalogQueryCenterSource;
  queryCenterLabel: string;
  radiusMeters: number;
  providerMix: readonly StationCatalogProviderId[];
  dedupedClusterCount: number;
  isOfflineCache: boolean;
  isStale: boolean;
}

/** The stations of one catalogue load and where they came from. */
export class StationCatalogResult {
  readonly stations: readonly ChargingStation[];
  readonly source: StationCatalogSource;
  readonly fallbackReason: StationCatalogFallbackReason | null;
  readonly providerId: StationCatalogProviderId;
  readonly freshness: StationCatalogFreshness;
  readonly freshnessAsOf: Date | null;
  readonly coverageBoundary: StationCatalogCoverageBoundary;
  readonly queryCenterSource: StationCatalogQueryCenterSource;
  readonly queryCenterLabel: string;
  readonly radiusMeters: number;
  readonly providerMix: readonly StationCatalogProviderId[];
  readonly dedupedClusterCount: number;
  readonly isOfflineCache: boolean;
  readonly isStale: boolean;

  constructor(fields: StationCatalogResultFields) {
    // Copied before freezing, so the caller's array stays usable and later changes to it do not
    // reach the result. The stations themselves are not frozen here.
    this.stations = Object.freeze([...fields.stations]);
    this.source = fields.source;
    this.fallbackReason = fields.fallbackReason ?? null;
    this.providerId = fields.providerId;
    this.freshness = fields.freshness;
    this.freshnessAsOf = fields.freshnessAsOf ?? null;
    this.coverageBoundary = fields.coverageBoundary;
    this.queryCenterSource = fields.queryCenterSource;
    this.queryCenterLabel = fields.queryCenterLabel;
    this.radiusMeters = fields.radiusMeters;
    this.providerMix = Object.freeze([...fields.providerMix]);
    this.dedupedClusterCount = fields.dedupedClusterCount;
    this.isOfflineCache = fields.isOfflineCache;
    this.isStale = fields.isStale;
    // The readonly modifiers hold only at compile time; this also stops assignments at run time.
    // It must come last, as no field can be set afterwards. It is shallow, so the Date in
    // freshnessAsOf can still be changed in place.
    Object.freeze(this);
  }

  /** The provider mix, or the main provider alone when the mix is empty. */
  get effectiveProviderMix(): readonly StationCatalogProviderId[] {
    // Has at least one entry, so labels and events built from it name a provider even when the
    // load recorded no mix.
    return this.providerMix.length > 0 ? this.providerMix : [this.providerId];
  }

  get isFallback(): boolean {
    // Looks at the source only; a fallbackReason on its own does not make this true.
    return this.source === 'fallbackCatalog';
  }
}

/** The result's catalogue fields as analytics properties, in the order the events send them. */
export function stationCatalogResultProperties(result: StationCatalogResult): Record<string, string | number> {
  // Sends wire texts instead of member names, so renaming a member in code leaves the recorded
  // values as they are. For the scope mode, a last known location counts as nearby_user just like
  // a current one; only the launch area centre gives launch_area.
  return {
    source: StationCatalogSource.wireValue(result.source),
    catalog_provider: StationCatalogProviderId.wireValue(result.providerId),
    catalog_provider_mix: providerMixWireValue(result.effectiveProviderMix),
    catalog_deduped_clusters: result.dedupedClusterCount,
    catalog_freshness: StationCatalogFreshness.wireValue(result.freshness),
    catalog_coverage_boundary: StationCatalogCoverageBoundary.wireValue(result.coverageBoundary),
    catalog_query_center_source: StationCatalogQueryCenterSource.wireValue(result.queryCenterSource),
    catalog_query_radius_meters: result.radiusMeters,
    catalog_scope_mode: result.queryCenterSource === 'launchAreaCenter' ? 'launch_area' : 'nearby_user',
  };
}
