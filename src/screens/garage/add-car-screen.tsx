// Adding a car: brand and model from the catalogue, one main connector and optional energy
// figures. Saving also makes the new car the active car; the screen closes with true.

import { useState, type ReactElement } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrConnectorCard } from '../../design/components/lmr-connector-card';
import type { LmrCurrentType } from '../../design/components/lmr-connector-type';
import { LmrDepthCard } from '../../design/components/lmr-depth-card';
import { insets } from '../../design/components/lmr-panel';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrToast } from '../../design/components/lmr-toast';
import { useNavigator } from '../../design/navigation/navigator';
import { lmrTokensOf } from '../../design/theme/lmr-theme';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { css } from '../../design/tokens/color';
import type { CarCatalogItem } from '../../models/car-catalog-item';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { AuthService } from '../../services/auth/auth-service';
import { currentUser } from '../../services/core/backend-client';
import type { CarCatalogService } from '../../services/garage/car-catalog-service';
import { CarEnergySpecsCatalog } from '../../services/garage/car-energy-specs-catalog';
import { CarAuthRequiredException, type CarService } from '../../services/garage/car-service';
import { GarageFormCard } from '../../widgets/garage/garage-form-card';
import { GarageFormHeader } from '../../widgets/garage/garage-form-header';
import { GarageFormHeroCard } from '../../widgets/garage/garage-form-hero-card';
import { GarageIcons } from '../../widgets/garage/garage-icons';
import { GarageSectionHeader } from '../../widgets/garage/garage-section-header';
import { LoginPage } from '../auth/login-page';
import { useAsyncAction } from '../../utils/use-async-action';
import { CarCatalogScreen } from './car-catalog-screen';
import { GarageTextField } from './garage-text-field';
import './garage-screens.css';
import { describeError } from '../../utils/backend-error';
import { logSink } from '../../utils/log-sink';
import { parsePositive } from '../../utils/parse-positive';
import { LmrColors } from '../../design/tokens/tokens';
import { GARAGE_TEXTS_RU } from './garage-texts';

/**
 * Sent as the screen property with each analytics event of this form.
 */
const SCREEN = 'add_car';

/**
 * Each name is at once the card's text, its React key, part of its test id and the value that is
 * saved, so names must be unique and a renamed one changes what is stored. The second item only
 * tells the card which current type to show.
 */
export const ADD_CAR_CONNECTORS: readonly (readonly [string, LmrCurrentType])[] = [
  ['CCS2', 'dc'],
  ['Type 2', 'ac'],
  ['CHAdeMO', 'dc'],
  ['GB/T', 'dc'],
  ['Schuko', 'ac'],
];

/** Whole numbers without decimals, anything else in its shortest form. */
export function formatFigure(value: number): string {
  // The decimal sign is a dot whatever the locale: 60 gives 60 and 15.5 gives 15.5. The text goes
  // into an editable field and passes through parsePositive on saving.
  return String(value);
}

/**
 * A missing sign-in is recognised in two ways, by the exception type or by the known phrase inside
 * an error's message, so changing that phrase in the texts also changes what matches here.
 * Everything else, including thrown values that are not an Error, gets the general failure text.
 */
export function saveErrorCopyFor(error: unknown): string {
  if (error instanceof CarAuthRequiredException) return GARAGE_TEXTS_RU.signInToSave;
  if (error instanceof Error && error.message.includes(GARAGE_TEXTS_RU.notSignedIn)) {
    return GARAGE_TEXTS_RU.signInToSave;
  }
  return GARAGE_TEXTS_RU.addCarFailed;
}

function defaultSignedInUserId(): string | null {
  return currentUser()?.id ?? null;
}

export interface AddCarScreenProps {
  carService: CarService;
  carCatalogService: CarCatalogService;
  analyticsService: AnalyticsService;
  /** The signed-in user's id; a throwing lookup counts as signed out. */
  signedInUserId?: () => string | null;
  /** The sign-in page the "Войти" action opens. */
  signInPage?: () => ReactElement;
}

/**
 * The form's values live here as state. Brand and model come only from the catalogue, as their
 * fields are read-only; connector and energy figures can be set by hand. Saving runs from addCar
 * through saveAction to the car service, and saving locks the inputs from the start of the request
 * until the page has left.
 */
