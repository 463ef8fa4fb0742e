// The heading and column every section of the station detail shares.

import type { ReactNode } from 'react';
import { LmrText } from '../../design/components/lmr-text';

export function StationDetailSection({
  title,
  testId,
  children,
}: {
  readonly title?: string;
  readonly testId?: string;
  readonly children?: ReactNode;
}) {
  return (
    <section data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {title ? <LmrText text={title} style="titleMedium" as="h2" /> : null}
      {children}
    </section>
  );
}

/** A row of an icon and one line, as the metrics' access, currency and fit rows. */
export function StationDetailInfoRow({
  icon,
  text,
  color,
  strong,
}: {
  icon: ReactNode;
  text: string;
  color?: string;
  strong?: boolean;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, color, fontWeight: strong ? 600 : undefined }}>
      {icon}
      <LmrText text={text} style="bodyMedium" color={color} />
    </div>
  );
}
