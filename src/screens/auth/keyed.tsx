// Gives a design-system control the stable key the tests and tools find it by.

import type { ReactNode } from 'react';

export function Keyed({ testId, children, inline = false }: { testId: string; children: ReactNode; inline?: boolean }) {
  return (
    <div className={inline ? 'auth-keyed auth-keyed--inline' : 'auth-keyed'} data-testid={testId}>
      {children}
    </div>
  );
}
