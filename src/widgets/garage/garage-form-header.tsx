import { LmrText } from '../../design/components/lmr-text';
import { SECONDARY_TEXT } from './garage-palette';
import './garage.css';

export function GarageFormHeader({ hasSelectedCar }: { hasSelectedCar: boolean }) {
  const line = hasSelectedCar
    ? 'Проверьте модель и укажите основной разъём перед сохранением.'
    : 'Выберите модель из каталога и сохраните её в гараж для совместимости разъёмов.';
  return (
    <div className="garage-heading">
      <LmrText text="Добавить автомобиль" style="headlineLarge" as="h2" />
      <LmrText text={line} style="bodyMedium" color={SECONDARY_TEXT} as="div" />
    </div>
  );
}
