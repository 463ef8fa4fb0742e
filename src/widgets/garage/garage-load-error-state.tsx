/*
 * Tells the user that the garage could not be loaded: a fixed title and hint, the caller's
 * `message` in smaller text, and a retry button. It keeps no state, so pressing retry only calls
 * `onRetry`, and the parent decides when to replace this view.
 */
import { LmrButton } from '../../design/components/lmr-button';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrPanel, insets } from '../../design/components/lmr-panel';
import { LmrText } from '../../design/components/lmr-text';
import { GarageIcons } from './garage-icons';
import { GaragePalette, SECONDARY_TEXT, garageAlpha } from './garage-palette';
import './garage.css';
import { GARAGE_WIDGET_TEXTS_RU } from './garage-widget-texts';

/**
 * The `alert` role makes screen readers announce the text when the block appears. The tile is the
 * warning accent at 0.16: for a six-digit hex colour, 0.16 × 255 = 40.8 rounds to 41, which is 29
 * in hex, so `29` is appended to the accent.
 */
export function GarageLoadErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="garage-centred">
      <LmrPanel padding={insets(16)} accentColor={GaragePalette.missing}>
        <div className="garage-load-error" role="alert">
          <span className="garage-load-error__tile" style={{ background: garageAlpha(GaragePalette.missing, 0.16) }}>
            <LmrIcon icon={GarageIcons.error} size={28} color={GaragePalette.missing} />
          </span>
          <LmrText text={GARAGE_WIDGET_TEXTS_RU.loadFailed} style="titleMedium" textAlign="center" as="div" />
          <LmrText
            text={GARAGE_WIDGET_TEXTS_RU.loadFailedHint}
            style="bodyMedium"
            color={SECONDARY_TEXT}
            textAlign="center"
            as="div"
          />
          <LmrText text={message} style="bodySmall" color={SECONDARY_TEXT} textAlign="center" as="div" />
          <LmrButton
            label={GARAGE_WIDGET_TEXTS_RU.retryLoad}
            variant="secondary"
            icon={GarageIcons.refresh}
            onPressed={onRetry}
          />
        </div>
      </LmrPanel>
    </div>
  );
}
