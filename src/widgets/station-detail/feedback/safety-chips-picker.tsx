// The composer's safety tags: at most `maxTags`, kept in the order they were chosen. The picker
// keeps no state; it shows the tags it is given.
import { LmrToast } from '../../../design/components/lmr-toast';
import { useText } from '../../../l10n/texts';
import { AppLogger } from '../../../services/diagnostics/app-logger';
import { COMMUNITY_TEXTS, FEEDBACK_TEXTS, SAFETY_TAGS } from './station-feedback-texts';

const WARNING_MS = 2000;

export interface SafetyChipsPickerProps {
  /**
   * The chips' pressed state is read from this list alone, so a tap shows only after the caller
   * passes the changed list back.
   */
  readonly selected: readonly string[];
  readonly onChanged: (next: string[]) => void;
  readonly stationId: string;
  readonly maxTags: number;
}

export function SafetyChipsPicker({ selected, onChanged, stationId, maxTags }: SafetyChipsPickerProps) {
  const t = useText();

  const toggle = (tag: string, choose: boolean) => {
    // Only adding is limited; a chosen tag can still be removed when the list is full. With
    // `maxTags` 3 and three tags chosen, a fourth gives the toast, with no event and no
    // `onChanged`.
    if (choose && !selected.includes(tag) && selected.length >= maxTags) {
      // The translated warning has the number 3 written into it, so any other limit needs the
      // Russian-only text that takes a number.
      const warning = maxTags === 3 ? t(FEEDBACK_TEXTS.pickerMax) : COMMUNITY_TEXTS.pickerMax(maxTags);
      LmrToast.show(warning, 'warning', { durationMs: WARNING_MS });
      return;
    }
    // Builds a new array and leaves `selected` untouched. Filtering before appending keeps a tag
    // from appearing twice and puts the newest choice last.
    const next = choose ? [...selected.filter((s) => s !== tag), tag] : selected.filter((s) => s !== tag);
    AppLogger.I.analytics.track('safety_chip_picked', {
      properties: { tag_key: tag, selected: choose, station_id: stationId },
    });
    onChanged(next);
  };

  return (
    <div className="station-feedback__picker">
      <div className="station-feedback__label">{t(FEEDBACK_TEXTS.pickerTitle)}</div>
      <div className="station-feedback__small">{t(FEEDBACK_TEXTS.pickerHint)}</div>
      <div className="station-feedback__chips" data-testid="safety_chips_wrap">
        {SAFETY_TAGS.map(([tag, label]) => {
          const on = selected.includes(tag);
          return (
            <button
              key={tag}
              type="button"
              data-testid={`safety_chip_${tag}`}
              aria-pressed={on}
              className={`station-feedback__chip${on ? ' station-feedback__chip--on' : ''}`}
              onClick={() => toggle(tag, !on)}
            >
              {on ? '✓ ' : ''}
              {t(label)}
            </button>
          );
        })}
      </div>
    </div>
  );
}
