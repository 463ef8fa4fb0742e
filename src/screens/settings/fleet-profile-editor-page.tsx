// The fleet profile editor as a page others open: its code loads on demand.
import { lazy, Suspense } from 'react';
import type { FleetProfileEditSource } from './fleet-profile-editor-screen';

const LazyFleetProfileEditorScreen = lazy(() =>
  import('./fleet-profile-editor-screen').then((m) => ({ default: m.FleetProfileEditorScreen })),
);

export function FleetProfileEditorPage({ source }: { source: FleetProfileEditSource }) {
  return (
    <Suspense fallback={null}>
      <LazyFleetProfileEditorScreen source={source} />
    </Suspense>
  );
}
