// Test helpers: a themed render and a recording haptics driver.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { haptics } from '../../platform/haptics';
import type { HapticsDriver } from '../../platform/haptics';
import { LmrThemeProvider } from '../theme/lmr-theme-provider';
import type { LmrThemeProviderProps } from '../theme/lmr-theme-provider';

/**
 * The defaults pin light mode and full motion; props are spread after them, so a caller can
 * override either.
 */
export function renderThemed(ui: ReactElement, props: Omit<LmrThemeProviderProps, 'children'> = {}) {
  return render(
    <LmrThemeProvider mode="light" reduceMotion={false} {...props}>
      {ui}
    </LmrThemeProvider>,
  );
}

/**
 * Replaces the driver on the shared haptics object, so call restore when done. The log is live and
 * in call order; impacts are recorded by their style alone.
 */
export function recordHaptics(): { log: string[]; restore: () => void } {
  const log: string[] = [];
  const driver: HapticsDriver = {
    async selection() {
      log.push('selection');
    },
    async impact(style) {
      log.push(style);
    },
  };
  haptics.setForTests(driver);
  return { log, restore: () => haptics.setForTests(null) };
}
