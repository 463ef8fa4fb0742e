/*
 * Draws a still-empty garage card, with blocks standing in for the leading tile, two lines of text
 * and two pills.
 */
import { LmrPanel, insets } from '../../design/components/lmr-panel';
import { LmrSkeleton, LmrSkeletonText } from '../../design/components/lmr-skeleton';
import './garage.css';

export function GarageCardSkeleton() {
  // The 64 × 64 block matches the tile of GarageCardLeading, so the two sizes should change
  // together. `aria-hidden` keeps the placeholder from being announced.
  return (
    <div data-testid="garage-card-skeleton" aria-hidden="true">
      <LmrPanel padding={insets(16)}>
        <div className="garage-card__row">
          <LmrSkeleton width={64} height={64} borderRadius={24} />
          <div className="garage-skeleton__column">
            <LmrSkeletonText width={90} />
            <LmrSkeleton width={140} height={22} borderRadius={8} />
            <div className="garage-skeleton__pills">
              <LmrSkeleton width={64} height={24} borderRadius={12} />
              <LmrSkeleton width={48} height={24} borderRadius={12} />
            </div>
          </div>
        </div>
      </LmrPanel>
    </div>
  );
}
