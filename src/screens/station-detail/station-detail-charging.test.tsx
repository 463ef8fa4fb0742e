/*
 * Checks the charging helpers of the station detail without rendering any page. The outcome cases
 * run `recordChargingOutcome` against a fake session service and toast host, then look at the
 * toast, the plan B call, the analytics properties and what was saved. The label cases feed one
 * station and car connector to both connector functions, because the gate's text and the stored
 * value follow different fallbacks. The last case walks from the pushed gate through its confirm
 * callback to the page that replaces it, with a navigator that only records calls.
 */
import type React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { installFakeToastHost } from '../../design/components/lmr-toast';
import { ChargingSession } from '../../models/charging-session';
import { stationFixture } from '../../models/testing/charging-station-fixture';
import type { ChargingSessionService } from '../../services/charging/charging-session-service';
import {
  connectorLabelForStation,
  legacyConnectorTypeForSession,
  openSimulatedChargingSession,
  recordChargingOutcome,
  type StationDetailChargingDeps,
} from './station-detail-charging';

/**
 * The id is built from the station id, so `awaiting('st1')` yields `s-st1` and an assertion can
 * tell which session was picked.
 */
const awaiting = (stationId: string) =>
  ChargingSession.fromRow({
    id: `s-${stationId}`,
    user_id: 'u',
    station_id: stationId,
    status: 'finished',
    started_at: '2026-03-07T08:00:00Z',
    updated_at: '2026-03-07T09:00:00Z',
  });

/**
 * `read` and `record` stand for the two service calls a case may want to fail. The casts through
 * `unknown` let the remaining dependencies stay undefined, so a test that reaches another one has
 * to add it here or spread it in, as the demo gate test does with `navigator`.
 */
function deps(read: () => Promise<ChargingSession[]>, record = vi.fn(async () => 'applied' as const)) {
  const offerPlanB = vi.fn();
  const track = vi.fn();
  const d = {
    station: stationFixture({ id: 'st1', power: '22 kW' }),
    stationSource: 'live',
    analytics: { track },
    activeCarConnector: 'CCS2',
    isShown: () => true,
    offerPlanB,
    chargingSessionService: {
      fetchSessionsAwaitingOutcomeOrThrow: read,
      recordOutcome: record,
    } as unknown as ChargingSessionService,
  } as unknown as StationDetailChargingDeps;
  return { d, offerPlanB, record, track };
}

describe('recordChargingOutcome', () => {
  // In the first row the other station's session comes first in the list, so taking the first
  // entry without matching the station id would save to `s-other` and fail.
  it.each([
    [
      'a session here, partial',
      async () => [awaiting('other'), awaiting('st1')],
      false,
      'Спасибо. Мы учтём проблему в проверке станции.',
      'success',
    ],
    [
      'a session here, success',
      async () => [awaiting('st1')],
      true,
      'Спасибо. Мы учтём успешную зарядку в доверии к станции.',
      'success',
    ],
    ['a session elsewhere only', async () => [awaiting('other')], true, 'Спасибо за отзыв!', 'success'],
    [
      'a failed read',
      async (): Promise<ChargingSession[]> => {
        // Rejects the read itself, so the handler has no list to search and must report an error
        // instead of the plain thanks.
        throw new Error('500');
      },
      false,
      'Не удалось сохранить результат. Попробуйте ещё раз.',
      'error',
    ],
  ])('%s', async (_name, read, didSucceed, text, tone) => {
    const show = installFakeToastHost();
    const { d, offerPlanB, record, track } = deps(read);
    await recordChargingOutcome(d, { didSucceed, failureReason: didSucceed ? undefined : 'partial' });
    expect(show.shown).toContainEqual({ message: text, tone: tone });
    // Plan B follows the answer, not the save: the failed read with `didSucceed` false still
    // expects one offer, while both successful answers expect none.
    expect(offerPlanB.mock.calls).toEqual(didSucceed ? [] : [['outcome_problem']]);
    expect(track.mock.calls[0][1].properties).toMatchObject({ time_to_charge_minutes: null, nameplate_power: '22 kW' });
    // This prefix occurs only in the two texts for a saved outcome; the plain thanks and the error
    // text must come with no `recordOutcome` call at all.
    if (text.startsWith('Спасибо. Мы')) {
      expect(record).toHaveBeenCalledWith({
        sessionId: 's-st1',
        didSucceed,
        failureReason: didSucceed ? null : 'partial',
      });
    } else expect(record).not.toHaveBeenCalled();
  });

  it('shows the failure after a conflict and still offers plan B', async () => {
    const show = installFakeToastHost();
    const { d, offerPlanB } = deps(
      async () => [awaiting('st1')],
      vi.fn(async () => {
        // Here the read succeeds and the write rejects, the other way into the same catch branch.
        throw new Error('conflict');
      }),
    );
    await recordChargingOutcome(d, { didSucceed: false, failureReason: 'timeout' });
    expect(show.shown).toContainEqual({
      message: 'Не удалось сохранить результат. Попробуйте ещё раз.',
      tone: 'error',
    });
    expect(offerPlanB).toHaveBeenCalledWith('outcome_problem');
  });
});

