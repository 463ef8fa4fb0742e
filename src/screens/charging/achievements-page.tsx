// The achievements as a page that loads its code on demand, for the profile.

import { lazy, Suspense } from 'react';

const LazyAchievementsScreen = lazy(() =>
  import('./achievements-screen').then((m) => ({ default: m.AchievementsScreen })),
);

export function AchievementsPage() {
  return (
    <Suspense fallback={null}>
      <LazyAchievementsScreen />
    </Suspense>
  );
}
