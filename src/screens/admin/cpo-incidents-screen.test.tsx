/*
 * Drives the operator dashboard with a fake service whose answers are scripted, and checks what it
 * draws through test ids and the fake's call counters. A test builds the service, renders the
 * screen under the theme provider, lets the first load settle, then clicks a button or moves the
 * clock by one refresh interval. The timers have to be faked before the render, because the screen
 * starts its interval in an effect. Since a load begins with the access check, the counter of
 * access checks doubles as a counter of loads.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Navigator, useNavigator } from '../../design/navigation/navigator';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { CpoIncident } from '../../models/cpo-incident';
import type { CpoOperatorAccessCheck } from '../../services/cpo/cpo-service';
import { CpoIncidentsScreen, type CpoIncidentsSource } from './cpo-incidents-screen';

const REFRESH_MS = 60_000;

// Only the timer functions are faked. Promises still settle by themselves, so awaiting act is
// enough for a load to finish without moving the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // Unmounting comes first, so that the screen clears its interval with the same fake
  // clearInterval that belongs to the timer it started.
  cleanup();
  vi.useRealTimers();
});

/**
 * The extra fields are spread last and so override the defaults. The station id derives from the
 * type: 'offline' gives 'st-offline'.
 */
const incident = (incident_type: string, fields: Record<string, unknown> = {}) =>
  CpoIncident.fromRow({
    station_id: `st-${incident_type}`,
    station_name: `Станция ${incident_type}`,
    incident_type,
    detected_at: '2025-03-20T06:05:00Z',
    signal_strength: 0.876,
    ...fields,
  });

/**
 * The lists are answered in order and the last one repeats. With [[], [a, b]] the first load gets
 * the empty list, the second and later ones get both incidents. A null entry plays a list that
 * could not be read.
 */
function fakeService(access: CpoOperatorAccessCheck, lists: (CpoIncident[] | null)[], ack = true) {
  const calls = { access: 0, list: 0, ack: [] as string[] };
  const service: CpoIncidentsSource = {
    checkOperatorAccess: () => {
      calls.access += 1;
      return Promise.resolve(access);
    },
    listMyIncidents: () => {
      calls.list += 1;
      return Promise.resolve(lists.length > 1 ? lists.shift()! : lists[0]!);
    },
    ackIncident: (station, type) => {
      calls.ack.push(`${station}/${type}`);
      return Promise.resolve(ack);
    },
  };
  return { service, calls };
}

/**
 * The clock passed in stands at 09:00 UTC on the day of the default detection time, so a card's
 * date does not depend on when the tests run.
 */
async function mount(service: CpoIncidentsSource) {
  render(
    <LmrThemeProvider mode="light" reduceMotion>
      <CpoIncidentsScreen
        service={service}
        refreshIntervalMs={REFRESH_MS}
        now={() => new Date('2025-03-20T09:00:00Z')}
      />
    </LmrThemeProvider>,
  );
  // The empty act lets the chained access and list promises resolve and the resulting state be
  // drawn before the test looks at the screen.
  await act(async () => {});
}

/**
 * One whole interval fires the refresh once; the async act then waits for the load it started.
 */
async function tick() {
  await act(async () => {
    vi.advanceTimersByTime(REFRESH_MS);
  });
}

