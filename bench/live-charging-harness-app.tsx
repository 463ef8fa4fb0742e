// The page of the live charging benchmark: the live screen on the demo session, its clock
// ticking every 200 ms, beside a second root whose only component follows a clock of its own, the
// empty React frame the screen's tick is read against.
import '../src/app/app-root.css';
import { createRoot } from 'react-dom/client';
import { Navigator } from '../src/design/navigation/navigator';
import { OverlayHost } from '../src/design/overlay/overlay-host';
import { LmrThemeProvider } from '../src/design/theme/lmr-theme-provider';
import { ChargingSession } from '../src/models/charging-session';
import { stationFixture } from '../src/models/testing/charging-station-fixture';
import { AnalyticsService } from '../src/services/analytics/analytics-service';
import { ChargingSessionService } from '../src/services/charging/charging-session-service';
import { Co2Service } from '../src/services/charging/co2-service';
import { CarService } from '../src/services/garage/car-service';
import { StationStatusService } from '../src/services/station-activity/station-status-service';
import { ChargingInProgressScreen } from '../src/screens/charging/charging-in-progress-screen';
import { ValueNotifier, useValueListenable } from '../src/utils/value-notifier';

const TICK_MS = 200;

const station = stationFixture({ id: 'bench-station', title: 'ЭЗС Бенч', power: '150 кВт', connectorTypes: ['CCS2'] });

const clock = new ValueNotifier(new Date());
function EmptyFrame() {
  const now = useValueListenable(clock);
  return <span>{now.getTime()}</span>;
}

createRoot(document.getElementById('live') as HTMLElement).render(
  <LmrThemeProvider mode="dark" reduceMotion>
    <OverlayHost>
      <Navigator
        initialPage={
          <ChargingInProgressScreen
            chargingSessionService={new ChargingSessionService()}
            co2Service={new Co2Service()}
            session={ChargingSession.demo({ stationId: station.id, ratedPowerKw: 150 })}
            tickIntervalMs={TICK_MS}
            stationStatusService={new StationStatusService()}
            isSignedIn={false}
            analyticsService={new AnalyticsService()}
            carService={new CarService()}
            activeCar={null}
            stationTitle={station.title}
            connectorLabel="CCS2"
            trustScore={null}
            currency="RUB"
            station={station}
            failoverService={null}
            setWakelock={async () => {}}
          />
        }
      />
    </OverlayHost>
  </LmrThemeProvider>,
);

// Half a tick after the screen's clock, so the two never share a frame.
setTimeout(() => {
  setInterval(() => {
    clock.value = new Date();
  }, TICK_MS);
}, TICK_MS / 2);
createRoot(document.getElementById('empty') as HTMLElement).render(<EmptyFrame />);
