/*
 * Checks the SOS help of the live charging screen at two levels. The first suites call the text
 * and position helpers directly, with fake timers for the time limits. The last suite renders the
 * whole section inside the theme and overlay host, taps through it as a driver would, and looks at
 * what reached the fake dialler, clipboard, share sheet and location service, the analytics spy
 * and the collected reports. Those platform fakes are installed before every test and reset
 * afterwards, so a test may alter them freely, but changes meant for the first tap must precede
 * it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../../design/overlay/overlay-host';
import { LmrThemeProvider } from '../../../design/theme/lmr-theme-provider';
import { BugReportSubmitResult, type BugReport } from '../../../models/bug-report';
import { ChargingSession, type ChargingSessionFields } from '../../../models/charging-session';
import { UserCar } from '../../../models/user-car';
import { createFakeClipboard, setClipboardForTests, type FakeClipboard } from '../../../platform/clipboard';
import {
  createFakeLocationService,
  setLocationServiceForTests,
  type FakeLocationService,
} from '../../../platform/location';
import { resetPlatformForTests } from '../../../platform/platform';
import { createFakeShareSheet, setShareSheetForTests, type FakeShareSheet } from '../../../platform/share-sheet';
import { createFakeUrlLauncher, setUrlLauncherForTests, type FakeUrlLauncher } from '../../../platform/url-launcher';
import { readSosPosition, sosLocationShareText, sosVehicleStateLine, formatSosTimestamp } from './sos-location';
import { sosPrefill } from './sos-actions';
import { ChargingSosSection, type ChargingSosSectionProps } from './sos-panel';

/**
 * Builds a live, real session that the SOS actions accept. The overrides are spread last, so a
 * test names just the fields it cares about, and an explicit `undefined` also replaces a default.
 * Charge and range are absent unless given, which is why share texts built from the plain session
 * have no car line.
 */
function session(fields: Partial<ChargingSessionFields> = {}): ChargingSession {
  return new ChargingSession({
    id: 'sess-7',
    userId: 'u1',
    stationId: 'st-1',
    startedAt: new Date('2026-12-26T10:00:00Z'),
    updatedAt: new Date('2026-12-26T10:05:00Z'),
    kwhDelivered: 3.5,
    costKopecks: 4260,
    status: 'charging',
    sessionOrigin: 'lumora_service',
    factsProvenance: 'lumora_service_attested',
    isDemo: false,
    ...fields,
  });
}

describe('SOS share text', () => {
  // The rows cover rounding and clamping: 0.996 becomes 99.6 and rounds to 100, while 1.2 becomes
  // 120 and is cut to 100. Range standing alone starts the line and so takes the capitalised
  // wording; after the charge it takes the lower-case one. With neither value the result is null,
  // not an empty string.
  it.each([
    { soc: 0.5, range: undefined, line: 'Заряд авто: 50%' },
    { soc: 0.996, range: 120, line: 'Заряд авто: 100%, запас хода ~120 км' },
    { soc: 1.2, range: undefined, line: 'Заряд авто: 100%' },
    { soc: undefined, range: 120, line: 'Запас хода ~120 км' },
    { soc: undefined, range: undefined, line: null },
  ])('writes charge $soc and range $range as $line', ({ soc, range, line }) => {
    expect(sosVehicleStateLine(session({ batterySoc: soc, rangeKm: range }))).toBe(line);
  });

  it('leaves the car out for the demo, and writes the local time padded', () => {
    // The charge is given on purpose: the demo flag alone must suppress the line.
    expect(sosVehicleStateLine(session({ isDemo: true, batterySoc: 0.5 }))).toBeNull();
    // Months count from 0, so 2 is March. The date is built from local parts and formatted from
    // local parts, so the expected text holds in any time zone.
    expect(formatSosTimestamp(new Date(2025, 2, 7, 9, 5))).toBe('2025-03-07 09:05');
  });

  it('links the position longitude first with 6 decimals, or tells how to do without it', () => {
    const base = {
      session: session(),
      sessionNumberLabel: 'sess-7',
      stationLabel: 'ЭЗС Лубянка',
      now: new Date(2025, 2, 7, 9, 5),
    };
    // Latitude 55.7 and longitude 37.6 come out as "37.600000,55.700000": the order flips and
    // zeros pad to six decimals. Comparing the whole array also proves that no car line slips in
    // between the position and the time.
    const withPosition = sosLocationShareText({
      ...base,
      position: { latitude: 55.7, longitude: 37.6, accuracyMeters: 5, timestamp: 0 },
    });
    expect(withPosition.split('\n')).toEqual([
      'Я на зарядке Lumora, нужна подстраховка.',
      'Станция: ЭЗС Лубянка',
      'Сессия: sess-7',
      'Я здесь: https://yandex.ru/maps/?pt=37.600000,55.700000&z=17',
      'Время: 2025-03-07 09:05',
    ]);
    // Index 3 is the position line, after the plea for backup, the station and the session.
    // Without a position it names the station again, so that the driver can read it out.
    expect(sosLocationShareText({ ...base, position: null }).split('\n')[3]).toBe(
      'Геопозицию определить не удалось — включите геолокацию или продиктуйте адрес станции: ЭЗС Лубянка',
    );
  });

  it('names the session and the station in the report prefill', () => {
    // The dash is passed in as a ready label; `sosPrefill` joins what it gets and does not replace
    // blank values itself.
    expect(sosPrefill('other', '—', 'st-1')).toBe(
      'SOS: Другое\nНомер сессии: —\nСтанция: st-1\nКанал: поддержка Lumora\nПроблема: другое, нужна срочная помощь.',
    );
  });
});

