/*
 * Heads the garage with its title and a count, worded as search hits during a search and as the
 * garage total otherwise.
 */
import { LmrText } from '../../design/components/lmr-text';
import { SECONDARY_TEXT } from './garage-palette';
import './garage.css';
import { GARAGE_WIDGET_TEXTS_RU } from './garage-widget-texts';

export function GarageHeader({ count, searchText }: { count: number; searchText: string }) {
  // Blanks alone are not a search: '  ' with a count of 3 gives the garage total, not 3 found.
  const line =
    searchText.trim() !== '' ? GARAGE_WIDGET_TEXTS_RU.foundCount(count) : GARAGE_WIDGET_TEXTS_RU.garageCount(count);
  return (
    <div className="garage-heading">
      <LmrText text={GARAGE_WIDGET_TEXTS_RU.myGarage} style="headlineLarge" as="h2" />
      <LmrText text={line} style="bodyMedium" color={SECONDARY_TEXT} as="div" />
    </div>
  );
}
