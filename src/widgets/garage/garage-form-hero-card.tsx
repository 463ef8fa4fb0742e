import { LmrPanel, insets } from '../../design/components/lmr-panel';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrText } from '../../design/components/lmr-text';
import { GarageCardLeading } from './garage-card-leading';
import { GarageIcons } from './garage-icons';
import { SECONDARY_TEXT } from './garage-palette';
import './garage.css';

export function GarageFormHeroCard({ selectedVehicleLabel }: { selectedVehicleLabel?: string | null }) {
  const ready =
    selectedVehicleLabel !== null && selectedVehicleLabel !== undefined && selectedVehicleLabel.trim() !== '';
  return (
    <LmrPanel padding={insets(16)}>
      <div className="garage-hero">
        <GarageCardLeading>
          <LmrIcon
            icon={ready ? GarageIcons.checkCircle : GarageIcons.evStation}
            size={30}
            color="var(--lmr-scheme-primary)"
          />
        </GarageCardLeading>
        <div className="garage-hero__text">
          <LmrText
            text={ready ? 'Автомобиль готов к сохранению' : 'Сначала выберите модель'}
            style="titleMedium"
            as="div"
          />
          <LmrText
            text={
              ready
                ? selectedVehicleLabel
                : 'Каталог остаётся авторитетным источником бренда и модели, а здесь вы только подтверждаете выбор.'
            }
            style="bodyMedium"
            color={SECONDARY_TEXT}
            as="div"
          />
        </div>
      </div>
    </LmrPanel>
  );
}
