// The once-only offer to start the app in taxi mode, shown on the way out of onboarding: what the
// sheet's answer means for the caller, apart from drawing it.

import type { PreferenceStore } from '../../platform/preferences';
import { SettingsKeys } from '../../services/settings/settings-service';

export const TAXI_MODE_OFFER_SEEN_KEY = 'lumora.onboarding.taxi_mode_offer_seen';

export interface TaxiModeOfferDeps {
  store: PreferenceStore;
  isMounted: () => boolean;
  /** Shows the sheet: true accepted, false declined, undefined dismissed. */
  showSheet: () => Promise<boolean | undefined>;
  track: (name: string, properties: Record<string, unknown>) => void;
}

export function readStartInTaxiMode(store: PreferenceStore): boolean {
  return store.getBool(SettingsKeys.startInTaxiMode) ?? false;
}

/** Shows the offer and answers whether to open in taxi mode now; marks it seen once it closes. */
export async function showTaxiModeOfferFromPrefs(deps: TaxiModeOfferDeps): Promise<boolean> {
  if (!deps.isMounted()) return false;
  const answer = await deps.showSheet();
  if (!deps.isMounted()) return false;
  await deps.store.setBool(TAXI_MODE_OFFER_SEEN_KEY, true);
  if (answer === undefined) deps.track('onboarding_taxi_mode_chosen', { taxi_mode_enabled: false });
  return answer === true ? true : readStartInTaxiMode(deps.store);
}

/** The offer unless it was seen before; then the stored setting alone decides. */
export async function showTaxiModeOffer(
  deps: TaxiModeOfferDeps & { present: <T>(run: () => Promise<T>) => Promise<T> },
): Promise<boolean> {
  if (deps.store.getBool(TAXI_MODE_OFFER_SEEN_KEY) === true) return readStartInTaxiMode(deps.store);
  if (!deps.isMounted()) return false;
  return deps.present(() => showTaxiModeOfferFromPrefs(deps));
}
