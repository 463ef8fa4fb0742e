import { LmrText } from '../../design/components/lmr-text';
import { SECONDARY_TEXT } from './garage-palette';
import './garage.css';

export function GarageHeader({ count, searchText }: { count: number; searchText: string }) {
  const line = searchText.trim() !== '' ? `${count} найдено по запросу` : `${count} автомобилей в вашем гараже`;
  return (
    <div className="garage-heading">
      <LmrText text="Мой гараж" style="headlineLarge" as="h2" />
      <LmrText text={line} style="bodyMedium" color={SECONDARY_TEXT} as="div" />
    </div>
  );
}
