/*
 * Tests the notification overlay and the single banner on fake timers, so slides and timeouts take
 * no real time. Each test gets a fresh layer element and a frame scheduler driven by those timers,
 * then calls `flush` to move the clock and let React settle before it reads the DOM. The overlay
 * tests cover slots, the queue, timeouts, taps and labels. The banner tests render one banner
 * alone, for reduced motion and for drags.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppNotification, type InAppNotificationFields } from '../../models/in-app-notification';
import { SettingsService } from '../../services/settings/settings-service';
import { setFrameSchedulerForTests, createFrameScheduler } from '../../utils/frame-scheduler';
import { InAppNotificationBanner } from './in-app-notification-banner';
import { InAppNotificationOverlay } from './in-app-notification-overlay';

/**
 * `fields` is spread last, so a test states only what matters to it and can override any default.
 */
function notification(id: string, fields: Partial<InAppNotificationFields> = {}): InAppNotification {
  return new InAppNotification({
    id,
    kind: 'generic',
    title: `title ${id}`,
    body: `body ${id}`,
    deepLinkUrl: null,
    createdAt: new Date(),
    readAt: null,
    severity: 'info',
    ...fields,
  });
}

let layer: HTMLElement;

/** Runs microtasks, React work and the animation frames the banners wait for. */
async function flush(ms = 0): Promise<void> {
  // `act` applies the state updates that the timers cause, and the async advance lets promises
  // settle between them. With 0 ms only work already due runs, so a frame 16 ms ahead stays
  // pending.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function banners(): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>('.lmr-in-app-banner')];
}

/**
 * Gives `id@top` for each banner in DOM order, so one comparison checks both which banners are
 * drawn and where.
 */
function summary(): string[] {
  return banners().map((b) => `${b.dataset.notificationId}@${b.style.top}`);
}

beforeEach(() => {
  vi.useFakeTimers();
  // A frame becomes a 16 ms timer, which puts the banners' first frame under the fake clock as
  // well.
  setFrameSchedulerForTests(createFrameScheduler((cb) => setTimeout(() => cb(Date.now()), 16)));
  layer = document.createElement('div');
  document.body.appendChild(layer);
});

afterEach(async () => {
  // Rendered views and the layer go first, then a second of fake time runs off short timers left
  // behind. Only after that are the scheduler and the real timers put back.
  cleanup();
  layer.remove();
  await flush(1_000);
  setFrameSchedulerForTests(null);
  // The locale is shared by all tests, so a language left set here would change the labels in the
  // next one.
  SettingsService.localeNotifier.value = null;
  vi.useRealTimers();
});

