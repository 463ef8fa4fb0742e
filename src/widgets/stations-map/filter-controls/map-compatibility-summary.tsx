/*
 * Draws the notice that explains whether the car or a hand-chosen connector shapes the station
 * list. The case, the car and the chosen connector go to `compatibilitySummaryTexts`, which
 * answers with title, message, tone and an optional button, or with nothing. The component keeps
 * no state: a tap on the button goes to one of two callbacks, and the owner must render it again
 * with the new case.
 */
import type { UserCar } from '../../../models/user-car';
import { useAppLocalizations } from '../../../l10n/gen/app-localizations-scope';
import { LmrInlineNotice } from '../../../design/components/lmr-inline-notice';
import { LmrButton } from '../../../design/components/lmr-button';
import { compatibilitySummaryTexts } from './map-filter-rules';
import type { CompatibilitySummaryCase } from './map-filter-rules';
import './map-filter-controls.css';

export interface MapCompatibilitySummaryProps {
  readonly summaryCase: CompatibilitySummaryCase;
  readonly car: UserCar | null;
  /**
   * The choice made by hand, empty when there is none; not the connector in effect.
   */
  readonly chosenConnector: string;
  /** "Вернуть автофильтр" and "Включить фильтр по авто". */
  readonly onRestoreCarFilter: () => void;
  /** "Показать все станции". */
  readonly onClearCarFilter: () => void;
}

/** How the selected car's connector shapes the list; nothing without a car connector. */
export function MapCompatibilitySummary({
  summaryCase,
  car,
  chosenConnector,
  onRestoreCarFilter,
  onClearCarFilter,
}: MapCompatibilitySummaryProps) {
  const l10n = useAppLocalizations();
  const texts = compatibilitySummaryTexts(l10n, summaryCase, car, chosenConnector);
  // Must stay after the hook above, since React needs the same hooks in each render.
  if (!texts) return null;
  // Its `action` picks the callback: `restore` runs `onRestoreCarFilter`, anything else
  // `onClearCarFilter`.
  const button = texts.button;
  return (
    <div className="map-compatibility-summary" data-testid="stations_map_compatibility_summary" data-case={summaryCase}>
      <LmrInlineNotice
        title={texts.title}
        message={texts.message}
        tone={texts.tone}
        action={
          button ? (
            <LmrButton
              label={button.label}
              variant="secondary"
              size="small"
              onPressed={button.action === 'restore' ? onRestoreCarFilter : onClearCarFilter}
            />
          ) : undefined
        }
      />
    </div>
  );
}
