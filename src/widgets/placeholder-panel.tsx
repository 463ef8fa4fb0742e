// A titled empty panel standing for a screen whose own feature is not built yet.

import type { ReactNode } from 'react';

export function PlaceholderPanel({ title, testId, children }: { title: string; testId: string; children?: ReactNode }) {
  return (
    <section
      data-testid={testId}
      data-placeholder="true"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        minHeight: 240,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        background: 'var(--lmr-scheme-surface, #f8f9fb)',
        color: 'var(--lmr-scheme-on-surface, #111827)',
      }}
    >
      <h2 style={{ margin: 0, fontSize: 'calc(20px * var(--lmr-text-scale, 1))' }}>{title} (placeholder)</h2>
      {children}
    </section>
  );
}
