// The fleet profile form: region, fleet kind, order price in roubles and orders per active hour,
// loaded once and saved through the fleet profile service.

import { useCallback, useMemo, useRef, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrDropdown } from '../../design/components/lmr-dropdown';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrText } from '../../design/components/lmr-text';
import { LmrTextController } from '../../design/components/lmr-text-controller';
import { LmrTextField, type LmrInputFormatter } from '../../design/components/lmr-text-field';
import { LmrToast } from '../../design/components/lmr-toast';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { localized } from '../../l10n/texts';
import { FleetKind, type FleetProfile } from '../../models/fleet-profile';
import { AppLogger } from '../../services/diagnostics/app-logger';
import { FleetProfileService, type FleetProfileEdit } from '../../services/fleet/fleet-profile-service';
import { describeError } from '../../utils/backend-error';
import { useAsyncAction } from '../../utils/use-async-action';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import {
  editedFieldNames,
  fillFromProfile,
  fleetKindOptions,
  parseFleetProfileForm,
  type FleetProfileFormFill,
} from './fleet-profile-form-rules';
import { FLEET_EDITOR_TEXTS as T, FLEET_EDITOR_UNLOCALISED } from './fleet-profile-editor-texts';
import './fleet.css';

/** Where the editor was opened from; sent with its events as `source`. */
export type FleetProfileEditSource = 'overlay' | 'settings';
/**
 * Shares its name with the type, so one import serves both. The compiler rejects an entry outside
 * the union but does not notice a union member left out of this list, so a new source must be
 * added in both places.
 */
export const FleetProfileEditSource = {
  values: ['overlay', 'settings'] as readonly FleetProfileEditSource[],
} as const;

const REGION_MAX = 32;
/**
 * Strips first and cuts second, so removed characters do not use up the 32: "m s k!" becomes
 * "msk". Case is kept here and lowered by parseFleetProfileForm.
 */
const regionFormatter: LmrInputFormatter = (next) => next.replace(/[^A-Za-z0-9_-]/g, '').slice(0, REGION_MAX);
/**
 * Leaves the digits 0 to 9, the form in which the parser reads whole roubles. A lone "0" still
 * gets through and is refused on save.
 */
const digitsFormatter: LmrInputFormatter = (next) => next.replace(/\D/g, '');
/**
 * Keeps the comma as well as the dot, since the parser turns commas into dots. Separators are not
 * counted here: "1.2.3" can be typed, and the save answers with the orders error.
 */
const decimalFormatter: LmrInputFormatter = (next) => next.replace(/[^\d.,]/g, '');

export interface FleetProfileEditorProps {
  readonly source: FleetProfileEditSource;
  /** Tests hand in a service over their own client. */
  readonly service?: FleetProfileService;
}