describe('InAppNotificationOverlay', () => {
  it('stacks three banners, queues the fourth and gives it the freed lowest slot', async () => {
    const overlay = new InAppNotificationOverlay(() => false);
    act(() => ['a', 'b', 'c', 'd'].forEach((id) => overlay.show({ rootLayer: layer }, notification(id))));
    await flush(100);
    // The inline style holds the target of the transition, so the final tops can be read before
    // the slide ends: slots 0, 1 and 2 give 0 + 8, 88 + 8 and 176 + 8.
    expect(summary()).toEqual([
      'a@calc(env(safe-area-inset-top, 0px) + 8px)',
      'b@calc(env(safe-area-inset-top, 0px) + 96px)',
      'c@calc(env(safe-area-inset-top, 0px) + 184px)',
    ]);
    expect(overlay.pending.map((n) => n.id)).toEqual(['d']);

    fireEvent.click(banners()[0].querySelector('[data-testid="in_app_notification_banner_dismiss"]') as HTMLElement);
    await flush(0);
    // Sliding out: still drawn, above the top edge, until the 300 ms have passed.
    expect(banners()[0].style.top).toBe('-120px');
    // The exit timer fires at 300 ms and frees slot 0; the 50 ms after it cover the frame that `d`
    // waits for.
    await flush(300);
    await flush(50);
    // The list is in order of showing, not of slots: `d` comes last although it sits on top, and
    // `b` and `c` keep their places.
    expect(overlay.visible.map((b) => `${b.notification.id}:${b.slot}`)).toEqual(['b:1', 'c:2', 'd:0']);
    expect(summary()).toContain('d@calc(env(safe-area-inset-top, 0px) + 8px)');
  });

  it.each([
    { severity: 'info' as const, ms: 5_000 },
    { severity: 'warn' as const, ms: 5_000 },
    { severity: 'critical' as const, ms: 15_000 },
  ])('a $severity banner slides in after its first frame and leaves after $ms ms', async ({ severity, ms }) => {
    const overlay = new InAppNotificationOverlay(() => false);
    act(() => overlay.show({ rootLayer: layer }, notification('n', { severity })));
    // No time passes, so the banner is drawn but its frame is still due.
    await flush(0);
    expect(banners()[0].dataset.visible).toBe('false');
    await flush(40);
    expect(banners()[0].dataset.visible).toBe('true');
    // For 5 000 ms, with the frame at 16 ms, the timer fires at 5 016. This check is at 40 + 4 900
    // = 4 940, just before; the next is at 5 350, after the slide has ended at 5 316.
    await flush(ms - 100);
    expect(overlay.visible).toHaveLength(1);
    await flush(100 + 300 + 10);
    expect(overlay.visible).toHaveLength(0);
    expect(banners()).toHaveLength(0);
  });

  it.each([
    { name: 'a handled tap removes the banner at once', handled: true, link: null, stays: false },
    {
      name: 'a notification with a link goes at once without opening it',
      handled: false,
      link: 'lumora://station/abc:123',
      stays: false,
    },
    { name: 'a plain notification stays', handled: false, link: null, stays: true },
  ])('$name', async ({ handled, link, stays }) => {
    const onTap = vi.fn(() => handled);
    const overlay = new InAppNotificationOverlay(onTap);
    const n = notification('t', { deepLinkUrl: link, kind: 'plan_b_failover' });
    act(() => overlay.show({ rootLayer: layer }, n));
    await flush(40);
    fireEvent.click(banners()[0].querySelector('.lmr-in-app-banner__card') as HTMLElement);
    // The clock stands still, so a banner missing now was removed directly and not by the 300 ms
    // slide.
    await flush(0);
    expect(onTap).toHaveBeenCalledWith(n);
    expect(banners()).toHaveLength(stays ? 1 : 0);
  });

  it('keeps a notification first in the queue when there is no layer to show it in', async () => {
    const overlay = new InAppNotificationOverlay(() => false);
    act(() => {
      overlay.show({ rootLayer: layer }, notification('a'));
      // With no layer the notification waits, although only one of the three slots is taken.
      overlay.show(null, notification('early'));
    });
    expect(overlay.pending.map((n) => n.id)).toEqual(['early']);
    await flush(40);
    fireEvent.click(banners()[0].querySelector('[data-testid="in_app_notification_banner_dismiss"]') as HTMLElement);
    // Covers the 300 ms exit of `a` and the frame of its successor, which is now shown although it
    // was queued without a layer.
    await flush(400);
    expect(overlay.visible.map((b) => b.notification.id)).toEqual(['early']);
  });

  it('labels the banner by severity in the chosen language', async () => {
    SettingsService.localeNotifier.value = 'en';
    const overlay = new InAppNotificationOverlay(() => false);
    act(() => {
      overlay.show({ rootLayer: layer }, notification('w', { severity: 'warn' }));
      overlay.show({ rootLayer: layer }, notification('c', { severity: 'critical' }));
      overlay.show({ rootLayer: layer }, notification('i', { severity: 'info', body: '' }));
    });
    await flush(40);
    expect(banners().map((b) => b.getAttribute('aria-label'))).toEqual(['Warning', 'Important', 'Notification']);
    expect(banners()[0].querySelector('button')?.getAttribute('title')).toBe('Dismiss');
    // An empty body draws no second text, so the title is all there is.
    expect(banners()[2].textContent).toBe('title i');
    // Banners already on screen must change language without being shown again.
    act(() => void (SettingsService.localeNotifier.value = 'ru'));
    await flush(0);
    expect(banners()[0].getAttribute('aria-label')).toBe('Предупреждение');
    expect(banners()[0].querySelector('button')?.getAttribute('title')).toBe('Скрыть');
  });
});

describe('InAppNotificationBanner', () => {
  it('with reduced motion appears and leaves without animation', async () => {
    const onDismissed = vi.fn();
    const view = render(
      <InAppNotificationBanner
        notification={notification('r')}
        topOffset={0}
        onTap={() => {}}
        onDismissed={onDismissed}
        reduceMotion
      />,
    );
    await flush(40);
    const banner = view.container.querySelector<HTMLElement>('.lmr-in-app-banner') as HTMLElement;
    expect(banner.style.transition).toBe('none');
    fireEvent.click(view.getByTestId('in_app_notification_banner_dismiss'));
    // No timer has run since the click, so the callback must have come from within it.
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  // The flick covers 60 px up in 48 ms, −1 250 px/s. In the slow drag the window keeps only −14
  // and −16, 60 ms apart, about −33 px/s, which is not below −150. The downward drag gives +1 250,
  // and only a negative speed can dismiss.
  it.each([
    { name: 'a fast upward flick dismisses', moves: [-20, -40, -60], stepMs: 16, dismissed: true },
    { name: 'a slow upward drag does not', moves: [-12, -14, -16], stepMs: 60, dismissed: false },
    { name: 'a downward drag does not', moves: [20, 40, 60], stepMs: 16, dismissed: false },
  ])('$name, and no drag counts as a tap', async ({ moves, stepMs, dismissed }) => {
    const onDismissed = vi.fn();
    const onTap = vi.fn();
    const view = render(
      <InAppNotificationBanner
        notification={notification('d')}
        topOffset={0}
        onTap={onTap}
        onDismissed={onDismissed}
        reduceMotion
      />,
    );
    await flush(40);
    const card = view.container.querySelector('.lmr-in-app-banner__card') as HTMLElement;
    fireEvent.pointerDown(card, { pointerId: 1, isPrimary: true, clientY: 100 });
    for (const dy of moves) {
      vi.advanceTimersByTime(stepMs);
      fireEvent.pointerMove(card, { pointerId: 1, clientY: 100 + dy });
    }
    fireEvent.pointerUp(card, { pointerId: 1, clientY: 100 + moves[moves.length - 1] });
    // `fireEvent` sends just the event it names, so the click a browser adds after a release is
    // sent by hand to show that the card ignores it.
    fireEvent.click(card);
    expect(onDismissed).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    expect(onTap).not.toHaveBeenCalled();
  });
});
