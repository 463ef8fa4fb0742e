import { useShouldReduceMotion } from '../motion/lmr-motion';
import './lmr-skeleton.css';

export interface LmrSkeletonProps {
  /** As wide as allowed when absent. */
  readonly width?: number;
  readonly height: number;
  readonly borderRadius?: number;
}

/** A loading placeholder: a shimmer, or a still box of the base colour under reduced motion. */
export function LmrSkeleton({ width, height, borderRadius = 0 }: LmrSkeletonProps) {
  const still = useShouldReduceMotion();
  return (
    <span
      className={still ? 'lmr-skeleton' : 'lmr-skeleton lmr-skeleton--shimmer'}
      data-still={still ? 'true' : undefined}
      aria-hidden="true"
      style={{ width: width ?? '100%', height, borderRadius }}
    />
  );
}

/** A 14 px text line placeholder. */
export function LmrSkeletonText({ width }: { readonly width?: number }) {
  return <LmrSkeleton width={width} height={14} borderRadius={8} />;
}

/** A round placeholder, 40 at its users. */
export function LmrSkeletonAvatar({ size = 40 }: { readonly size?: number }) {
  return <LmrSkeleton width={size} height={size} borderRadius={size / 2} />;
}