export function AddCarScreen({
  carService,
  carCatalogService,
  analyticsService,
  signedInUserId = defaultSignedInUserId,
  signInPage = () => <LoginPage authService={new AuthService()} />,
}: AddCarScreenProps) {
  const nav = useNavigator();
  const [brand, setBrand] = useState('');
  const [model, setModel] = useState('');
  // Both energy figures are kept as typed text, so a half-written number is not altered under the
  // user's hands; they are parsed only on saving.
  const [battery, setBattery] = useState('');
  const [consumption, setConsumption] = useState('');
  // Stays set after a save went through, so the form takes no second car while the page leaves.
  const [saved, setSaved] = useState(false);
  // Must be one of the names in ADD_CAR_CONNECTORS, or no card would be shown as selected at
  // first.
  const [connector, setConnector] = useState('CCS2');

  const hasSelectedCar = brand.trim() !== '' && model.trim() !== '';
  const selectedVehicleLabel = hasSelectedCar ? `${brand.trim()} ${model.trim()}` : null;

  // Logs the failure and throws it again. The second throw matters: if the error ended here, the
  // action would count as done, and addCar would report success and close the page.
  const saveAction = useAsyncAction(async (car: Parameters<CarService['addCarForCurrentUser']>[0]) => {
    try {
      await carService.addCarForCurrentUser(car);
    } catch (error) {
      logSink().info(`AddCar save failed: ${describeError(error)}`);
      throw error;
    }
  });
  // Busy covers the request itself, saved the time after it. Without saved the form would open up
  // again between the successful answer and the page's departure.
  const saving = saveAction.busy || saved;
  const catalogPick = useAsyncAction(() =>
    nav.pushPage<CarCatalogItem>(
      <CarCatalogScreen carCatalogService={carCatalogService} analyticsService={analyticsService} />,
    ),
  );

  // Opens the catalogue and copies the picked car into the form. Brand and model are set together,
  // so the form holds a complete pair; if the catalogue has energy specs for that pair, they
  // replace the text in both figure fields, where the user can still edit them.
  const selectFromCatalog = async () => {
    if (saving) return;
    const outcome = await catalogPick.run();
    // Closing the catalogue without a pick gives no value and leaves the form as it was.
    if (outcome.state !== 'done' || !outcome.value) return;
    const item = outcome.value;
    setBrand(item.brand);
    setModel(item.model);
    const spec = CarEnergySpecsCatalog.lookup(item.brand, item.model);
    if (spec) {
      setBattery(formatFigure(spec.batteryKwh));
      setConsumption(formatFigure(spec.efficiencyKwhPer100km));
    }
  };

  // The sign-in page is built only when the toast's action is pressed, so showing the toast alone
  // does not create one.
  const showSignInRequired = () => {
    LmrToast.show(GARAGE_TEXTS_RU.signInToAdd, 'warning', {
      action: { label: GARAGE_TEXTS_RU.signIn, onPressed: () => void nav.pushPage(signInPage()) },
    });
  };

  // Checks run in a fixed order: sign-in, then brand and model, then a save already under way. A
  // signed-out user is thus sent to sign in before hearing about empty fields. The id serves only
  // as proof of a sign-in; it is not handed to the car service, which adds the car for the current
  // user.
  const addCar = async () => {
    let userId: string | null;
    try {
      userId = signedInUserId();
    } catch {
      // A failed lookup ends in the sign-in prompt instead of an unhandled rejection, since the
      // button discards this function's promise.
      userId = null;
    }
    if (!userId) {
      showSignInRequired();
      return;
    }
    const b = brand.trim();
    const m = model.trim();
    if (b === '' || m === '') {
      LmrToast.show(GARAGE_TEXTS_RU.fillAllFields, 'error');
      return;
    }
    // The add button keeps its handler while saving, so a further press can arrive here and must
    // not send the car again.
    if (saving) return;
    // Shared by all three events, so a submission and its result carry the same brand, model and
    // connector. The energy figures are left out.
    const properties = { brand: b, model: m, connector, screen: SCREEN };
    // Tracked only after every check has passed: a press without sign-in or without a car sends no
    // event.
    analyticsService.track('add_car_submitted', { properties });
    const outcome = await saveAction.run({
      brand: b,
      model: m,
      connector,
      batteryKwh: parsePositive(battery),
      efficiencyKwhPer100km: parsePositive(consumption),
    });
    if (outcome.state === 'done') {
      // Set before the page is popped, because the action is no longer busy at this point and only
      // saved keeps the form locked.
      setSaved(true);
      analyticsService.track('add_car_succeeded', { properties });
      // The true tells the opening screen that a car was added.
      nav.pop(true);
    } else if (outcome.state === 'failed') {
      // Carries a fixed message code instead of the real error, whose description goes to the log
      // in saveAction. The user sees a third text, chosen by saveErrorCopyFor.
      analyticsService.track('add_car_failed', { properties: { ...properties, message: 'add_car_save_failed' } });
      LmrToast.show(saveErrorCopyFor(outcome.error), 'error');
    }
  };

  // Undefined while saving, and then the button and both read-only fields get no handler at all,
  // so brand and model cannot change under a running request.
  const openCatalogue = saving ? undefined : () => void selectFromCatalog();

  return (
    <LmrScreenScaffold
      title={GARAGE_TEXTS_RU.addCar}
      body={
        <div className="garage-screen__content">
          <GarageFormHeader hasSelectedCar={hasSelectedCar} />
          <GarageFormHeroCard selectedVehicleLabel={selectedVehicleLabel} />
          <GarageSectionHeader title={GARAGE_TEXTS_RU.carSection} subtitle={GARAGE_TEXTS_RU.carSectionHint} />
          <GarageFormCard>
            <div className="garage-form-stack">
              <LmrButton
                label={GARAGE_TEXTS_RU.chooseFromCatalog}
                icon={GarageIcons.search}
                expand
                {...(openCatalogue ? { onPressed: openCatalogue } : {})}
              />
              <GarageTextField
                label={GARAGE_TEXTS_RU.brand}
                hint={GARAGE_TEXTS_RU.brandHint}
                icon={GarageIcons.car}
                value={brand}
                readOnly
                testId="add_car_brand"
                {...(openCatalogue ? { onTap: openCatalogue } : {})}
              />
              <GarageTextField
                label={GARAGE_TEXTS_RU.model}
                hint={GARAGE_TEXTS_RU.modelHint}
                icon={GarageIcons.car}
                value={model}
                readOnly
                testId="add_car_model"
                {...(openCatalogue ? { onTap: openCatalogue } : {})}
              />
            </div>
          </GarageFormCard>
          <GarageSectionHeader title={GARAGE_TEXTS_RU.mainConnector} subtitle={GARAGE_TEXTS_RU.mainConnectorHint} />
          <GarageFormCard semanticLabel={GARAGE_TEXTS_RU.mainConnectorChoice}>
            <div className="garage-connector-grid-host">
              <div className="garage-connector-grid">
                {ADD_CAR_CONNECTORS.map(([name, current]) => (
                  <ConnectorChoiceCard
                    key={name}
                    name={name}
                    selected={connector === name}
                    currentType={current}
                    {...(saving ? {} : { onTap: () => setConnector(name) })}
                  />
                ))}
              </div>
            </div>
          </GarageFormCard>
          <GarageSectionHeader title={GARAGE_TEXTS_RU.energyProfile} subtitle={GARAGE_TEXTS_RU.energyProfileHint} />
          <GarageFormCard>
            <div className="garage-form-stack">
              <GarageTextField
                label={GARAGE_TEXTS_RU.batteryCapacity}
                hint={GARAGE_TEXTS_RU.batteryCapacityHint}
                icon={GarageIcons.batteryAlert}
                value={battery}
                onChange={setBattery}
                decimal
                disabled={saving}
                testId="add_car_battery_kwh"
              />
              <GarageTextField
                label={GARAGE_TEXTS_RU.consumption}
                hint={GARAGE_TEXTS_RU.consumptionHint}
                icon={GarageIcons.evStation}
                value={consumption}
                onChange={setConsumption}
                decimal
                disabled={saving}
                testId="add_car_efficiency"
              />
            </div>
          </GarageFormCard>
          <LmrInlineNotice tone="info" title={GARAGE_TEXTS_RU.whatNext} message={GARAGE_TEXTS_RU.whatNextHint} />
        </div>
      }
      bottomBar={
        <div className="garage-screen__bottom">
          <LmrButton
            label={GARAGE_TEXTS_RU.add}
            icon={GarageIcons.addCircle}
            expand
            loading={saving}
            onPressed={() => void addCar()}
          />
        </div>
      }
    />
  );
}

