/*
 * Draws a message band with an icon, an optional action button and an optional close button. The
 * tone sets the colours through a data attribute and supplies the icon when the caller gives none.
 * The band keeps no state of its own: dismissing just calls back, and the owner has to stop
 * rendering it.
 */
import type { LmrIconName } from '../foundations/icons';
import { closeLabel } from '../foundations/toolkit-labels';
import { LmrIcon } from './lmr-icon';
import { LmrText } from './lmr-text';
import './lmr-banner.css';

export const LmrBannerTone = { values: ['info', 'success', 'warning', 'danger'] } as const;
export type LmrBannerTone = (typeof LmrBannerTone.values)[number];
/**
 * Keyed by the tone union, so adding a tone fails to compile until it has an icon here.
 */
const icons: Record<LmrBannerTone, LmrIconName> = {
  info: 'info_outline_rounded',
  success: 'check_circle_outline_rounded',
  warning: 'warning_amber_rounded',
  danger: 'error_outline_rounded',
};

export interface LmrBannerProps {
  readonly message: string;
  readonly tone?: LmrBannerTone;
  readonly icon?: LmrIconName;
  readonly action?: { readonly label: string; readonly onPressed: () => void };
  readonly onDismiss?: () => void;
  readonly semanticLabel?: string;
  /** The close tooltip; the page language's own word when absent. */
  readonly closeTooltip?: string;
}

/** A full-width message band; the same colours in both brightnesses. A blank message draws nothing. */
export function LmrBanner({
  message,
  tone = 'info',
  icon,
  action,
  onDismiss,
  semanticLabel,
  closeTooltip,
}: LmrBannerProps) {
  // Comes before the buttons are considered, so a blank message also drops the action and the
  // close button.
  if (message.trim() === '') return null;
  // Looked up on each render, and used as both the accessible name and the tooltip of the
  // icon-only close button.
  const close = closeTooltip ?? closeLabel();
  return (
    <div className="lmr-banner" data-tone={tone} role={semanticLabel ? 'group' : undefined} aria-label={semanticLabel}>
      <span className="lmr-banner__icon">
        <LmrIcon icon={icon ?? icons[tone]} size={20} />
      </span>
      <div className="lmr-banner__body">
        <LmrText text={message} style="bodySmall" as="div" />
        {action ? (
          <button type="button" className="lmr-banner__action" aria-label={action.label} onClick={action.onPressed}>
            <LmrText text={action.label} style="labelSmall" />
          </button>
        ) : null}
      </div>
      {onDismiss ? (
        <button type="button" className="lmr-banner__close" aria-label={close} title={close} onClick={onDismiss}>
          <LmrIcon icon="close" size={18} />
        </button>
      ) : null}
    </div>
  );
}
