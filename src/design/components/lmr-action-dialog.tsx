import { Children } from 'react';
import type { ReactNode } from 'react';
import type { LmrIconName } from '../foundations/icons';
import { LmrHaptics } from '../motion/lmr-haptics';
import { useShouldReduceMotion } from '../motion/lmr-motion';
import { LmrIcon } from './lmr-icon';
import { LmrPanel, insets } from './lmr-panel';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css } from '../tokens/color';
import { typeStyleCss } from '../foundations/typography';
import type { OverlayApi } from '../overlay/overlay-host';
import './lmr-action-dialog.css';

export interface LmrActionDialogProps {
  readonly icon: LmrIconName;
  readonly title: string;
  readonly message: string;
  /** Usually `LmrButton`s that close the dialog. */
  readonly actions: ReactNode[];
  readonly semanticLabel?: string;
  /** Each action plays the confirm haptic as soon as a pointer touches it. */
  readonly hapticActions?: boolean;
  /** Drawn in place (the showcase preview) rather than in a modal. */
  readonly inline?: boolean;
}

/** A dialog card with an icon tile, title, message and a wrapping row of actions. */
export function LmrActionDialog({
  icon,
  title,
  message,
  actions,
  semanticLabel,
  hapticActions,
  inline,
}: LmrActionDialogProps) {
  const reduce = useShouldReduceMotion();
  const theme = useLmrTheme();
  const t = theme.textTheme;
  return (
    <div
      className="lmr-action-dialog"
      data-inline={inline ? 'true' : undefined}
      data-animated={reduce ? undefined : 'true'}
    >
      <div className="lmr-action-dialog__card">
        <LmrPanel
          padding={insets(16)}
          background="transparent"
          semanticLabel={semanticLabel}
          style={{ boxShadow: 'none' }}
        >
          <div className="lmr-action-dialog__head">
            <span className="lmr-action-dialog__tile">
              <LmrIcon icon={icon} size={23} />
            </span>
            <h2
              className="lmr-action-dialog__title"
              style={{ ...typeStyleCss(t.titleLarge), color: css(t.titleLarge.color) }}
            >
              {title}
            </h2>
          </div>
          <p className="lmr-action-dialog__message" style={typeStyleCss(t.bodyMedium)}>
            {message}
          </p>
          <div className="lmr-action-dialog__actions">
            {Children.toArray(actions).map((action, i) =>
              hapticActions ? (
                <div key={i} className="lmr-action-dialog__haptic" onPointerDown={() => void LmrHaptics.confirm()}>
                  {action}
                </div>
              ) : (
                <div key={i}>{action}</div>
              ),
            )}
          </div>
        </LmrPanel>
      </div>
    </div>
  );
}

/**
 * Shows an action dialog over the overlay host; `build` makes its props with a `close` that the
 * actions call. Resolves with the value passed to `close`, undefined when dismissed.
 */
export function showLmrActionDialog<R>(
  overlay: Pick<OverlayApi, 'showDialog'>,
  build: (close: (result?: R) => void) => LmrActionDialogProps,
  opts: { dismissible?: boolean } = {},
): Promise<R | undefined> {
  return overlay.showDialog<R>((close) => <LmrActionDialog {...build(close)} />, {
    dismissible: opts.dismissible ?? true,
  });
}
