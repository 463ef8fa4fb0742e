/*
 * Renders the receipt card, the made-right thread and the outcome card with real model objects and
 * checks the Russian texts and the callbacks a driver would meet. Models are built through their
 * own factories, so the defaults for missing or unknown fields are exercised together with the
 * views. Elements are mostly found by test id, and the outcome card's by visible text, so
 * rewording a button there also means changing its test.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MadeRightEvent } from '../../../models/made-right-event';
import { MadeRightThread } from '../../../models/made-right-thread';
import { SessionReliabilityReceipt } from '../../../models/session-reliability-receipt';
import { madeRightDateLabel, MadeRightThreadView } from './made-right-thread-view';
import { SessionReliabilityReceiptCard } from './session-reliability-receipt-card';
import { StationChargingOutcomeCard } from './station-charging-outcome-card';

// Unmounts what the last test rendered. Several tests use the same test ids, and getByTestId
// throws when it finds two matches.
afterEach(cleanup);

describe('SessionReliabilityReceiptCard', () => {
  // Neither a failure reason nor an actual power is given, so one receipt covers both
  // missing-value texts.
  const failed = SessionReliabilityReceipt.fromSignals({ didChargeSucceed: false, ratedPowerKw: 50 });

  it('shows the failure metric with its caption and names the missing power', () => {
    render(<SessionReliabilityReceiptCard receipt={failed} thread={MadeRightThread.empty} />);
    expect(screen.getByTestId('session_receipt_headline').textContent).toBe('Нужен разбор');
    const reason = screen.getByTestId('session_receipt_failure_reason_metric');
    expect(reason.textContent).toContain('Н/д');
    expect(reason.textContent).toContain('Старая строка без причины');
    expect(screen.getByTestId('session_receipt_power_metric').textContent).toContain('Нет реальной мощности');
    // No onConfirm is passed for this failed session, and the button is expected to be absent, not
    // just disabled.
    expect(screen.queryByTestId('session_receipt_confirm_button')).toBeNull();
    expect(screen.getByTestId('made_right_thread_empty')).toBeTruthy();
  });

  it('gives the power as a share of the rating, and ignores taps while busy', () => {
    const receipt = SessionReliabilityReceipt.fromSignals({
      actualPowerKw: 38,
      ratedPowerKw: 50,
      didChargeSucceed: true,
    });
    // One mock serves both renders, so its call count spans the busy and the idle phase.
    const onConfirm = vi.fn();
    const { rerender } = render(
      <SessionReliabilityReceiptCard receipt={receipt} thread={MadeRightThread.empty} onConfirm={onConfirm} busy />,
    );
    // 38 / 50 = 0.76, shown as 76 percent.
    expect(screen.getByTestId('session_receipt_power_metric').textContent).toContain('76% от номинала');
    // The test id sits on an element around the button, so the real button is looked up inside it
    // before clicking.
    fireEvent.click(within(screen.getByTestId('session_receipt_confirm_button')).getByRole('button'));
    expect(onConfirm).not.toHaveBeenCalled();
    // Same receipt and handler, only busy is gone, so the tap that now gets through can be put
    // down to that flag alone.
    rerender(<SessionReliabilityReceiptCard receipt={receipt} thread={MadeRightThread.empty} onConfirm={onConfirm} />);
    fireEvent.click(within(screen.getByTestId('session_receipt_confirm_button')).getByRole('button'));
    expect(onConfirm).toHaveBeenCalledOnce();
    // Without a handler for it, the partial answer stays visible but disabled.
    expect(
      within(screen.getByTestId('session_receipt_partial_button')).getByRole('button').hasAttribute('disabled'),
    ).toBe(true);
  });
});

describe('MadeRightThreadView', () => {
  it('shows steps in order, unknown types as accepted, no note line for blanks', () => {
    // The first argument says that the read did not fail and the last that there is no error
    // message, so the view goes on to the event rows.
    const thread = new MadeRightThread(
      false,
      [
        MadeRightEvent.fromRow({ id: 'a', event_type: 'credited', note: 'Вернули 120 ₽' }),
        MadeRightEvent.fromRow({ id: 'b', event_type: 'mystery', note: '   ' }),
      ],
      null,
    );
    render(<MadeRightThreadView thread={thread} />);
    // Label and note run together because textContent joins neighbouring elements without a space.
    expect(screen.getByTestId('made_right_event_a').textContent).toContain('КредитВернули 120 ₽');
    // An exact match, so a leftover note element with blanks would fail it. The row has no
    // creation time and is expected to fall back to the epoch; formatting that through
    // madeRightDateLabel keeps the result independent of the machine's time zone.
    expect(screen.getByTestId('made_right_event_b').textContent).toBe(`Принято${madeRightDateLabel(new Date(0))}`);
  });

  it('shows the failed thread’s message', () => {
    // The failed thread brings its own message, which differs from the view's fallback text.
    render(<MadeRightThreadView thread={MadeRightThread.failedThread} />);
    expect(screen.getByTestId('made_right_thread_unavailable').textContent).toBe(
      'Не удалось загрузить историю made-right.',
    );
  });
});

describe('StationChargingOutcomeCard', () => {
  it('passes each answer and switches to the reasons for good', () => {
    // The parameter is unused but typed, which gives mock.calls its element type for the
    // comparison below.
    const onOutcome = vi.fn(async (_answer: { didSucceed: boolean; failureReason?: string }) => {});
    render(<StationChargingOutcomeCard onOutcome={onOutcome} />);
    fireEvent.click(screen.getByText('Зарядилась частично'));
    fireEvent.click(screen.getByText('Зарядка сработала'));
    // This tap has to come after the other two, because it replaces the first question and its
    // buttons with the list of reasons.
    fireEvent.click(screen.getByText('Была проблема'));
    expect(screen.getByText('Уточните причину:')).toBeTruthy();
    expect(screen.queryByText('Зарядка сработала')).toBeNull();
    fireEvent.click(screen.getByText('Истекло время'));
    // Four taps but three answers: "Была проблема" only opens the reasons and reports nothing
    // itself. A partial charge is reported as not succeeded, with 'partial' as the reason.
    expect(onOutcome.mock.calls.map(([a]) => a)).toEqual([
      { didSucceed: false, failureReason: 'partial' },
      { didSucceed: true, failureReason: undefined },
      { didSucceed: false, failureReason: 'timeout' },
    ]);
  });
});
