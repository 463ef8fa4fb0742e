// The recovery funnel of the stations map's source notice and the hand-off that follows a return
// from a station card: highlighted → pending (dismissed) → abandoned, detoured or continued.

import type { AnalyticsService } from '../analytics/analytics-service';
import {
  StationCatalogCoverageBoundary,
  StationCatalogFallbackReason,
  StationCatalogFreshness,
  StationCatalogGeolocationFallbackCause,
  StationCatalogProviderId,
  StationCatalogQueryCenterSource,
  StationCatalogSource,
  providerMixWireValue,
  type StationCatalogResult,
  stationCatalogResultProperties,
} from '../station-catalog/station-catalog-result';
import type { CatalogNoticeContext } from '../station-catalog/station-catalog-result';

/** The map state the events describe. */
export interface HandoffCatalogState extends CatalogNoticeContext {
  /**
   * Sent as it stands, and also used as the whole provider mix when the mix is empty.
   */
  readonly catalogProviderId: StationCatalogProviderId;
  readonly catalogProviderMix: readonly StationCatalogProviderId[];
  readonly catalogDedupedClusters: number;
}

export type StationDetailExitAction = 'returnToNearbyRecovery';

export interface StationCatalogRecoveryHandoffDeps {
  readonly analytics: Pick<AnalyticsService, 'track'>;
  /**
   * Called anew for each event and each highlight check, so the answer must be the map's current
   * state and not a snapshot taken at construction.
   */
  readonly readState: () => HandoffCatalogState;
  /** A plain catalogue load; a running one is shared. */
  readonly reload: () => Promise<StationCatalogResult>;
  /**
   * The resolved value is ignored and a rejection is swallowed; recover only waits for it to
   * settle.
   */
  readonly openLocationSettings: () => Promise<unknown>;
  /** The highlight changed; the map rebuilds. */
  readonly onChange: () => void;
}

type Props = Record<string, unknown>;

/**
 * Builds the properties shared by the events that describe the map's current state. Spread order
 * decides clashes: own can replace screen and entrypoint, the catalogue fields replace own, and
 * tail replaces everything before it.
 */
function contextOf(state: HandoffCatalogState, entrypoint: string, own: Props = {}, tail: Props = {}): Props {
  // An empty mix becomes a list of one, so the mix property names at least the current provider.
  const mix = state.catalogProviderMix.length > 0 ? state.catalogProviderMix : [state.catalogProviderId];
  const props: Props = {
    screen: 'stations_map',
    entrypoint,
    ...own,
    source: StationCatalogSource.wireValue(state.catalogSource),
    catalog_provider: StationCatalogProviderId.wireValue(state.catalogProviderId),
    catalog_provider_mix: providerMixWireValue(mix),
    catalog_deduped_clusters: state.catalogDedupedClusters,
    catalog_freshness: StationCatalogFreshness.wireValue(state.catalogFreshness),
    catalog_coverage_boundary: StationCatalogCoverageBoundary.wireValue(state.catalogCoverageBoundary),
    catalog_query_center_source: StationCatalogQueryCenterSource.wireValue(state.catalogQueryCenterSource),
    catalog_query_radius_meters: state.catalogQueryRadiusMeters,
    catalog_scope_mode: state.catalogQueryCenterSource === 'launchAreaCenter' ? 'launch_area' : 'nearby_user',
  };
  // The key is left out when there is no cause, instead of being sent as null; the fallback reason
  // below follows the same rule.
  if (state.catalogGeolocationFallbackCause) {
    props.catalog_geolocation_fallback_cause = StationCatalogGeolocationFallbackCause.wireValue(
      state.catalogGeolocationFallbackCause,
    );
  }
  if (state.catalogFallbackReason) {
    props.fallback_reason = StationCatalogFallbackReason.wireValue(state.catalogFallbackReason);
  }
  return { ...props, ...tail };
}

/**
 * Keeps two independent pieces of state. The highlight flag is set or cleared by a card return and
 * cleared by a dismissal. The pending entrypoint is set only by dismissing a visible highlight,
 * and lives until an outcome that clears it is reported.
 */
export class StationCatalogRecoveryHandoff {
  readonly #deps: StationCatalogRecoveryHandoffDeps;
  /**
   * The wish to highlight, not its visibility: shouldHighlight also checks the current catalogue
   * state.
   */
  #highlighted = false;
  /**
   * Entrypoint of the interaction that dismissed the highlight; null means no outcome is owed, and
   * the outcome methods then send nothing.
   */
  #pending: string | null = null;

  constructor(deps: StationCatalogRecoveryHandoffDeps) {
    this.#deps = deps;
  }

  get highlighted(): boolean {
    return this.#highlighted;
  }

  get pendingEntrypoint(): string | null {
    return this.#pending;
  }

  /** The highlight shows only with the launch-area centre and a known cause. */
  get shouldHighlight(): boolean {
    // State is read on each access, so a catalogue that moves off the launch-area centre hides the
    // highlight while the flag stays set.
    const s = this.#deps.readState();
    return (
      this.#highlighted &&
      s.catalogQueryCenterSource === 'launchAreaCenter' &&
      s.catalogGeolocationFallbackCause !== null
    );
  }

