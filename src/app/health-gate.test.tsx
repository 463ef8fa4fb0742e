/*
 * Checks HealthGate against a fake service that hands out the listed answers in order and says
 * 'ok' once they run out. The gate gets an afterFirstFrame that runs its callback at once, so the
 * first probe goes out during the mount. Fake timers then step through the 60-second polls, and
 * the banner is looked up by its text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlay } from '../design/overlay/overlay-host';
import type { HealthStatus } from '../services/core/supabase-health-check-service';
import { HealthGate } from './health-gate';

const TEXT = 'Сервис временно недоступен. Данные могут быть неактуальны.';

function mount(answers: HealthStatus[]) {
  const service = { checkHealth: vi.fn(async () => answers.shift() ?? 'ok') };
  render(
    <OverlayHost>
      <HealthGate service={service} afterFirstFrame={(cb) => cb()}>
        <p>app</p>
      </HealthGate>
    </OverlayHost>,
  );
  return service;
}

/**
 * Advancing by zero lets a pending checkHealth promise settle inside act without reaching the next
 * poll.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('HealthGate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The unmount comes before the real timers return, so the gate clears its interval on the
    // clock that made it.
    cleanup();
    vi.useRealTimers();
  });

  it('shows one banner for repeated degraded answers and removes it on ok', async () => {
    const service = mount(['degraded', 'degraded', 'ok']);
    await flush();
    expect(screen.getAllByText(TEXT)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getAllByText(TEXT)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.queryByText(TEXT)).toBeNull();
    // One probe at the mount and one for each of the two 60-second steps.
    expect(service.checkHealth).toHaveBeenCalledTimes(3);
  });

  it('unknown hides a shown banner', async () => {
    mount(['degraded', 'unknown']);
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.queryByText(TEXT)).toBeNull();
  });

  it('"Повторить" hides the banner and shows it again while still degraded', async () => {
    let resolve!: (s: HealthStatus) => void;
    const service = mount(['degraded']);
    await flush();
    // The retry's answer is held back so the moment with no banner can be seen before 'degraded'
    // arrives.
    service.checkHealth.mockImplementationOnce(() => new Promise((r) => (resolve = r)));
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await flush();
    expect(screen.queryByText(TEXT)).toBeNull();
    resolve('degraded');
    await flush();
    expect(screen.getByText(TEXT)).toBeTruthy();
  });

  it('leaves other owners\u2019 banners alone', async () => {
    const service = mount(['degraded', 'ok']);
    await flush();
    act(() => overlay()?.setBanner('someone_else', <p>other banner</p>));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.queryByText(TEXT)).toBeNull();
    expect(screen.getByText('other banner')).toBeTruthy();
    expect(service.checkHealth).toHaveBeenCalledTimes(2);
  });
});
