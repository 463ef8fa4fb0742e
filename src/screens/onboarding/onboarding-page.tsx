// The onboarding as a page that loads its code on demand: only a first run draws it, so it stays out
// of the first chunk; the boot fetches it as soon as it knows the onboarding comes first.

import { lazy, Suspense, type ComponentProps } from 'react';
import type { OnboardingScreenPage } from './onboarding-screen';

const loadOnboarding = () => import('./onboarding-screen');
const LazyOnboardingScreenPage = lazy(() => loadOnboarding().then((m) => ({ default: m.OnboardingScreenPage })));

/** Starts fetching the onboarding's code. */
export function preloadOnboarding(): void {
  void loadOnboarding().catch(() => {
    // The page's own import retries and shows the failure.
  });
}

export function OnboardingPage(props: ComponentProps<typeof OnboardingScreenPage>) {
  return (
    <Suspense fallback={null}>
      <LazyOnboardingScreenPage {...props} />
    </Suspense>
  );
}
