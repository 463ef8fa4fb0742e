// The onboarding as a page that loads its code on demand: only a first run draws it, so it stays out
// of the first chunk; the boot fetches it as soon as it knows the onboarding comes first.

import type { ComponentProps } from 'react';
import { onDemandPage } from '../../utils/on-demand-page';
import type { OnboardingScreenPage } from './onboarding-screen';

export const OnboardingPage = onDemandPage<ComponentProps<typeof OnboardingScreenPage>>(() =>
  import('./onboarding-screen').then((m) => m.OnboardingScreenPage),
);

/** Starts fetching the onboarding's code. */
export function preloadOnboarding(): void {
  void OnboardingPage.preload().catch(() => {
    // The page's own import retries and shows the failure.
  });
}
