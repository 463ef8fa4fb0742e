import type { AnalyticsService } from '../../../services/analytics/analytics-service';
import { SimulatorService } from '../../../services/trips/simulator-service';
import { useOptionalNavigator } from '../../../design/foundations/use-optional-navigator';
import { SimulatorScreen } from '../../../screens/trips/simulator-screen';
import { StationPresentationIcon } from '../../station-presentation/station-presentation-icon';
import './beginner-aids.css';

/** The invitation under the station list for people without a car: it opens the simulator itself. */
export function TryEvCta({ analyticsService }: { readonly analyticsService: AnalyticsService }) {
  const navigator = useOptionalNavigator();
  const open = () => {
    void navigator?.pushPage(
      <SimulatorScreen
        simulatorService={new SimulatorService()}
        analyticsService={analyticsService}
        entrySource="map_cta"
      />,
      { name: 'simulator' },
    );
  };
  return (
    <div className="try-ev-cta" data-testid="try_ev_cta">
      <button
        type="button"
        className="try-ev-cta__surface"
        aria-label="Попробовать EV, посчитать стоимость владения"
        onClick={open}
      >
        <StationPresentationIcon name="bolt" size={22} color="#0E5FB5" />
        <span className="try-ev-cta__text">Попробовать EV — посчитайте стоимость владения</span>
        <StationPresentationIcon name="chevronRight" size={20} />
      </button>
    </div>
  );
}
