/*
 * Drives the invite card and its text helpers under fake timers, so that the wait before the
 * second try can be stepped to the millisecond. Each card test builds a ReferralService from stub
 * fetchers, renders the card through one helper, and then alternates between settling promises and
 * moving the clock. The order matters: the first failure has to settle before the retry timer
 * exists, so a flush comes before the clock is advanced. The text tests need no rendering and
 * compare plain strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { renderThemed } from '../../design/testing/design-test-support';
import { ReferralAttribution } from '../../models/referral-attribution';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import { ReferralService } from '../../services/payments/referral-service';
import { installFakeLogSink } from '../../utils/log-sink';
import { ReferralCard, REFERRAL_RETRY_DELAY_MS } from './referral-card';
import { referralJoinedLabel, renderInvite } from './referral-texts';

const TEMPLATE = 'Присоединяйся к Lumora — мой код: {code}';

function card(service: ReferralService) {
  return renderThemed(<ReferralCard service={service} analytics={new AnalyticsService()} inviteTemplate={TEMPLATE} />);
}

/**
 * Settles pending promises and the React updates they cause without moving the fake clock, so a
 * retry timer that is waiting stays waiting.
 */
const flush = () => act(async () => {});

describe('ReferralCard code load', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    installFakeLogSink();
  });
  afterEach(() => {
    // Unmounting comes first, while the fake timers are still installed, so the card clears its
    // timer through the same fake clock that created it.
    cleanup();
    vi.useRealTimers();
  });

  it('retries one failure after 150 ms and shows the code', async () => {
    const codeFetcher = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue('ABCD2345');
    card(new ReferralService({ codeFetcher, attributionsFetcher: async () => [] }));
    await flush();
    expect(codeFetcher).toHaveBeenCalledTimes(1);
    // Stops at 149 ms, one short of the delay: still one call and a spinner. The single
    // millisecond added below reaches 150 and lets the second call go out.
    await act(async () => void vi.advanceTimersByTime(REFERRAL_RETRY_DELAY_MS - 1));
    expect(codeFetcher).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('referral_loading')).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(codeFetcher).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('referral_code_text').textContent).toBe('ABCD2345');
  });

  it('shows the error row after the retry fails too, and starts afresh from it', async () => {
    const codeFetcher = vi.fn().mockRejectedValue(new Error('generate_referral_code returned number'));
    card(new ReferralService({ codeFetcher, attributionsFetcher: async () => [] }));
    await flush();
    await act(async () => void vi.advanceTimersByTime(REFERRAL_RETRY_DELAY_MS));
    expect(screen.getByTestId('referral_error').textContent).toContain('Код приглашения временно недоступен');
    // The stub is changed before the click, so the first try of the new load succeeds and the
    // clock need not move.
    codeFetcher.mockResolvedValue('ZZZZ2222');
    await act(async () => screen.getByText('Попробовать ещё раз').click());
    expect(screen.getByTestId('referral_code_text').textContent).toBe('ZZZZ2222');
  });

  it('leaves no timer and changes nothing when closed during the wait', async () => {
    const codeFetcher = vi.fn().mockRejectedValue(new Error('down'));
    const view = card(new ReferralService({ codeFetcher, attributionsFetcher: async () => [] }));
    await flush();
    view.unmount();
    // Gives the wait that unmounting rejected time to run through the load; a second fetch started
    // by mistake would show in the call count.
    await flush();
    expect(vi.getTimerCount()).toBe(0);
    expect(codeFetcher).toHaveBeenCalledTimes(1);
  });

  it('keeps the count hidden when the attributions fail to parse', async () => {
    // An async function turns a throw inside fromRow into a rejected promise, which is the path
    // the card logs without showing anything.
    const attributionsFetcher = async () => [
      ReferralAttribution.fromRow({ id: 'a', referred_user_id: 'b', code_used: 'c' }),
    ];
    card(new ReferralService({ codeFetcher: async () => 'ABCD2345', attributionsFetcher }));
    await flush();
    expect(screen.getByTestId('referral_code_text')).toBeTruthy();
    expect(screen.queryByTestId('referral_attribution_count')).toBeNull();
  });
});

describe('referral texts', () => {
  // Russian plurals look at the last two digits: 21 takes the form of 1, while 11 and 111 do not.
  it.each([
    [1, 'По вашему коду присоединился 1 человек'],
    [21, 'По вашему коду присоединился 21 человек'],
    [3, 'По вашему коду присоединились 3 человека'],
    [22, 'По вашему коду присоединились 22 человека'],
    [5, 'По вашему коду присоединились 5 человек'],
    [11, 'По вашему коду присоединились 11 человек'],
    [12, 'По вашему коду присоединились 12 человек'],
    [111, 'По вашему коду присоединились 111 человек'],
    [112, 'По вашему коду присоединились 112 человек'],
  ])('labels %i joined', (n, label) => {
    expect(referralJoinedLabel(n)).toBe(label);
  });

  it.each([
    [TEMPLATE, 'Присоединяйся к Lumora — мой код: K7'],
    ['{code} и {code}', 'K7 и K7'],
    ['Без кода', 'Без кода'],
  ])('renders %j', (template, text) => {
    expect(renderInvite(template, 'K7')).toBe(text);
  });
});