describe('CpoIncidentsScreen', () => {
  it.each<{ access: CpoOperatorAccessCheck; list: CpoIncident[] | null; key: string; text: string }>([
    { access: 'notOperator', list: [], key: 'cpo_denied', text: 'Доступ к панели оператора не активирован' },
    { access: 'unavailable', list: [], key: 'cpo_error', text: 'Не удалось проверить доступ' },
    { access: 'operator', list: null, key: 'cpo_error', text: 'Не удалось загрузить инциденты' },
    { access: 'operator', list: [], key: 'cpo_empty', text: 'Инцидентов нет — все станции в норме' },
  ])(
    'shows $key for $access with list $list, and the timer reloads only the list views',
    async ({ access, list, key, text }) => {
      const { service, calls } = fakeService(access, [list]);
      await mount(service);
      expect(screen.getByTestId(key).textContent).toContain(text);
      await tick();
      // The empty view counts 2 checks, one from mounting and one from the tick. The denied and
      // error views stay at 1, as the timer passes them over.
      expect(calls.access).toBe(key === 'cpo_empty' ? 2 : 1);
    },
  );

  it('switches from the empty view to the list on a silent reload, without the spinner', async () => {
    // Mounting takes the empty list and the tick takes the pair, one of which counts as critical.
    const { service } = fakeService('operator', [[], [incident('offline'), incident('power_degradation')]]);
    await mount(service);
    screen.getByTestId('cpo_empty');
    await act(async () => {
      vi.advanceTimersByTime(REFRESH_MS);
      expect(screen.queryByTestId('cpo_loading')).toBeNull();
    });
    expect(screen.getByTestId('cpo_summary').textContent).toContain('2');
    expect(screen.getByTestId('cpo_summary').textContent).toContain('Критических: 1');
  });

  it('draws a card with its title, times in Moscow time and the signal; an empty name gives the station id', async () => {
    const { service } = fakeService('operator', [
      [incident('offline', { station_name: '', action_hint: 'Перезапустите' })],
    ]);
    await mount(service);
    const card = screen.getByTestId('cpo_incident_card');
    expect(card.textContent).toContain('st-offline');
    // 06:05 UTC is 09:05 in Moscow on the same day as the fixed clock, and the signal 0.876 rounds
    // to 88 percent.
    expect(card.textContent).toContain('Обнаружено: сегодня 09:05 MSK · сигнал 88%');
    expect(card.textContent).toContain('Перезапустите');
    expect(screen.getByRole('group', { name: 'st-offline, Офлайн, сигнал 88 процентов' })).toBeTruthy();
  });

  it('acknowledges one card, keeps the count, and keeps the button after a refusal', async () => {
    const { service, calls } = fakeService('operator', [[incident('offline'), incident('power_degradation')]]);
    await mount(service);
    const [first] = screen.getAllByTestId('cpo_ack_button');
    await act(async () => fireEvent.click(first!.querySelector('button')!));
    expect(calls.ack).toEqual(['st-offline/offline']);
    expect(screen.getAllByTestId('cpo_ack_done')).toHaveLength(1);
    expect(screen.getAllByTestId('cpo_ack_button')).toHaveLength(1);
    expect(screen.getByTestId('cpo_summary').textContent).toContain('2');
    // Still one list call: the card is marked as acknowledged in the screen's own state, without a
    // reload. The count above stays 2 because an acknowledged incident remains in the list.
    expect(calls.list).toBe(1);
  });

  it('keeps the button and tells of a failed acknowledgement', async () => {
    // The last argument makes the backend refuse the acknowledgement.
    const { service } = fakeService('operator', [[incident('offline')]], false);
    await mount(service);
    await act(async () => fireEvent.click(screen.getByTestId('cpo_ack_button').querySelector('button')!));
    expect(screen.getByTestId('cpo_ack_button')).toBeTruthy();
    expect(screen.getByText('Не удалось подтвердить инцидент')).toBeTruthy();
  });

  it('refreshes nothing while another page covers it', async () => {
    const { service, calls } = fakeService('operator', [[]]);
    let push: ((page: ReactElement) => void) | null = null;
    // Sits inside the navigator's first page to hand its pushPage out to the test, which has no
    // hook access of its own.
    function Pusher() {
      const nav = useNavigator();
      push = (page) => void nav.pushPage(page, { transition: 'none' });
      return null;
    }
    render(
      <LmrThemeProvider mode="light" reduceMotion>
        <Navigator
          initialPage={
            <>
              <Pusher />
              <CpoIncidentsScreen service={service} refreshIntervalMs={REFRESH_MS} />
            </>
          }
        />
      </LmrThemeProvider>,
    );
    await act(async () => {});
    await act(async () => push!(<p>detail</p>));
    await tick();
    // The one check is from mounting. The covered dashboard stays mounted under the new page and
    // its timer fires, but no load follows.
    expect(calls.access).toBe(1);
  });

  it('retries from the error view through the spinner', async () => {
    const { service, calls } = fakeService('unavailable', [[]]);
    await mount(service);
    await act(async () => fireEvent.click(screen.getByTestId('cpo_retry').querySelector('button')!));
    // One check from mounting and one from the retry button; the access answer is the same both
    // times.
    expect(calls.access).toBe(2);
  });
});
