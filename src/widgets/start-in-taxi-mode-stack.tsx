// The home shell and the taxi screen in a nested navigator, the taxi screen on top; back pops it.

import { useEffect, useRef, type ReactElement } from 'react';
import { Navigator, useNavigator } from '../design/navigation/navigator';

export const HOME_ROUTE_NAME = '/';
export const TAXI_MODE_ROUTE_NAME = '/taxi-mode';

function HomeWithTaxiOnTop({ home, buildTaxi }: { home: ReactElement; buildTaxi: () => ReactElement }) {
  const navigator = useNavigator();
  // Keeps the taxi page from being pushed twice when the effect runs again, as in React's strict
  // mode or after `navigator` changes.
  const pushed = useRef(false);
  useEffect(() => {
    if (pushed.current) return;
    pushed.current = true;
    void navigator.pushPage(buildTaxi(), { name: TAXI_MODE_ROUTE_NAME, transition: 'none' });
  }, [navigator, buildTaxi]);
  return home;
}

export function StartInTaxiModeStack({
  buildHome,
  buildTaxi,
}: {
  buildHome: () => ReactElement;
  buildTaxi: () => ReactElement;
}) {
  // Holds the first page element for the life of the stack. `buildHome` runs once, and builders
  // passed on later renders are ignored.
  const initial = useRef<ReactElement | null>(null);
  // The wrapper has to be the navigator's page, because it calls `useNavigator` to push onto it.
  initial.current ??= <HomeWithTaxiOnTop home={buildHome()} buildTaxi={buildTaxi} />;
  return (
    <div data-testid="start_in_taxi_mode_stack" style={{ display: 'contents' }}>
      <Navigator initialPage={initial.current} initialName={HOME_ROUTE_NAME} />
    </div>
  );
}
