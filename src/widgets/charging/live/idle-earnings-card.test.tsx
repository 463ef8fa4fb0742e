/*
 * Checks the arithmetic behind the idle-earnings card, then the card itself with a stubbed
 * getProfile and a spy or stub for track. The rules tests build a FleetProfile from a
 * database-shaped row and follow it through idleEarningsRate into the formatted amounts. The card
 * tests wrap each awaited step in act, so that the load behind the render has settled before the
 * screen is read. Where the order of answers matters, a deferred promise holds a load or the
 * editor open until the test releases it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { FleetProfile } from '../../../models/fleet-profile';
import { FleetProfileService } from '../../../services/fleet/fleet-profile-service';
import { fakeQuery } from '../../../services/testing/fake-query';
import { LiveIdleEarningsCard } from './idle-earnings-card';
import { formatMissedEarnings, formatRateParts, idleEarningsRate, idleMinutes } from './idle-earnings-rules';

// Unmounts what a test rendered, so that the next test's screen queries cannot match an older card
// and that card's subscription to profileChanges ends.
afterEach(cleanup);

const MINUTE = 60_000;

/**
 * A fleet driver with both figures usable: 2 orders an hour at 45000 kopecks, which is 450 ₽. The
 * overrides are spread last, so a test can also blank a column by passing null.
 */
function profile(fields: Record<string, unknown> = {}): FleetProfile {
  return FleetProfile.fromRow({
    user_id: 'u1',
    is_fleet_driver: true,
    home_region: 'msk',
    avg_order_price_kopecks_regional: 45000,
    avg_orders_per_active_hour: 2,
    ...fields,
  });
}

describe('idle earnings rules', () => {
  // Milliseconds are cut to whole seconds before the minutes are rounded: 89,999 ms becomes 89 s,
  // or 1.48 min, and reads 1, while 90 s is exactly 1.5 and rounds up to 2. Negative time counts
  // as 0.
  it.each([
    { ms: -5_000, minutes: 0 },
    { ms: 29_000, minutes: 0 },
    { ms: 30_000, minutes: 1 },
    { ms: 89_999, minutes: 1 },
    { ms: 90_000, minutes: 2 },
  ])('counts $ms ms as $minutes min', ({ ms, minutes }) => {
    expect(idleMinutes(ms)).toBe(minutes);
  });

  // The first row is 2700 s / 3600 × 2 × 45000 = 67500 kopecks, shown as 675 ₽. The last is 600 /
  // 3600 × 1.5 × 33333 = 8333.25, rounded to 8333 and shown as 83 ₸.
  it.each([
    { name: '45 min at 2 orders of 450 ₽', ms: 45 * MINUTE, fields: {}, missed: '675 ₽', orders: '2', price: '450 ₽' },
    { name: '3 min at 2 orders of 450 ₽', ms: 3 * MINUTE, fields: {}, missed: '45 ₽', orders: '2', price: '450 ₽' },
    {
      name: '1.5 orders of 333.33 ₸ for 10 min',
      ms: 10 * MINUTE,
      fields: { avg_orders_per_active_hour: 1.5, avg_order_price_kopecks_regional: 33333 },
      missed: '83 ₸',
      orders: '1.5',
      price: '333 ₸',
    },
  ])('estimates $name', ({ ms, fields, missed, orders, price }) => {
    const rate = idleEarningsRate(profile(fields));
    // The rows carry no currency of their own, so it is read off the sign at the end of the
    // expected price.
    const currency = price.endsWith('₸') ? 'KZT' : 'RUB';
    expect(rate).not.toBeNull();
    expect(formatMissedEarnings(ms, rate!, currency)).toBe(missed);
    expect(formatRateParts(rate!, currency)).toEqual({ orders, price });
  });

  // Each row spoils one figure and leaves the other at its usable default, so a null result can be
  // put down to that figure alone.
  it.each([
    { avg_order_price_kopecks_regional: 0 },
    { avg_order_price_kopecks_regional: null },
    { avg_orders_per_active_hour: null },
    { avg_orders_per_active_hour: 0 },
  ])('has no usable rate for %o', (fields) => {
    expect(idleEarningsRate(profile(fields))).toBeNull();
  });
});

