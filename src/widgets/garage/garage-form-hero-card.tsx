/*
 * Tells the user whether a vehicle has been chosen. One flag worked out from the label switches
 * the icon, the title and the line below together, so the card shows either the ready state with
 * the vehicle's label or the prompt to choose a model, not a mixture.
 */
import { LmrPanel, insets } from '../../design/components/lmr-panel';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrText } from '../../design/components/lmr-text';
import { GarageCardLeading } from './garage-card-leading';
import { GarageIcons } from './garage-icons';
import { SECONDARY_TEXT } from './garage-palette';
import './garage.css';
import { GARAGE_WIDGET_TEXTS_RU } from './garage-widget-texts';

export function GarageFormHeroCard({ selectedVehicleLabel }: { selectedVehicleLabel?: string | null }) {
  // A blank label counts as no choice: ' ' trims to '' and keeps the prompt. The null and
  // undefined tests also let the compiler treat the label as a string where `ready` is true.
  const ready =
    selectedVehicleLabel !== null && selectedVehicleLabel !== undefined && selectedVehicleLabel.trim() !== '';
  return (
    <LmrPanel padding={insets(16)}>
      <div className="garage-hero">
        <GarageCardLeading>
          <LmrIcon
            icon={ready ? GarageIcons.checkCircle : GarageIcons.evStation}
            size={30}
            color="var(--lmr-scheme-primary)"
          />
        </GarageCardLeading>
        <div className="garage-hero__text">
          <LmrText
            text={ready ? GARAGE_WIDGET_TEXTS_RU.carReady : GARAGE_WIDGET_TEXTS_RU.chooseModelFirst}
            style="titleMedium"
            as="div"
          />
          <LmrText
            text={ready ? selectedVehicleLabel : GARAGE_WIDGET_TEXTS_RU.catalogAuthoritative}
            style="bodyMedium"
            color={SECONDARY_TEXT}
            as="div"
          />
        </div>
      </div>
    </LmrPanel>
  );
}
