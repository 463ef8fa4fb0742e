// The one-time question whether the driver has charged an electric car before.

import type { OverlayApi } from '../../../design/overlay/overlay-host';
import { LmrSheet } from '../../../design/components/lmr-sheet';
import { LmrButton } from '../../../design/components/lmr-button';
import { LmrText } from '../../../design/components/lmr-text';
import { BEGINNER_TEXTS } from './beginner-texts';
import './beginner-aids.css';

/**
 * "Later" has no value of its own here: its button closes the sheet without one.
 */
type Answer = 'beginner' | 'experienced';

/** true: first charge; false: experienced; null: later or dismissed. Stores and tracks nothing. */
export async function showBeginnerExperienceSheet(overlay: OverlayApi): Promise<boolean | null> {
  // Waits until the sheet closes and receives the value handed to close, so each button reports
  // its choice through that one call. The question doubles as the sheet's accessible label.
  const answer = await LmrSheet.show<Answer>(
    overlay,
    (close) => (
      <div className="beginner-experience-sheet" data-testid="beginner_experience_sheet">
        <LmrText text={BEGINNER_TEXTS.experienceTitle} style="titleLarge" as="h2" />
        <div style={{ height: 12 }} />
        <LmrText text={BEGINNER_TEXTS.experienceMessage} style="bodyMedium" as="p" />
        <div style={{ height: 24 }} />
        <span data-testid="beginner_experience_prompt_beginner" style={{ display: 'contents' }}>
          <LmrButton label={BEGINNER_TEXTS.firstCharge} variant="primary" expand onPressed={() => close('beginner')} />
        </span>
        <div style={{ height: 12 }} />
        <span data-testid="beginner_experience_prompt_experienced" style={{ display: 'contents' }}>
          <LmrButton
            label={BEGINNER_TEXTS.experienced}
            variant="secondary"
            expand
            onPressed={() => close('experienced')}
          />
        </span>
        <div style={{ height: 8 }} />
        <span data-testid="beginner_experience_prompt_skip" style={{ display: 'contents' }}>
          <LmrButton label={BEGINNER_TEXTS.later} variant="ghost" expand onPressed={() => close()} />
        </span>
      </div>
    ),
    { showDragHandle: true, isScrollControlled: true, useSafeArea: true, label: BEGINNER_TEXTS.experienceTitle },
  );
  // The answers are compared one by one so that a sheet closed without a value ends up as null and
  // not as false. Callers need the same care: a plain truthiness test would treat "later" as
  // "experienced", so compare with === false.
  if (answer === 'beginner') return true;
  if (answer === 'experienced') return false;
  return null;
}