  /**
   * Marks retries made from the highlighted notice: "retry" becomes "detail_return_retry" while
   * the highlight shows and stays "retry" otherwise.
   */
  recoveryEntrypoint(entrypoint: string): string {
    return this.shouldHighlight ? `detail_return_${entrypoint}` : entrypoint;
  }

  #track(name: string, properties: Props): void {
    this.#deps.analytics.track(name, { properties });
  }

  /**
   * Sends the triggered event from the state before anything changes, then the completed event
   * from the reload's result. A rejected reload rejects this call too, leaving a triggered event
   * without a completed one. Neither the highlight nor the pending entrypoint is touched.
   */
  async recover(entrypoint: string, { openLocationSettingsFirst = false } = {}): Promise<void> {
    this.#track('station_catalog_recovery_triggered', contextOf(this.#deps.readState(), entrypoint));
    if (openLocationSettingsFirst) {
      try {
        await this.#deps.openLocationSettings();
      } catch {
        // The settings page is a courtesy; the retry runs either way.
      }
    }
    const result = await this.#deps.reload();
    const props: Props = {
      screen: 'stations_map',
      entrypoint,
      ...stationCatalogResultProperties(result),
    };
    // The cause comes from the map state, read again after the reload, while the centre it is
    // checked against comes from the result.
    const cause = this.#deps.readState().catalogGeolocationFallbackCause;
    if (result.queryCenterSource === 'launchAreaCenter' && cause) {
      props.catalog_geolocation_fallback_cause = StationCatalogGeolocationFallbackCause.wireValue(cause);
    }
    // Assigned after the spread, so these values win over keys of the same name from the result's
    // own properties.
    props.result = result.isFallback ? 'fallback_persisted' : 'live_restored';
    props.count = result.stations.length;
    if (result.fallbackReason) props.fallback_reason = StationCatalogFallbackReason.wireValue(result.fallbackReason);
    this.#track('station_catalog_recovery_completed', props);
  }

  /** After a station card closed and the catalogue reloaded, with the card's answer. */
  handleDetailReturn(exit: StationDetailExitAction | null, stationId: string): void {
    const s = this.#deps.readState();
    // Each condition must hold on the state after the reload. If the reload brought back live
    // data, catalogSource is no longer "fallbackCatalog" and the return counts as an ordinary one,
    // even with the recovery answer.
    const returned =
      exit === 'returnToNearbyRecovery' &&
      s.catalogSource === 'fallbackCatalog' &&
      s.catalogQueryCenterSource === 'launchAreaCenter' &&
      s.catalogGeolocationFallbackCause !== null &&
      (s.catalogFallbackReason === 'dbCatalogError' || s.catalogFallbackReason === 'dbCatalogEmpty');
    if (returned) {
      this.#track(
        'station_catalog_recovery_handoff_returned',
        contextOf(s, 'detail_return_to_map_geolocation_handoff', {}, { station_id: stationId }),
      );
    }
    // Works in both directions: a later return that does not qualify removes an earlier highlight.
    // The map is told only when the flag flips, so repeated equal answers cause no rebuild.
    if (returned !== this.#highlighted) {
      this.#highlighted = returned;
      this.#deps.onChange();
    }
  }

  /** A discovery interaction other than a retry; runs before the interaction's own change. */
  dismiss(entrypoint: string): void {
    // Must be read before the flag is cleared below, because shouldHighlight depends on that flag.
    const wasShown = this.shouldHighlight;
    if (wasShown) {
      this.#track('station_catalog_recovery_handoff_dismissed', contextOf(this.#deps.readState(), entrypoint));
      this.#pending = entrypoint;
    }
    // The flag may be set while the highlight is hidden by the catalogue state. It is then cleared
    // without an event and without a pending entrypoint.
    if (this.#highlighted) {
      this.#highlighted = false;
      this.#deps.onChange();
    }
  }

  /**
   * Reports what followed a dismissal, naming both the new entrypoint and the dismissing one.
   * Without a pending dismissal it does nothing, so callers may call it on every interaction.
   */
  #outcome(name: string, entrypoint: string, clear: boolean, tail: Props = {}): void {
    const previous = this.#pending;
    if (previous === null) return;
    this.#track(name, contextOf(this.#deps.readState(), entrypoint, { previous_entrypoint: previous }, tail));
    if (clear) this.#pending = null;
  }

  /**
   * Arrow fields keep their instance when passed around as bare callbacks.
   */
  readonly abandon = (entrypoint: string): void =>
    this.#outcome('station_catalog_recovery_handoff_abandoned', entrypoint, true);

  /**
   * Leaves the dismissal pending, so a detour can be followed by further detours and still end as
   * abandoned or continued.
   */
  readonly detour = (entrypoint: string): void =>
    this.#outcome('station_catalog_recovery_handoff_detoured', entrypoint, false);

  readonly continuation = (entrypoint: string): void =>
    this.#outcome('station_catalog_recovery_handoff_continued', entrypoint, true);

  /**
   * Opening a station ends a pending dismissal with the same event name as continuation, plus the
   * station and whether a route preview was requested.
   */
  stationOpened(autoRoutePreview: boolean, entrypoint: string, stationId: string): void {
    this.#outcome('station_catalog_recovery_handoff_continued', entrypoint, true, {
      station_id: stationId,
      auto_route_preview: autoRoutePreview,
    });
  }
}
