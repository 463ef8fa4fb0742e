// Placeholder until trips are built: reads the stored navigation app; launching is not built yet.

import { openPreferenceStore, type PreferenceStore } from '../../platform/preferences';

export type NavApp = 'yandex' | 'google' | 'apple' | '2gis' | 'browser';
export const NavApp = {
  values: ['yandex', 'google', 'apple', '2gis', 'browser'] as readonly NavApp[],
  fromWireValue: (text: string | undefined): NavApp | undefined => NavApp.values.find((v) => v === text),
} as const;

export interface NavLaunchResult {
  readonly launched: boolean;
  readonly app: NavApp | null;
}

export class ExternalNavService {
  readonly #store: () => Promise<PreferenceStore>;

  constructor(options: { store?: () => Promise<PreferenceStore> } = {}) {
    this.#store = options.store ?? openPreferenceStore;
  }

  /** The navigation app stored under "nav_preferred_app"; null when missing, unknown or unreadable. */
  async readPreferredApp(): Promise<NavApp | null> {
    try {
      return NavApp.fromWireValue((await this.#store()).getString('nav_preferred_app')) ?? null;
    } catch {
      return null;
    }
  }

  /** Not built yet: nothing is launched. */
  async launchRoute(_app: NavApp | null, _latitude: number, _longitude: number): Promise<NavLaunchResult> {
    return { launched: false, app: null };
  }
}
