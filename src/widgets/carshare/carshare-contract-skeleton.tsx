// What the car-share form shows while the contracts load.

import { LmrSkeleton, LmrSkeletonText } from '../../design/components/lmr-skeleton';
import './carshare.css';

/**
 * Takes no props and holds no state. The three repeated groups come from a constant array whose
 * order never changes, so its numbers can serve as React keys.
 */
export function CarshareContractSkeleton() {
  return (
    <div className="carshare-skeleton" data-testid="carshare_loading">
      <LmrSkeletonText width={180} />
      {[0, 1, 2].map((i) => (
        <div key={i} className="carshare-skeleton__group">
          <LmrSkeletonText width={120} />
          <LmrSkeleton height={48} borderRadius={12} />
        </div>
      ))}
      <LmrSkeleton height={48} borderRadius={12} />
    </div>
  );
}
