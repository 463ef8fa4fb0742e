/*
 * Draws the heading panel of the car catalogue, whose second line is either a match count or a
 * general hint.
 */
import { LmrPanel, insets } from '../../design/components/lmr-panel';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrText } from '../../design/components/lmr-text';
import { GarageCardLeading } from './garage-card-leading';
import { GarageIcons } from './garage-icons';
import { SECONDARY_TEXT } from './garage-palette';
import './garage.css';
import { GARAGE_WIDGET_TEXTS_RU } from './garage-widget-texts';

export function GarageCatalogHero({ visibleCount, searchText }: { visibleCount: number; searchText: string }) {
  // Trimmed, so a search of spaces alone still shows the hint. `visibleCount` matters only once
  // there is real text: 5 with "model" gives the count line for 5, while 5 with "  " ignores the
  // number. A count of 0 is passed on like any other.
  const line =
    searchText.trim() !== '' ? GARAGE_WIDGET_TEXTS_RU.matchingModels(visibleCount) : GARAGE_WIDGET_TEXTS_RU.catalogHint;
  return (
    <LmrPanel padding={insets(16)}>
      <div className="garage-hero">
        <GarageCardLeading>
          <LmrIcon icon={GarageIcons.listSearch} size={30} color="var(--lmr-scheme-primary)" />
        </GarageCardLeading>
        <div className="garage-hero__text">
          <LmrText text={GARAGE_WIDGET_TEXTS_RU.chooseModel} style="titleMedium" as="div" />
          <LmrText text={line} style="bodyMedium" color={SECONDARY_TEXT} as="div" />
        </div>
      </div>
    </LmrPanel>
  );
}
