/*
 * Draws a controlled search box: it shows the `value` it is given and reports typing through
 * `onChange`, so the parent must store the new text for it to appear.
 */
import { LmrIcon } from '../../design/components/lmr-icon';
import { GarageIcons } from './garage-icons';
import './garage.css';
import { GARAGE_WIDGET_TEXTS_RU } from './garage-widget-texts';

/**
 * The wrapping label makes a click on the icon focus the input.
 */
export function GarageSearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <label className="garage-search-field">
      <LmrIcon icon={GarageIcons.search} size={20} />
      <input
        type="search"
        value={value}
        placeholder={GARAGE_WIDGET_TEXTS_RU.searchHint}
        aria-label={GARAGE_WIDGET_TEXTS_RU.searchHint}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
