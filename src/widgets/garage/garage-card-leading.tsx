import type { ReactNode } from 'react';

/** The 64 × 64 tile at the start of garage cards. */
export function GarageCardLeading({ children }: { children: ReactNode }) {
  return <span className="garage-card-leading">{children}</span>;
}