/**
 * One accent for each brightness; the card picks between them on every render, so it follows a
 * theme change.
 */
const SELECTION_BLUE = { light: LmrColors.brand, dark: LmrColors.brandOnDark } as const;

/**
 * One connector as a toggle button. The outer button carries the spoken name and the pressed
 * state, and the card inside is hidden from assistive technology, so the connector is not
 * announced twice.
 */
function ConnectorChoiceCard({
  name,
  selected,
  currentType,
  onTap,
}: {
  name: string;
  selected: boolean;
  currentType: LmrCurrentType;
  /**
   * Left out while a save runs, which disables the button. A selected card stays enabled but has
   * no click handler, so a tap cannot clear the choice and one connector is always set.
   */
  onTap?: () => void;
}) {
  const theme = useLmrTheme();
  // Passed to the stylesheet as a custom property, together with an outline colour that falls back
  // to onBackground when the scheme has no outlineVariant. The same accent colours the inner card,
  // but only when it is selected.
  const blue = theme.brightness === 'dark' ? SELECTION_BLUE.dark : SELECTION_BLUE.light;
  return (
    <button
      type="button"
      className="garage-connector-choice"
      data-testid={`add_car_connector_${name}`}
      aria-pressed={selected}
      aria-label={GARAGE_TEXTS_RU.connectorSpoken(name, selected)}
      disabled={!onTap}
      style={{
        ['--garage-choice-accent' as string]: css(blue),
        ['--garage-choice-outline' as string]: css(theme.scheme.outlineVariant ?? theme.scheme.onBackground),
      }}
      onClick={selected ? undefined : onTap}
    >
      <LmrDepthCard depth={0} padding={insets(0)}>
        <span className="garage-connector-choice__frame" aria-hidden="true">
          <LmrConnectorCard
            connector={name}
            icon={selected ? GarageIcons.plug : GarageIcons.cable}
            topLabel={selected ? GARAGE_TEXTS_RU.selectedConnector : GARAGE_TEXTS_RU.connector}
            currentType={currentType}
            accent={selected ? blue : lmrTokensOf(theme).textSecondary}
            semanticLabel={GARAGE_TEXTS_RU.connectorSpoken(name, false)}
          />
        </span>
      </LmrDepthCard>
    </button>
  );
}