describe('readSosPosition', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A refusal for good skips the permission request, since only "denied" leads to one. `toThrow`
  // with a string matches a substring, so "location permission denied" would also accept the
  // "forever" error; the count of settings openings below tells the two apart.
  it.each([
    { name: 'services off', init: { serviceEnabled: false }, error: 'location services disabled' },
    {
      name: 'a refused request',
      init: { permission: 'denied' as const, permissionAfterRequest: 'denied' as const },
      error: 'location permission denied',
    },
    {
      name: 'a refusal for good',
      init: { permission: 'deniedForever' as const },
      error: 'location permission denied forever',
    },
  ])('fails for $name', async ({ init, error }) => {
    const location = createFakeLocationService(init);
    const openSettings = vi.spyOn(location, 'openAppSettings');
    await expect(readSosPosition(location)).rejects.toThrow(error);
    // The settings open once for a permanent refusal and not at all for the other failures.
    expect(openSettings).toHaveBeenCalledTimes(error.endsWith('forever') ? 1 : 0);
  });

  it('gives up on a position after 10 s and on a service check after 300 ms', async () => {
    const hanging = createFakeLocationService({ isHanging: true });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires. Awaiting it here instead would hang, because the fake clock would
    // never advance.
    const late = expect(readSosPosition(hanging)).rejects.toThrow(/timed out after 10000 ms/);
    await vi.advanceTimersByTimeAsync(10_000);
    await late;
    // The service check never settles. Its timeout is caught and read as "off", so the caller sees
    // the disabled-services error and not a timeout message.
    const slowCheck = createFakeLocationService({ isServiceEnabled: () => new Promise(() => {}) });
    const off = expect(readSosPosition(slowCheck)).rejects.toThrow('location services disabled');
    // The two steps add up to 300 ms, the limit of the service check.
    await vi.advanceTimersByTimeAsync(299);
    await vi.advanceTimersByTimeAsync(1);
    await off;
  });
});

let launcher: FakeUrlLauncher;
let board: FakeClipboard;
let sheet: FakeShareSheet;
let location: FakeLocationService;

// New fakes for each test keep switches such as `isFailing` or `outcome`, and the recorded calls,
// from carrying over to the next one.
beforeEach(() => {
  launcher = createFakeUrlLauncher();
  board = createFakeClipboard();
  sheet = createFakeShareSheet();
  location = createFakeLocationService();
  setUrlLauncherForTests(launcher);
  setClipboardForTests(board);
  setShareSheetForTests(sheet);
  setLocationServiceForTests(location);
});
afterEach(() => {
  // Unmounting comes first, so no section is still on the page when the platform is reset.
  cleanup();
  resetPlatformForTests();
});

/**
 * Renders the section with working defaults: no active car, a connector label that names CCS2, and
 * a report service that stores each report and succeeds. `props` is spread last and can replace
 * any of these, but a test that passes its own `analytics`, `onSafeStop` or `bugReportService`
 * will find the matching returned spy or list unused.
 */
function renderSection(props: Partial<ChargingSosSectionProps> = {}) {
  const track = vi.fn();
  const onSafeStop = vi.fn();
  const reports: BugReport[] = [];
  const submit = vi.fn(async (report: BugReport) => {
    reports.push(report);
    return BugReportSubmitResult.ok;
  });
  render(
    <LmrThemeProvider mode="light" reduceMotion>
      <OverlayHost>
        <ChargingSosSection
          session={session({ batterySoc: 0.42 })}
          stationTitle="ЭЗС Лубянка, 5"
          connectorLabel="CCS2 до 150 кВт"
          analytics={{ track }}
          carService={{ loadActiveCarId: async () => null, fetchCarsForCurrentUser: async () => [] }}
          onSafeStop={onSafeStop}
          bugReportService={() => ({ submit })}
          {...props}
        />
      </OverlayHost>
    </LmrThemeProvider>,
  );
  return { track, onSafeStop, reports };
}

