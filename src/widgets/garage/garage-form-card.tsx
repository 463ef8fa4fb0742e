/*
 * Wraps form content in an evenly padded panel, handing `semanticLabel` on only when it is a
 * non-empty text.
 */
import type { ReactNode } from 'react';
import { LmrPanel, insets } from '../../design/components/lmr-panel';

export function GarageFormCard({ children, semanticLabel }: { children: ReactNode; semanticLabel?: string }) {
  return (
    <LmrPanel padding={insets(16)} {...(semanticLabel ? { semanticLabel } : {})}>
      {children}
    </LmrPanel>
  );
}
