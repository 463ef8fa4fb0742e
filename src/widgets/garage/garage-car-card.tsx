/*
 * Draws one car of the user's garage as a single large button inside a panel. The car's fields
 * decide what appears: a usable connector gets its own card below the row, a missing one gets a
 * badge among the pills, and an incomplete energy profile adds a further pill. The active flag
 * changes accents and the connector icon and adds the map pill. The component holds no state of
 * its own and reports a press through `onTap`.
 */
import { LmrPanel, insets } from '../../design/components/lmr-panel';
import { LmrPressScale } from '../../design/components/lmr-press-scale';
import { LmrConnectorCard } from '../../design/components/lmr-connector-card';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrText } from '../../design/components/lmr-text';
import { LmrRipple } from '../../design/foundations/lmr-ripple';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { localized } from '../../l10n/texts';
import type { UserCar } from '../../models/user-car';
import { GarageCardLeading } from './garage-card-leading';
import { GarageConnectorBadge, hasGarageConnector } from './garage-connector-badge';
import { GarageIcons } from './garage-icons';
import { GaragePalette, SECONDARY_TEXT } from './garage-palette';
import { GaragePill } from './garage-pill';
import './garage.css';
import { LmrColors } from '../../design/tokens/tokens';
import { GARAGE_PILL, GARAGE_WIDGET_TEXTS_RU } from './garage-widget-texts';

/** The garage pill follows the app language; every other garage text is Russian. */

const ACTIVE_ACCENT = LmrColors.copper;

/**
 * Null, 0, negative numbers and NaN all give false, because NaN > 0 is false as well.
 */
function positive(value: number | null): boolean {
  return value !== null && value > 0;
}

/** Battery capacity or consumption missing or not above 0. */
export function lacksEnergyProfile(car: UserCar): boolean {
  // One unusable value is enough: 60 kWh with a null consumption lacks the profile, and so does 0
  // kWh with 17 per 100 km; 60 with 17 does not.
  return !positive(car.batteryKwh) || !positive(car.efficiencyKwhPer100km);
}

export interface GarageCarCardProps {
  car: UserCar;
  /**
   * Comes from the parent; the card does not work out which car is the active one.
   */
  isActive: boolean;
  onTap: () => void;
}

export function GarageCarCard({ car, isActive, onTap }: GarageCarCardProps) {
  const l10n = useAppLocalizations();
  const connector = car.preferredConnectorType;
  // Checked once and used in two places, so exactly one of badge and connector card is drawn. A
  // null or blank connector type counts as none.
  const hasConnector = hasGarageConnector(connector);
  // The button's accessible name is its `aria-label`, since the body is hidden from assistive
  // technology; information added to the body is not announced unless the label carries it too.
  // The layout uses spans because a button may hold only phrasing content. `data-active` is
  // absent, not "false", for an inactive car. The connector accent is likewise left out when
  // inactive, so the connector card falls back to its own default.
  return (
    <LmrPanel padding={insets(0)} accentColor={isActive ? GaragePalette.activeCar : 'var(--lmr-scheme-primary)'}>
      <LmrPressScale enabled pressedScale={0.97} haptic block>
        <button
          type="button"
          className="garage-card__tap"
          aria-label={GARAGE_WIDGET_TEXTS_RU.carSpoken(car.brand, car.model)}
          data-active={isActive ? 'true' : undefined}
          onClick={onTap}
        >
          <LmrRipple />
          <span className="garage-card__body" aria-hidden="true">
            <span className="garage-card__row">
              <GarageCardLeading>
                <LmrIcon icon={GarageIcons.car} size={32} color="var(--lmr-scheme-primary)" />
              </GarageCardLeading>
              <span className="garage-card__column">
                <LmrText text={car.brand} style="labelLarge" color={SECONDARY_TEXT} as="span" />
                <LmrText text={car.model} style="headlineLarge" as="span" className="garage-card__model" />
                <span className="garage-card__pills">
                  {hasConnector ? null : <GarageConnectorBadge connector={connector} />}
                  <GaragePill
                    accent={GaragePalette.garage}
                    icon={GarageIcons.garage}
                    label={localized(l10n, GARAGE_PILL)}
                  />
                  {isActive ? (
                    <GaragePill accent={GaragePalette.activeCar} icon="map" label={GARAGE_WIDGET_TEXTS_RU.mainForMap} />
                  ) : null}
                  {lacksEnergyProfile(car) ? (
                    <span className="garage-card__pill-slot" data-testid="garage_car_missing_specs_badge">
                      <GaragePill
                        accent={GaragePalette.missing}
                        icon={GarageIcons.batteryAlert}
                        label={GARAGE_WIDGET_TEXTS_RU.setEnergyProfile}
                      />
                    </span>
                  ) : null}
                </span>
              </span>
            </span>
            {hasConnector ? (
              <span className="garage-card__connector">
                <LmrConnectorCard
                  connector={connector}
                  icon={isActive ? GarageIcons.plug : GarageIcons.cable}
                  topLabel={GARAGE_WIDGET_TEXTS_RU.preferredConnector}
                  {...(isActive ? { accent: ACTIVE_ACCENT } : {})}
                />
              </span>
            ) : null}
          </span>
        </button>
      </LmrPressScale>
    </LmrPanel>
  );
}
