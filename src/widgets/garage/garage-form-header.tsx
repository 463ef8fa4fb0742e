/*
 * Draws the add-car heading with a secondary line that follows `hasSelectedCar`: it asks for a
 * model while the flag is false, and for a check of model and connector once it is true.
 */
import { LmrText } from '../../design/components/lmr-text';
import { SECONDARY_TEXT } from './garage-palette';
import './garage.css';
import { GARAGE_WIDGET_TEXTS_RU } from './garage-widget-texts';

export function GarageFormHeader({ hasSelectedCar }: { hasSelectedCar: boolean }) {
  const line = hasSelectedCar ? GARAGE_WIDGET_TEXTS_RU.formReadyHint : GARAGE_WIDGET_TEXTS_RU.formEmptyHint;
  return (
    <div className="garage-heading">
      <LmrText text={GARAGE_WIDGET_TEXTS_RU.addCar} style="headlineLarge" as="h2" />
      <LmrText text={line} style="bodyMedium" color={SECONDARY_TEXT} as="div" />
    </div>
  );
}
