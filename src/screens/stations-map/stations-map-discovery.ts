// The discovery side of the stations map that its body is handed: the recovery hand-off, the station
// opener, the search service and the catalogue transition toast, tied to one map controller.

import { textLanguage, type TextLanguage } from '../../l10n/texts';
import { LmrToast } from '../../design/components/lmr-toast';
import { Emitter } from '../../utils/emitter';
import type { AppLocalizations } from '../../l10n/gen/app-localizations';
import type { StationsMapController } from './stations-map-controller';
import type { CatalogTransition, StationsMapControllerDeps } from './stations-map-controller-deps';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { AuthService } from '../../services/auth/auth-service';
import { RecommendationService } from '../../services/station-activity/recommendation-service';
import { StationActivityService } from '../../services/station-activity/station-activity-service';
import { StationCatalogRecoveryHandoff } from '../../services/stations-map/station-catalog-recovery-handoff';
import type { StationDetailExitAction } from '../../services/stations-map/station-catalog-recovery-handoff';
import { StationSearchService } from '../../services/station-catalog/station-search-service';
import { StationsMapStationOpener } from '../../services/stations-map/stations-map-station-opener';
import type { StationOpenRequest } from '../../services/stations-map/stations-map-station-opener';
import type { StationsMapScreenNavigationController } from '../../services/stations-map/stations-map-screen-navigation-controller';
import {
  PERMISSION_DENIED_CAUSE_TEXT,
  StationCatalogNoticeTexts,
} from '../../widgets/stations-map/catalog-notice/station-catalog-notice-texts';

/**
 * The screen builds this bundle once and keeps it, so anything that can change later is read
 * through it at the moment of use. When `recommendationService` or `activity` is left out, the
 * constructor makes a new recommendation service and takes the shared activity service.
 */
export interface StationsMapDiscoveryDeps {
  readonly analytics: Pick<AnalyticsService, 'track'>;
  readonly authService: Pick<AuthService, 'currentUser'>;
  readonly navigationController: StationsMapScreenNavigationController;
  readonly openLocationSettings: () => Promise<unknown>;
  readonly recommendationService?: Pick<RecommendationService, 'recordInteraction'>;
  readonly activity?: StationActivityService;
  /**
   * A function rather than a value, because the language can change while the map stays open. It
   * is called again for each transition toast.
   */
  readonly language: () => TextLanguage;
}

/** What the map needs from whoever shows the station card and the sign-in page. */
export interface StationsMapDiscoveryPages {
  /**
   * The resolved exit action goes back to the station opener. While no pages are set the opener
   * gets null instead, so null has to stay a valid answer.
   */
  pushDetail(request: StationOpenRequest): Promise<StationDetailExitAction | null | undefined>;
}

/**
 * Holds at most one controller at a time. The hand-off and the opener are built once and reach the
 * controller through closures that read `#controller` on each call, so they keep working when one
 * controller is detached and another attached. Most of those closures fall back to a harmless
 * value when none is attached.
 */
export class StationsMapDiscovery {
  readonly searchService = new StationSearchService();
  readonly handoff: StationCatalogRecoveryHandoff;
  readonly opener: StationsMapStationOpener;
  readonly #deps: StationsMapDiscoveryDeps;
  readonly #changes = new Emitter();
  #controller: StationsMapController | null = null;
  /**
   * The state of the controller detached last. It is read when no controller is attached, which
   * lets an answer that arrives after the unmount still find a state.
   */
  #lastState: StationsMapController['state'] | null = null;
  #pages: StationsMapDiscoveryPages | null = null;
  #version = 0;
  /**
   * Keeps one proxy per controller, so repeated calls return the same object and identity checks
   * on it hold. The weak keys let a disposed controller be collected together with its proxy.
   */
  readonly #wrapped = new WeakMap<StationsMapController, StationsMapController>();

  constructor(deps: StationsMapDiscoveryDeps) {
    this.#deps = deps;
    const recommendations = deps.recommendationService ?? new RecommendationService();
    const activity = deps.activity ?? StationActivityService.shared;
    this.handoff = new StationCatalogRecoveryHandoff({
      analytics: deps.analytics,
      // Tries the live state, then the one kept by `detach`. Before the first `attach` neither
      // exists, and `#requireController` throws.
      readState: () => this.#controller?.state ?? this.#lastState ?? this.#requireController().state,
      reload: () => this.#recoveryReload(),
      openLocationSettings: deps.openLocationSettings,
      onChange: () => this.#notify(),
    });
    this.opener = new StationsMapStationOpener({
      // Looked up on each call, so a sign-in or sign-out after construction is seen. Null means
      // nobody is signed in.
      currentUserId: () => deps.authService.currentUser?.id ?? null,
      activity,
      recordInteraction: (id, type) => recommendations.recordInteraction(id, type),
      analytics: deps.analytics,
      handoff: this.handoff,
      isFallbackCatalog: () => this.#controller?.state.catalogSource === 'fallbackCatalog',
      publishedStations: () => this.#controller?.state.stations ?? [],
      isMounted: () => this.#controller?.isMounted ?? false,
      // With no pages set nothing is shown, and the promise resolves to null at once, so the
      // opener's wait still ends.
      pushDetail: (request) => this.#pages?.pushDetail(request) ?? Promise.resolve(null),
      // Unlike the recovery reload, this passes no permission option. With no controller attached
      // it resolves without loading anything.
      reload: () => this.#controller?.loadData() ?? Promise.resolve(),
      onFavoriteChanged: (stationId, isFavorite) => this.#controller?.setStationFavorite(stationId, isFavorite),
      moveMap: (latitude, longitude, zoom) => this.#controller?.mapController.move({ latitude, longitude }, zoom),
    });
  }