/**
 * A promise settled from outside. The executor runs synchronously inside the Promise constructor,
 * so resolve is already assigned when the function returns, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LiveIdleEarningsCard', () => {
  it('shows nothing and sends nothing for a driver who is not in a fleet, or signed out', async () => {
    for (const answer of [profile({ is_fleet_driver: false }), null]) {
      const track = vi.fn();
      const { container, unmount } = render(
        <LiveIdleEarningsCard
          elapsedMs={MINUTE}
          onOpenProfileEditor={async () => {}}
          fleetProfileService={{ getProfile: async () => answer }}
          analytics={{ track }}
        />,
      );
      // Lets the load finish first. The card is also empty while loading, so without this wait the
      // checks below would pass whatever the answer was.
      await act(async () => {});
      expect(container.innerHTML).toBe('');
      expect(track).not.toHaveBeenCalled();
      // The afterEach cleanup does not run between rounds of the loop, so each round removes its
      // own card.
      unmount();
    }
  });

  it('shows the estimate, follows the elapsed time, and reports the view once', async () => {
    const track = vi.fn();
    const getProfile = vi.fn(async () => profile());
    const props = { onOpenProfileEditor: async () => {}, fleetProfileService: { getProfile }, analytics: { track } };
    const { rerender } = render(<LiveIdleEarningsCard elapsedMs={3 * MINUTE} {...props} />);
    await act(async () => {});
    expect(screen.getByTestId('live_idle_earnings_minutes').textContent).toBe('3 мин');
    expect(screen.getByTestId('live_idle_earnings_value').textContent).toBe('≈ 45 ₽');
    expect(screen.getByTestId('live_idle_earnings_profile_line').textContent).toBe('по профилю: 2 заказа/ч × 450 ₽');
    // Only the elapsed time changes here: 45 min is 0.75 h × 2 × 450 ₽ = 675 ₽. The profile is
    // kept from the first load, so a tick must cause neither a second getProfile call nor a second
    // view event.
    rerender(<LiveIdleEarningsCard elapsedMs={45 * MINUTE} {...props} />);
    expect(screen.getByTestId('live_idle_earnings_value').textContent).toBe('≈ 675 ₽');
    expect(getProfile).toHaveBeenCalledOnce();
    expect(track).toHaveBeenCalledExactlyOnceWith('fleet_overlay_viewed', {
      properties: { region: 'msk', overlay_position: 'live_charging' },
    });
  });

  it('prompts for the price, hides while reloading after the editor closes, and shows the new figures', async () => {
    const answers = [profile({ avg_order_price_kopecks_regional: null }), null];
    const second = deferred<FleetProfile | null>();
    // The first load answers at once without a price, which brings up the prompt. The second stays
    // pending, so that the state between the editor closing and the new profile arriving can be
    // observed.
    const getProfile = vi.fn().mockResolvedValueOnce(answers[0]).mockReturnValueOnce(second.promise);
    const editor = deferred<void>();
    const onOpenProfileEditor = vi.fn(() => editor.promise);
    render(
      <LiveIdleEarningsCard
        elapsedMs={3 * MINUTE}
        onOpenProfileEditor={onOpenProfileEditor}
        fleetProfileService={{ getProfile }}
        analytics={{ track: vi.fn() }}
      />,
    );
    await act(async () => {});
    const prompt = screen.getByTestId('live_idle_earnings_degraded');
    expect(prompt.textContent).toContain('Точную оценку покажем после смены.');
    fireEvent.click(within(prompt).getByRole('button', { name: 'Задать цену заказа' }));
    expect(onOpenProfileEditor).toHaveBeenCalledOnce();
    // Closing the editor completes openEditor's first await and starts the reload. That load is
    // not done yet, so the card renders nothing instead of the outdated prompt.
    await act(async () => editor.resolve());
    expect(screen.queryByTestId('live_idle_earnings_card')).toBeNull();
    await act(async () => second.resolve(profile()));
    expect(screen.getByTestId('live_idle_earnings_value').textContent).toBe('≈ 45 ₽');
  });

  // The first load is left hanging while the save triggers a second one, so the answers arrive in
  // the reverse of the order in which they were asked for.
  it('reloads when a profile is saved anywhere and drops the answer of the older load', async () => {
    const first = deferred<FleetProfile | null>();
    const getProfile = vi
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(profile({ avg_orders_per_active_hour: 4 }));
    render(
      <LiveIdleEarningsCard
        elapsedMs={3 * MINUTE}
        onOpenProfileEditor={async () => {}}
        fleetProfileService={{ getProfile }}
        analytics={{ track: vi.fn() }}
      />,
    );
    // A separate service instance from the one the card was given. The card hears of the save
    // because profileChanges belongs to the class, not to an instance.
    const save = new FleetProfileService({
      clientSource: () =>
        ({
          rpc: () => fakeQuery({ data: { user_id: 'u1', is_fleet_driver: true }, error: null }),
        }) as unknown as SupabaseClient,
    });
    await act(async () => {
      await save.upsertProfile({ homeRegion: 'msk' });
    });
    // Comes from the second load: 0.05 h × 4 orders × 450 ₽ = 90 ₽.
    expect(screen.getByTestId('live_idle_earnings_value').textContent).toBe('≈ 90 ₽');
    // The late answer says the driver is not in a fleet. Had it been applied, the card would
    // vanish and the lookup below would throw.
    await act(async () => first.resolve(profile({ is_fleet_driver: false })));
    expect(screen.getByTestId('live_idle_earnings_value').textContent).toBe('≈ 90 ₽');
  });
});