export function FleetProfileEditor({ source, service: given }: FleetProfileEditorProps) {
  // One service for as long as `given` stays the same. Building it on each render would also give
  // `loadProfile` a new identity each time, because its callback depends on the service.
  const service = useMemo(() => given ?? new FleetProfileService(), [given]);
  const l10n = useAppLocalizations();
  const t = (texts: (typeof T)[keyof typeof T]) => localized(l10n, texts);
  // The three controllers are created once and hold the typed texts outside React state; `save`
  // reads them at the moment of the press.
  const region = useMemo(() => new LmrTextController(), []);
  const price = useMemo(() => new LmrTextController(), []);
  const orders = useMemo(() => new LmrTextController(), []);
  const [kind, setKind] = useState<string | null>(null);
  // Kept apart from `kind` so that a stored kind outside the known ones stays in the drop-down
  // after the user picks another one.
  const [storedKind, setStoredKind] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The last fill, against which the parser decides whether the price was edited. It is a ref
  // because nothing drawn depends on it.
  const filled = useRef<FleetProfileFormFill | null>(null);

  // Runs after the load and again after a save, so the baseline moves with the stored profile. The
  // remembered fill and the price text must come from the same `fill`: the parser re-sends the
  // stored kopecks when the two texts are equal.
  const apply = (profile: FleetProfile) => {
    const fill = fillFromProfile(profile);
    filled.current = fill;
    region.text = fill.region;
    price.text = fill.price;
    orders.text = fill.orders;
    setKind(fill.kind);
    setStoredKind(fill.kind);
  };

  // A profile that cannot be read opens the form empty.
  const loadProfile = useCallback(() => service.getProfile().catch(() => null), [service]);
  // A null profile skips `apply`, leaving the fields empty and `filled` null, so the parser treats
  // a price entered later as newly typed.
  const { loading } = useReloadableLoad(loadProfile, { onLoaded: (profile) => profile && apply(profile) });

  const saveAction = useAsyncAction(async (edit: FleetProfileEdit) => {
    const profile = await service.upsertProfile(edit);
    // A save that returns no profile is turned into a failure; otherwise the success path would
    // have nothing to hand to `apply`.
    if (!profile) throw new Error('upsert_user_fleet_profile stored nothing');
    return profile;
  });
  const saving = saveAction.busy;

  const save = async () => {
    if (saving) return;
    // Cleared before parsing, so a message from an earlier attempt does not outlive a corrected
    // form.
    setError(null);
    const parsed = parseFleetProfileForm(
      { region: region.text, price: price.text, orders: orders.text },
      kind,
      filled.current,
    );
    if (!parsed.ok) {
      setError(parsed.error === 'price' ? t(T.priceError) : t(T.ordersError));
      return;
    }
    const outcome = await saveAction.run(parsed.edit);
    if (outcome.state === 'failed') {
      setError(l10n ? t(T.saveFailed) : FLEET_EDITOR_UNLOCALISED.saveFailedPrefix + describeError(outcome.error));
    }
    // Whatever did not finish stops here, a failure included: no events are sent and the typed
    // texts stay for another try.
    if (outcome.state !== 'done') return;
    // One event for each submitted value that is not null, whether or not it differs from the
    // stored one. With region "msk" and the rest unset, that is a single `home_region` event.
    for (const field of editedFieldNames(parsed.edit)) {
      AppLogger.I.analytics.track('fleet_profile_edited', { properties: { field_name: field, source } });
    }
    // Shows what the service returned, not what was typed; a region typed as "MSK", for instance,
    // was sent as "msk".
    apply(outcome.value);
    LmrToast.show(l10n ? t(T.saved) : FLEET_EDITOR_UNLOCALISED.saved, 'success');
  };

  // This early return has to stay below the hooks, since React needs the same hooks called in the
  // same order on each render.
  if (loading) {
    return (
      <div className="fleet-editor__centre">
        <LmrSpinner />
      </div>
    );
  }
  // Built from the stored kind and not the selected one, so choosing another entry does not remove
  // the stored one from the list.
  const kinds = fleetKindOptions(FleetKind.values, storedKind);
  return (
    <div className="fleet-editor">
      <div data-testid="fleet_editor_region">
        <LmrTextField controller={region} label={t(T.regionLabel)} hint="msk" inputFormatters={[regionFormatter]} />
        <LmrText text={l10n ? t(T.regionNote) : FLEET_EDITOR_UNLOCALISED.regionNote} style="bodySmall" />
      </div>
      <div data-testid="fleet_editor_kind">
        <LmrDropdown
          items={kinds}
          selected={kind ?? undefined}
          labelOf={(k) => k}
          label={t(T.kindLabel)}
          onChanged={saving ? undefined : setKind}
        />
      </div>
      <div data-testid="fleet_editor_price">
        <LmrTextField
          controller={price}
          label={t(T.priceLabel)}
          keyboardType="number"
          inputFormatters={[digitsFormatter]}
        />
        <LmrText text={t(T.priceNote)} style="bodySmall" />
      </div>
      <div data-testid="fleet_editor_orders">
        <LmrTextField
          controller={orders}
          label={t(T.ordersLabel)}
          keyboardType="number"
          inputFormatters={[decimalFormatter]}
        />
        <LmrText text={t(T.ordersNote)} style="bodySmall" />
      </div>
      {error ? (
        <p className="fleet-editor__error" role="alert" data-testid="fleet_editor_error">
          {error}
        </p>
      ) : null}
      <div data-testid="fleet_editor_save">
        <LmrButton label={t(T.save)} expand loading={saving} onPressed={saving ? undefined : () => void save()} />
      </div>
    </div>
  );
}
