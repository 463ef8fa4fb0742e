/*
 * Checks the simulated queue twice: first as a pure step function, then as the screen that
 * advances it on a timer. The step tests collect the states and look at when the count drops. The
 * screen tests push the page on a navigator and move a fake clock, so 100 steps take no real time.
 * Both rely on the same schedule of 60, 20 and 20 steps.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useNavigator, type NavigatorApi } from '../../design/navigation/navigator';
import { AppLocalizationsScope } from '../../l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../../l10n/gen/lookup-app-localizations';
import { stationFixture } from '../../models/testing/charging-station-fixture';
import { QUEUE_START, queueEstimateMinutes, queueStep, type QueueState } from './queue-simulation';
import { QueueScreen } from './queue-screen';

// Must come before the screen opens, so that its timer is created on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the clock is still fake, so the screen's timer is cleared on the clock that
  // made it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Leaves out the start state: `seen[0]` is the state after the first step.
 */
function run(steps: number): QueueState[] {
  const seen: QueueState[] = [];
  let s = QUEUE_START;
  for (let i = 0; i < steps; i++) seen.push((s = queueStep(s)));
  return seen;
}

describe('queueStep', () => {
  it('holds 3 ahead for 60 steps, 2 and 1 for 20 each, then the turn, in exact tenths', () => {
    const states = run(110);
    // Adds one to turn an index into a step number; a count that is never reached would give 0.
    const firstAt = (ahead: number) => states.findIndex((s) => s.ahead === ahead) + 1;
    expect([firstAt(2), firstAt(1), firstAt(0)]).toEqual([60, 80, 100]);
    // Each step takes two tenths of a minute. Whole tenths stay exact, where repeatedly
    // subtracting 0.2 would drift.
    expect(states.slice(0, 3).map((s) => s.tenths / 10)).toEqual([11.8, 11.6, 11.4]);
    // Step 59: 120 tenths less 59 × 2 leaves 2, the last state before the count drops.
    expect(states[58]!.tenths).toBe(2);
    // Further steps leave the turn in place instead of going below zero.
    expect(states.slice(100).every((s) => s.ahead === 0)).toBe(true);
    expect(queueEstimateMinutes(states[60]!)).toBe(4);
  });
});

let nav: NavigatorApi;
function Home() {
  nav = useNavigator();
  return <p>detail</p>;
}

function open(locale: 'ru' | 'en' = 'ru') {
  render(
    <AppLocalizationsScope l10n={lookupAppLocalizations(locale)}>
      <Navigator initialPage={<Home />} />
    </AppLocalizationsScope>,
  );
  act(() => {
    void nav.pushPage(<QueueScreen station={stationFixture({ title: 'ЭЗС Сретенка, 9', address: 'Сретенка, 9' })} />, {
      transition: 'none',
    });
  });
}

const line = () => screen.getByTestId('queue_ahead_line').textContent;
/**
 * One step lasts 260 ms, so 60 steps move the clock by 15.6 seconds. Calls add up within a test.
 */
const steps = (n: number) => act(() => vi.advanceTimersByTime(260 * n));

describe('QueueScreen', () => {
  it('walks from 3 ahead to the turn, and the start button closes it', () => {
    open();
    expect(screen.getByText('Сретенка, 9 · сейчас занято')).toBeTruthy();
    expect(screen.getByTestId('queue_ahead_count').textContent).toBe('3');
    expect(line()).toBe('человека впереди · ≈ 12 мин');
    // With three ahead, dots 0 to 2 stand before the user, so the user's own dot is number 3.
    expect(screen.getByTestId('queue_dot_3').dataset.kind).toBe('own');
    expect(screen.getByTestId('queue_dot_2').dataset.kind).toBe('front');
    expect(screen.getByTestId('queue_dot_4').dataset.kind).toBe('rest');
    steps(60);
    expect(screen.getByTestId('queue_ahead_count').textContent).toBe('2');
    expect(line()).toBe('человека впереди · ≈ 4 мин');
    steps(20);
    // Russian needs another noun form for one person than for two or three, hence "человек" here.
    expect(line()).toBe('человек впереди · ≈ 4 мин');
    steps(20);
    // At the turn the dots and the advance-notice text both give way to the start button.
    expect(screen.queryByTestId('queue_dot_0')).toBeNull();
    expect(screen.queryByText('Мы предупредим заранее')).toBeNull();
    expect(screen.getByText('Ваша очередь!')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('Начать зарядку')));
    expect(screen.queryByTestId('queue_screen')).toBeNull();
  });

  it('reads one person ahead in English, and leaving closes it', () => {
    open('en');
    // 60 + 20 steps, the first moment with one person ahead, which needs the English singular.
    steps(80);
    expect(line()).toBe('person ahead · ≈ 4 мин');
    act(() => fireEvent.click(screen.getByText('Leave queue')));
    expect(screen.queryByTestId('queue_screen')).toBeNull();
  });
});
