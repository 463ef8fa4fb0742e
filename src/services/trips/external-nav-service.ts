// Hands a destination to a navigation app on the phone, or to the web map in the browser, and
// remembers the driver's preferred app. Holds no state: every instance is interchangeable.

import { openPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { urlLauncher } from '../../platform/url-launcher';
import { coordinateText } from '../../utils/coordinate-text';
import { NAV_APP_LABELS } from './trip-service-texts';

export type NavApp = 'yandex' | 'google' | 'apple' | 'dgis' | 'browser';
export const NavApp = {
  /** Declaration order; `readPreferredApp` walks it. */
  values: ['yandex', 'google', 'apple', 'dgis', 'browser'] as readonly NavApp[],
  wireValues: { yandex: 'yandex', google: 'google', apple: 'apple', dgis: '2gis', browser: 'browser' } as const,
  labels: NAV_APP_LABELS satisfies Record<NavApp, string>,
  /** The app whose wire value is exactly `text` (case-sensitive); undefined otherwise. */
  fromWireValue: (text: string | null | undefined): NavApp | undefined =>
    NavApp.values.find((v) => NavApp.wireValues[v] === text),
} as const;

/** Preference holding the preferred app's wire value; absent means "ask". */
export const NAV_PREFERRED_APP_KEY = 'nav_preferred_app';

const APPLE_MAPS_HOST = 'maps.apple.com';
const DGIS_HOST = '2gis.ru';
/** The public web map that takes `/maps/?…` links. */
export const YANDEX_WEB_MAP_HOST = 'yandex.ru';

export interface NavLaunchResult {
  readonly launched: boolean;
  /** The app finally tried: the requested or resolved one, or the browser after a fallback. */
  readonly app: NavApp;
}

export interface NavAppPickerResult {
  readonly app: NavApp;
  readonly remember: boolean;
}

export interface ExternalNavServiceOptions {
  canOpen?: (uri: string) => Promise<boolean>;
  openExternal?: (uri: string) => Promise<boolean>;
  store?: () => Promise<PreferenceStore>;
  isAndroid?: () => boolean;
  isIOS?: () => boolean;
}

// The app ships for Android only; the web build stands in for its WebView.
const defaultIsAndroid = () => true;
const defaultIsIOS = () => false;

export class ExternalNavService {
  readonly #canOpen: (uri: string) => Promise<boolean>;
  readonly #openExternal: (uri: string) => Promise<boolean>;
  readonly #store: () => Promise<PreferenceStore>;
  readonly #isAndroid: () => boolean;
  readonly isIOS: () => boolean;

  constructor(options: ExternalNavServiceOptions = {}) {
    this.#canOpen = options.canOpen ?? ((uri) => urlLauncher().canOpen(uri));
    this.#openExternal = options.openExternal ?? ((uri) => urlLauncher().open(uri));
    this.#store = options.store ?? openPreferenceStore;
    this.#isAndroid = options.isAndroid ?? defaultIsAndroid;
    this.isIOS = options.isIOS ?? defaultIsIOS;
  }

  /** The route URI of `app` to the destination. */
  static buildUri(app: NavApp, latitude: number, longitude: number): string {
    const lat = coordinateText(latitude);
    const lng = coordinateText(longitude);
    let text: string;
    switch (app) {
      case 'yandex':
        text = `yandexnavi://build_route_on_map?lat_to=${lat}&lon_to=${lng}`;
        break;
      case 'google':
        text = `comgooglemaps://?daddr=${lat},${lng}&directionsmode=driving`;
        break;
      case 'apple':
        text = `https://${APPLE_MAPS_HOST}/?daddr=${lat},${lng}`;
        break;
      case 'dgis':
        text = `dgis://${DGIS_HOST}/routeSearch/rsType/car/to/${lng},${lat}`;
        break;
      case 'browser':
        text = `https://${YANDEX_WEB_MAP_HOST}/maps/?rtext=~${lat},${lng}&rtt=auto`;
        break;
    }
    // Parsed once, so a malformed text fails here rather than in the opener.
    return new URL(text).href;
  }

  buildUri(app: NavApp, latitude: number, longitude: number): string {
    return ExternalNavService.buildUri(app, latitude, longitude);
  }

  /** The candidate apps the platform says it can open, in candidate order; empty off Android. Never fails. */
  async detectInstalledApps(): Promise<NavApp[]> {
    const candidates: NavApp[] = this.#isAndroid() ? ['yandex', 'google', 'dgis'] : [];
    const found: NavApp[] = [];
    for (const app of candidates) {
      try {
        if (await this.#canOpen(this.buildUri(app, 0, 0))) found.push(app);
      } catch {
        // A failing query counts as not installed.
      }
    }
    return found;
  }

  /** The navigation app stored under "nav_preferred_app"; null when missing, unknown or unreadable. */
  async readPreferredApp(): Promise<NavApp | null> {
    try {
      return NavApp.fromWireValue((await this.#store()).getString(NAV_PREFERRED_APP_KEY)) ?? null;
    } catch {
      return null;
    }
  }

  /** Stores the preferred app; a failing store is ignored. */
  async setPreferredApp(app: NavApp): Promise<void> {
    try {
      await (await this.#store()).setString(NAV_PREFERRED_APP_KEY, NavApp.wireValues[app]);
    } catch {
      // Nothing to report: the choice is asked again next time.
    }
  }

  /** Forgets the preferred app; a failing store is ignored. */
  async clearPreferredApp(): Promise<void> {
    try {
      await (await this.#store()).remove(NAV_PREFERRED_APP_KEY);
    } catch {
      // As above.
    }
  }

  /** Opens a route to the destination with `app` (or the first detected app); never throws. */
  async launchRoute(app: NavApp | null, latitude: number, longitude: number): Promise<NavLaunchResult> {
    const chosen = app ?? (await this.detectInstalledApps())[0] ?? 'browser';
    let opened: boolean;
    try {
      opened = await this.#openExternal(this.buildUri(chosen, latitude, longitude));
    } catch {
      // A throwing opener is not a "no": no fallback is tried.
      return { launched: false, app: chosen };
    }
    if (opened) return { launched: true, app: chosen };
    if (chosen === 'browser') return { launched: false, app: 'browser' };
    try {
      return { launched: await this.#openExternal(this.buildUri('browser', latitude, longitude)), app: 'browser' };
    } catch {
      return { launched: false, app: 'browser' };
    }
  }
}

/** Shows the app picker over `apps`; resolves with the choice, or null when cancelled. */
export type NavAppPicker = (apps: readonly NavApp[]) => Promise<NavAppPickerResult | null>;

/**
 * The app a route opens in, for the station detail and taxi mode: a stored browser preference,
 * else a stored app that is installed, else the picker over two or more installed apps (a ticked
 * "remember" stores the choice), else the single installed app, else the browser. Null only when
 * the picker was cancelled; any failure gives the browser.
 */
export async function resolveNavApp(
  service: ExternalNavService,
  pick: NavAppPicker,
  isStillShown: () => boolean = () => true,
): Promise<NavApp | null> {
  try {
    const [preferred, installed] = await Promise.all([service.readPreferredApp(), service.detectInstalledApps()]);
    if (preferred === 'browser') return 'browser';
    if (preferred !== null && installed.includes(preferred)) return preferred;
    if (installed.length >= 2 && isStillShown()) {
      const choice = await pick(installed);
      if (!choice) return null;
      if (choice.remember) await service.setPreferredApp(choice.app);
      return choice.app;
    }
    if (installed.length === 1) return installed[0]!;
    return 'browser';
  } catch {
    return 'browser';
  }
}
