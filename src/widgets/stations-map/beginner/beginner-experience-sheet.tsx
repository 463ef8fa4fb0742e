// The one-time question whether the driver has charged an electric car before.

import type { OverlayApi } from '../../../design/overlay/overlay-host';
import { LmrSheet } from '../../../design/components/lmr-sheet';
import { LmrButton } from '../../../design/components/lmr-button';
import { LmrText } from '../../../design/components/lmr-text';
import './beginner-aids.css';

type Answer = 'beginner' | 'experienced';

/** true: first charge; false: experienced; null: later or dismissed. Stores and tracks nothing. */
export async function showBeginnerExperienceSheet(overlay: OverlayApi): Promise<boolean | null> {
  const answer = await LmrSheet.show<Answer>(
    overlay,
    (close) => (
      <div className="beginner-experience-sheet" data-testid="beginner_experience_sheet">
        <LmrText text="У вас есть опыт с зарядкой EV?" style="titleLarge" as="h2" />
        <div style={{ height: 12 }} />
        <LmrText
          text="Режим начинающего скрывает лишние фильтры и показывает только ближайшую станцию, время зарядки и цену. Это можно изменить в настройках."
          style="bodyMedium"
          as="p"
        />
        <div style={{ height: 24 }} />
        <span data-testid="beginner_experience_prompt_beginner" style={{ display: 'contents' }}>
          <LmrButton label="Это моя первая зарядка" variant="primary" expand onPressed={() => close('beginner')} />
        </span>
        <div style={{ height: 12 }} />
        <span data-testid="beginner_experience_prompt_experienced" style={{ display: 'contents' }}>
          <LmrButton label="Да, есть опыт" variant="secondary" expand onPressed={() => close('experienced')} />
        </span>
        <div style={{ height: 8 }} />
        <span data-testid="beginner_experience_prompt_skip" style={{ display: 'contents' }}>
          <LmrButton label="Позже" variant="ghost" expand onPressed={() => close()} />
        </span>
      </div>
    ),
    { showDragHandle: true, isScrollControlled: true, useSafeArea: true, label: 'У вас есть опыт с зарядкой EV?' },
  );
  if (answer === 'beginner') return true;
  if (answer === 'experienced') return false;
  return null;
}