  // A recovery is started by the user, so it may ask for the location permission again. When the
  // platform says no request can help any more, the user is told where to allow it.
  async #recoveryReload() {
    // The controller is taken once, before the wait. The permission outcome below is then read
    // from the controller that did this load, even if another one was attached or this one
    // detached in the meantime. With none attached the returned promise rejects.
    const controller = this.#requireController();
    const result = await controller.loadData({ mayRequestLocationPermission: true });
    if (controller.lastLocationPermission === 'deniedForever') LmrToast.show(PERMISSION_DENIED_CAUSE_TEXT, 'warning');
    return result;
  }

  #requireController(): StationsMapController {
    if (!this.#controller) throw new Error('The stations map is not attached');
    return this.#controller;
  }

  /** The controller collaborators this object supplies. */
  controllerDeps(): Partial<StationsMapControllerDeps> {
    // These are handed over before the controller exists, since its constructor needs them. That
    // works because the callbacks touch this object only when they are called.
    return {
      searchService: this.searchService,
      onCatalogTransition: (change) => this.#showTransitionToast(change),
      onHandoffAbandoned: (entrypoint) => this.handoff.abandon(entrypoint),
    };
  }

  /**
   * Replaces whatever controller was held before. The hand-off's functions are passed on by
   * reference, so they must not rely on being called as methods of the hand-off.
   */
  attach(controller: StationsMapController): void {
    this.#controller = controller;
    this.#deps.navigationController.attach({
      onNavigationAway: this.handoff.abandon,
      onDetour: this.handoff.detour,
      onContinuation: this.handoff.continuation,
    });
  }

  detach(controller: StationsMapController): void {
    // A late cleanup of an older controller must not unhook the current one. After attach(A) and
    // attach(B), detach(A) returns here and B stays connected.
    if (this.#controller !== controller) return;
    this.#deps.navigationController.detach();
    // Late answers (a card closing after the map went away) still read a state, and change nothing.
    this.#lastState = controller.state;
    this.#controller = null;
  }

  setPages(pages: StationsMapDiscoveryPages | null): void {
    this.#pages = pages;
  }

  #showTransitionToast(change: CatalogTransition): void {
    // A transition that has no text for it yields no toast, and nothing is shown.
    const toast = StationCatalogNoticeTexts.catalogTransitionToast(change, this.#deps.language());
    if (toast) LmrToast.show(toast.message, toast.tone);
  }

  /** Rebuilds the map (after a sign-in, a highlight change). */
  refresh(): void {
    this.#notify();
  }

  get version(): number {
    return this.#version;
  }

  subscribe(listener: () => void): () => void {
    return this.#changes.subscribe(listener);
  }

  #notify(): void {
    // The version grows before the listeners run, so a listener that compares `version` with the
    // number it saw last finds a difference.
    this.#version += 1;
    this.#changes.emit();
  }

  /**
   * The controller as the body sees it: each non-retry discovery interaction first dismisses the
   * recovery hand-off highlight.
   */
  wrapController(controller: StationsMapController): StationsMapController {
    const cached = this.#wrapped.get(controller);
    if (cached) return cached;
    const handoff = this.handoff;
    // The controller itself is not changed. Just the two methods named below get a dismissing
    // version, and other properties pass through. Calls the controller makes to its own methods do
    // not go through the proxy, so they dismiss nothing.
    const wrapped = new Proxy(controller, {
      get(target, prop) {
        if (prop === 'applySelectionControl') {
          return (control: Parameters<StationsMapController['applySelectionControl']>[0]) => {
            // The hand-off is told the kind of control before the selection is applied, so it
            // reacts ahead of any state change the controller makes.
            handoff.dismiss(control.kind);
            target.applySelectionControl(control);
          };
        }
        if (prop === 'applyFilterFields') {
          return (...args: Parameters<StationsMapController['applyFilterFields']>) => {
            // The first argument tells the hand-off what was changed. All arguments then go on to
            // the controller as they came.
            handoff.dismiss(args[0]);
            target.applyFilterFields(...args);
          };
        }
        // Getters and methods run with the real controller as `this`, because private `#` fields
        // cannot be reached through a proxy and would throw. Each read of a method makes a new
        // bound function, so do not compare these functions by identity or use them as effect
        // dependencies.
        const value: unknown = Reflect.get(target, prop, target);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
    this.#wrapped.set(controller, wrapped);
    return wrapped;
  }

  static languageOf(l10n: AppLocalizations | null): TextLanguage {
    return textLanguage(l10n);
  }
}
