import { LmrIcon } from '../../design/components/lmr-icon';
import { GarageIcons } from './garage-icons';
import './garage.css';

export function GarageSearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <label className="garage-search-field">
      <LmrIcon icon={GarageIcons.search} size={20} />
      <input
        type="search"
        value={value}
        placeholder="Поиск по марке, модели или разъёму"
        aria-label="Поиск по марке, модели или разъёму"
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
