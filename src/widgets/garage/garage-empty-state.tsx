/*
 * Draws a centred invitation to add the first car. It holds no state: pressing the button only
 * calls `onAdd`, so the caller decides what adding means and when this view goes away.
 */
import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import { GarageIcons } from './garage-icons';
import './garage.css';
import { GARAGE_WIDGET_TEXTS_RU } from './garage-widget-texts';

export function GarageEmptyState({ onAdd }: { onAdd: () => void }) {
  return (
    <div className="garage-centred">
      <LmrEmptyState
        icon={GarageIcons.car}
        title={GARAGE_WIDGET_TEXTS_RU.addFirstCar}
        message={GARAGE_WIDGET_TEXTS_RU.addFirstCarHint}
        action={<LmrButton label={GARAGE_WIDGET_TEXTS_RU.addCar} icon={GarageIcons.add} onPressed={onAdd} />}
      />
    </div>
  );
}