/**
 * Event names in call order, without their properties, for checks on sequence and count.
 */
const events = (track: ReturnType<typeof vi.fn>) => track.mock.calls.map((call) => call[0] as string);

async function openPanel() {
  fireEvent.click(screen.getByTestId('charging-sos-entry'));
  return screen.findByTestId('charging-sos-panel');
}

/**
 * The test id sits on a wrapper, so the click goes to the button inside it; `getByRole` throws
 * unless there is exactly one.
 */
function tapButton(testId: string) {
  fireEvent.click(within(screen.getByTestId(testId)).getByRole('button'));
}

describe('ChargingSosSection', () => {
  it.each([
    { name: 'the demo', value: session({ isDemo: true }) },
    { name: 'a finished session', value: session({ status: 'finished' }) },
    { name: 'a faulted session', value: session({ status: 'faulted' }) },
  ])('shows no help button for $name', ({ value }) => {
    renderSection({ session: value });
    expect(screen.queryByTestId('charging-sos-entry')).toBeNull();
  });

  it('tracks the call on confirmation and, without a dialler, closes the sheet and offers the number to copy', async () => {
    // Whether the launcher fails at the check or at the opening, `callEmergency` ends in the same
    // fallback: close the sheet, then show the number.
    launcher.isFailing = true;
    const { track } = renderSection();
    const panel = await openPanel();
    expect(panel.textContent).toContain('Вы не одни. Сделаем по шагам. Сессия sess-7 · ЭЗС Лубянка, 5');
    fireEvent.click(screen.getByTestId('charging-sos-call-112'));
    expect(await screen.findByText('Позвонить 112?')).toBeTruthy();
    tapButton('charging-sos-call-confirm');
    expect(await screen.findByText('Звонок недоступен на этом устройстве. Номер: 112')).toBeTruthy();
    // The event is sent after the driver confirms and before the dialler is tried, so it is
    // expected even though no call was made.
    expect(track).toHaveBeenCalledWith('charging_sos_call_initiated', {
      properties: { target: '112', session_id: 'sess-7', station_id: 'st-1' },
    });
    await waitFor(() => expect(screen.queryByTestId('charging-sos-panel')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Скопировать' }));
    await waitFor(() => expect(board.text).toBe('112'));
  });

  it('dials 112 when the device can', async () => {
    renderSection();
    await openPanel();
    fireEvent.click(screen.getByTestId('charging-sos-call-112'));
    await screen.findByTestId('charging-sos-call-confirm');
    tapButton('charging-sos-call-confirm');
    await waitFor(() => expect(launcher.opened).toEqual(['tel:112']));
    // A successful dial leaves the SOS sheet open; only the fallback closes it, so the other help
    // stays at hand after the call.
    expect(screen.getByTestId('charging-sos-panel')).toBeTruthy();
  });

  it('shares the position and reports it; a cancelled share sends nothing', async () => {
    const { track } = renderSection();
    await openPanel();
    fireEvent.click(screen.getByTestId('charging-sos-share-location'));
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(sheet.shared[0].text).toContain('pt=37.617300,55.755800&z=17');
    expect(sheet.shared[0].text).toContain('Заряд авто: 42%');
    expect(sheet.shared[0].subject).toBe('Lumora — я на зарядке');
    // Tracking follows the share sheet's answer, so the event may come later than the recorded
    // share and has to be waited for. `has_range` is false because the session carries a charge of
    // 0.42 but no range.
    await waitFor(() =>
      expect(track).toHaveBeenCalledWith('charging_sos_location_shared', {
        properties: { session_id: 'sess-7', station_id: 'st-1', has_coords: true, has_soc: true, has_range: false },
      }),
    );
    // With location off the position becomes null and sharing still goes ahead; it is the
    // cancelled outcome that stops the event. The count therefore stays at 1, from the first
    // share.
    sheet.outcome = 'cancelled';
    location.serviceEnabled = false;
    fireEvent.click(screen.getByTestId('charging-sos-share-location'));
    await act(async () => {});
    expect(events(track).filter((e) => e === 'charging_sos_location_shared')).toHaveLength(1);
  });

  it('tracks the safe stop before the stop confirmation; a dismissed sheet does nothing', async () => {
    const { track, onSafeStop } = renderSection();
    await openPanel();
    // Escape closes the sheet without a choice, so no result reaches the handler and nothing is
    // tracked.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('charging-sos-panel')).toBeNull());
    expect(track).not.toHaveBeenCalled();
    await openPanel();
    // The check runs inside the callback, at the moment the stop is requested, and so proves the
    // order: a check made afterwards would pass even if tracking came second.
    onSafeStop.mockImplementation(() => expect(events(track)).toEqual(['charging_sos_safe_stop_tapped']));
    fireEvent.click(screen.getByTestId('charging-sos-safe-stop'));
    await waitFor(() => expect(onSafeStop).toHaveBeenCalledOnce());
  });

  it('sends the report prefilled for the issue and thanks with the session number', async () => {
    // An id of blanks counts as missing: it is trimmed to null in the report's `session_id`, while
    // the label the driver reads becomes a dash.
    const { reports } = renderSection({ session: session({ id: '  ' }) });
    await openPanel();
    fireEvent.click(screen.getByTestId('charging-sos-issue-money_charged'));
    const send = await screen.findByRole('button', { name: 'Отправить SOS' });
    fireEvent.click(send);
    await waitFor(() => expect(reports).toHaveLength(1));
    const [report] = reports;
    expect(report.severity).toBe('critical');
    expect(report.deviceContext.routeAt).toBe('charging_in_progress_sos');
    expect(report.summary.split('\n').slice(0, 2)).toEqual(['SOS: Деньги списались', 'Номер сессии: —']);
    // The breadcrumb message is JSON text, so it is parsed first. `toMatchObject` ignores fields
    // not listed here, such as `station_label`. The energy and cost are the defaults of
    // `session()`.
    expect(JSON.parse(report.breadcrumbs[0].message)).toMatchObject({
      event: 'charging_sos_report_opened',
      issue_type: 'money_charged',
      contact_targets: ['support'],
      session_id: null,
      session_number: '—',
      station_id: 'st-1',
      status: 'charging',
      kwh_delivered: 3.5,
      cost_kopecks: 4260,
    });
    expect(report.breadcrumbs[0].level).toBe('critical');
    // The toast appears only when the submission succeeded, and it repeats the dash in place of
    // the missing number.
    expect(await screen.findByText('Обращение отправлено. Поддержка Lumora увидит сессию —.')).toBeTruthy();
  });

  it('shows the release steps of the family it can tell, over the panel, and the universal ones otherwise', async () => {
    const { track } = renderSection();
    await openPanel();
    fireEvent.click(screen.getByTestId('charging-sos-connector-stuck'));
    const steps = await screen.findByTestId('connector-release-instructions');
    // The family comes from the label "CCS2 до 150 кВт", as `resolved_from` confirms below; the
    // default car service has no car to offer.
    expect(within(steps).getByTestId('connector-release-subtitle').textContent).toBe(
      'CCS Combo 2 · сессия sess-7 · ЭЗС Лубянка, 5',
    );
    expect(within(steps).getAllByTestId('connector-release-step')).toHaveLength(5);
    // The steps open over the SOS panel, which must still be there when they close.
    expect(screen.getByTestId('charging-sos-panel')).toBeTruthy();
    expect(track).toHaveBeenCalledWith('charging_sos_connector_help_opened', {
      properties: {
        session_id: 'sess-7',
        station_id: 'st-1',
        connector_family: 'ccs_combo_2',
        resolved_from: 'connector_label',
      },
    });
    // Removes the first section by hand, since `afterEach` runs only at the end of the test; two
    // mounted sections would make the single-element queries throw.
    cleanup();
    // Neither source helps now: the label names no known connector and the active car has no
    // preferred type. The result is the "generic" family with "unknown" as its origin, and the
    // universal note is shown.
    const car = new UserCar({ id: 'c', brand: 'BYD', model: 'Han', userId: 'u1', preferredConnectorType: null });
    const second = renderSection({
      connectorLabel: 'Розетка',
      carService: { loadActiveCarId: async () => 'c', fetchCarsForCurrentUser: async () => [car] },
    });
    await openPanel();
    fireEvent.click(screen.getByTestId('charging-sos-connector-stuck'));
    expect(await screen.findByTestId('connector-release-universal-note')).toBeTruthy();
    expect(second.track).toHaveBeenCalledWith('charging_sos_connector_help_opened', {
      properties: { session_id: 'sess-7', station_id: 'st-1', connector_family: 'generic', resolved_from: 'unknown' },
    });
  });
});
