/*
 * Lays out a centred catalogue status message with one required button and an optional second one;
 * texts, icons and actions all come from the caller.
 */
import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import type { LmrIconName } from '../../design/foundations/icons';
import { GarageIcons } from './garage-icons';
import './garage.css';

export interface GarageCatalogStatusStateProps {
  icon: LmrIconName;
  title: string;
  message: string;
  primaryLabel: string;
  onPrimary: () => void;
  primaryIcon: LmrIconName;
  /**
   * Needs `onSecondary` beside it: the second button is drawn only when both are given, and an
   * empty label counts as not given.
   */
  secondaryLabel?: string;
  onSecondary?: () => void;
  /**
   * Optional even when the second button is shown; the add icon is used in its place.
   */
  secondaryIcon?: LmrIconName;
}

export function GarageCatalogStatusState(props: GarageCatalogStatusStateProps) {
  const { secondaryLabel, onSecondary } = props;
  return (
    <div className="garage-centred">
      <LmrEmptyState
        icon={props.icon}
        title={props.title}
        message={props.message}
        action={
          <div className="garage-status-actions">
            <LmrButton label={props.primaryLabel} icon={props.primaryIcon} onPressed={props.onPrimary} />
            {secondaryLabel && onSecondary ? (
              <LmrButton
                label={secondaryLabel}
                variant="secondary"
                icon={props.secondaryIcon ?? GarageIcons.add}
                onPressed={onSecondary}
              />
            ) : null}
          </div>
        }
      />
    </div>
  );
}
