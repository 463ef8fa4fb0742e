import { LmrPanel, insets } from '../../design/components/lmr-panel';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrText } from '../../design/components/lmr-text';
import { GarageCardLeading } from './garage-card-leading';
import { GarageIcons } from './garage-icons';
import { SECONDARY_TEXT } from './garage-palette';
import './garage.css';

export function GarageCatalogHero({ visibleCount, searchText }: { visibleCount: number; searchText: string }) {
  const line =
    searchText.trim() !== ''
      ? `${visibleCount} моделей подходят под текущий запрос.`
      : 'Каталог подставляет единые названия брендов и моделей для вашего гаража.';
  return (
    <LmrPanel padding={insets(16)}>
      <div className="garage-hero">
        <GarageCardLeading>
          <LmrIcon icon={GarageIcons.listSearch} size={30} color="var(--lmr-scheme-primary)" />
        </GarageCardLeading>
        <div className="garage-hero__text">
          <LmrText text="Выберите модель" style="titleMedium" as="div" />
          <LmrText text={line} style="bodyMedium" color={SECONDARY_TEXT} as="div" />
        </div>
      </div>
    </LmrPanel>
  );
}