describe('demo charging labels', () => {
  // Each row gives the gate label, then the session connector. `7,4 kW` is read with a decimal
  // comma and rounded to 7. Two connectors and no car give the label the first one but the session
  // null, since neither can be preferred. An empty list still shows CCS2 on the gate and stores
  // null.
  it.each([
    [{ connectorTypes: ['CCS2', 'Type 2'], power: '150 kW' }, 'CCS2', 'CCS2 до 150 кВт', 'CCS2'],
    [{ connectorTypes: ['Type 2'], power: '7,4 kW' }, null, 'Type 2 до 7 кВт', 'Type 2'],
    [{ connectorTypes: ['CCS2', 'CHAdeMO'], power: '' }, null, 'CCS2', null],
    [{ connectorTypes: [' Type 2 '], power: '' }, 'GB/T', ' Type 2 ', 'Type 2'],
    [{ connectorTypes: [], power: '50 kW' }, null, 'CCS2 до 50 кВт', null],
  ])('%j with car %s', (fields, car, label, sessionConnector) => {
    const station = stationFixture(fields);
    expect(connectorLabelForStation(station, car)).toBe(label);
    expect(legacyConnectorTypeForSession(station, car)).toBe(sessionConnector);
  });
});

describe('openSimulatedChargingSession', () => {
  it('pushes the demo gate, and its confirmation tracks the start and replaces the gate with the live page', () => {
    const pushed: { element: React.ReactElement; name?: string }[] = [];
    const replaced: { name?: string }[] = [];
    const navigator = {
      pushPage: (element: React.ReactElement, opts?: { name?: string }) => {
        pushed.push({ element, name: opts?.name });
        return Promise.resolve(undefined);
      },
      pushReplacement: (_element: React.ReactElement, opts?: { name?: string }) => {
        replaced.push({ name: opts?.name });
        return Promise.resolve(undefined);
      },
    };
    const { d, track } = deps(async () => []);
    openSimulatedChargingSession({
      ...d,
      navigator: navigator as unknown as StationDetailChargingDeps['navigator'],
      station: stationFixture({ id: 'st9', title: 'ЭЗС', connectorTypes: ['CCS2'], power: '150 kW' }),
    });
    expect(pushed.map((p) => p.name)).toEqual(['charge_start']);
    // The gate is never rendered; its props are read from the pushed element, so `onConfirm` can
    // be called directly in place of the swipe.
    const gate = pushed[0].element.props as {
      connectorLabel: string;
      isDemo: boolean;
      onConfirm: () => void;
    };
    expect([gate.connectorLabel, gate.isDemo]).toEqual(['CCS2 до 150 кВт', true]);
    gate.onConfirm();
    expect(track).toHaveBeenCalledWith('demo_charging_started', { properties: { station_id: 'st9' } });
    expect(replaced).toEqual([{ name: 'charging_in_progress' }]);
  });
});
