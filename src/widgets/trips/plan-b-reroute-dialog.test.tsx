import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, useOverlay, type OverlayApi } from '../../design/overlay/overlay-host';
import { renderThemed } from '../../design/testing/design-test-support';
import type { FailoverSuggestion } from '../../services/trips/failover-alternatives';
import { FIXTURE_NOW, station } from '../../services/trips/testing/trip-fixtures';
import { planBDialogTexts, showPlanBRerouteDialog } from './plan-b-reroute-dialog';

// Only the clock is fixed: the sightings of the fixtures are minutes before it.
beforeEach(() => {
  vi.useFakeTimers({ now: FIXTURE_NOW, toFake: ['Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

let api: OverlayApi;
function Capture() {
  api = useOverlay();
  return null;
}

const failedStation = station('F');
const withAlternative: FailoverSuggestion = {
  failedStation,
  alternative: station('A', { seenSecondsAgo: 0 }),
  extraKm: 2,
};
const without: FailoverSuggestion = { failedStation, alternative: null, extraKm: null };

function open(suggestion: FailoverSuggestion, reroute: () => Promise<void> = async () => {}) {
  renderThemed(
    <OverlayHost>
      <Capture />
    </OverlayHost>,
  );
  const onReroute = vi.fn(reroute);
  const onDismiss = vi.fn();
  let done = false;
  let closed!: Promise<void>;
  act(() => {
    closed = showPlanBRerouteDialog(api, suggestion, onReroute, onDismiss).then(() => void (done = true));
  });
  return { onReroute, onDismiss, closed, isDone: () => done };
}

const press = (id: string) => fireEvent.click(within(screen.getByTestId(id)).getByRole('button'));

describe('plan-B reroute dialog', () => {
  it('offers the alternative with its state and the extra kilometres', () => {
    open(withAlternative);
    expect(screen.getByText('Перестроить маршрут?')).toBeTruthy();
    expect(screen.getByText(/Ближайшая рабочая — «Station A», \+2 км в сторону\.$/)).toBeTruthy();
    expect(screen.getByLabelText('Статус альтернативной станции: Свободно')).toBeTruthy();
    expect(screen.queryByTestId('plan_b_understood_button')).toBeNull();
  });

  it.each([
    {
      name: 'without kilometres',
      suggestion: { ...withAlternative, extraKm: null },
      message: '«Station F» сейчас не работает.\nБлижайшая рабочая — «Station A».',
      label: 'План Б. Station F сейчас не работает. Ближайшая рабочая: Station A.',
    },
    {
      name: 'with half a kilometre',
      suggestion: { ...withAlternative, extraKm: 2.5 },
      message: '«Station F» сейчас не работает.\nБлижайшая рабочая — «Station A», +2.5 км в сторону.',
      label: 'План Б. Station F сейчас не работает. Ближайшая рабочая: Station A, плюс 2.5 километра.',
    },
    {
      name: 'without an alternative',
      suggestion: without,
      message: '«Station F» сейчас не работает.\nРядом нет подтверждённо рабочих станций. Проверьте на карте.',
      label: 'План Б. Station F сейчас не работает. Рядом нет подтверждённо рабочих станций.',
    },
  ])('writes the message and label $name', ({ suggestion, message, label }) => {
    expect(planBDialogTexts(suggestion)).toMatchObject({ message, label });
  });

  it('shows a stale alternative as without data', () => {
    open({ ...withAlternative, alternative: station('A', { seenSecondsAgo: 16 * 60 }) });
    expect(screen.getByLabelText('Статус альтернативной станции: Нет данных')).toBeTruthy();
  });

  it('reroutes without dismissing, and completes at close rather than at the end of the reroute', async () => {
    let finish!: () => void;
    const { onReroute, onDismiss, closed, isDone } = open(
      withAlternative,
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await act(async () => press('plan_b_reroute_button'));
    await closed;
    expect(isDone()).toBe(true);
    expect(onReroute).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.queryByText('Перестроить маршрут?')).toBeNull();
    finish();
  });

  it.each([
    { name: '"Остаться"', suggestion: withAlternative, close: () => press('plan_b_stay_button') },
    { name: '"Понятно"', suggestion: without, close: () => press('plan_b_understood_button') },
    { name: 'Escape', suggestion: withAlternative, close: () => fireEvent.keyDown(document, { key: 'Escape' }) },
    { name: 'a tap outside', suggestion: without, close: () => fireEvent.click(screen.getByTestId('overlay-scrim')) },
  ])('dismisses exactly once on $name', async ({ suggestion, close }) => {
    const { onReroute, onDismiss, closed } = open(suggestion);
    await act(async () => close());
    await closed;
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onReroute).not.toHaveBeenCalled();
  });
});
