import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import { GarageIcons } from './garage-icons';
import './garage.css';

export function GarageEmptyState({ onAdd }: { onAdd: () => void }) {
  return (
    <div className="garage-centred">
      <LmrEmptyState
        icon={GarageIcons.car}
        title="Добавьте первый автомобиль"
        message="Сохранённый автомобиль пригодится для совместимости разъёмов и более точного выбора станции."
        action={<LmrButton label="Добавить автомобиль" icon={GarageIcons.add} onPressed={onAdd} />}
      />
    </div>
  );
}
