/*
 * Plays the re-prompt from the banner to the saved answer, with the real sheet and outcome card
 * but a fake service, analytics and toast host. openSheet brings the screen to the point where the
 * driver can answer, and each case decides through its argument how the save ends. One case lets
 * the save fail and expects everything to stay open; the other lets it succeed and expects the
 * sheet and banner to go, with a toast and an event.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeToastHost } from '../../../design/components/lmr-toast';
import { OverlayHost } from '../../../design/overlay/overlay-host';
import { LmrThemeProvider } from '../../../design/theme/lmr-theme-provider';
import { ChargingSession } from '../../../models/charging-session';
import type { AnalyticsService } from '../../../services/analytics/analytics-service';
import {
  ChargingSessionOutcomeConflictException,
  type ChargingSessionService,
} from '../../../services/charging/charging-session-service';
import { ChargingOutcomeRepromptBanner } from './charging-outcome-reprompt-banner';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A finished session with no outcome in its row, which is what makes it a candidate for the
 * question.
 */
const SESSION = ChargingSession.fromRow({
  id: 's-1',
  user_id: 'u',
  station_id: 'st-1',
  status: 'finished',
  started_at: '2026-03-07T08:00:00Z',
  updated_at: '2026-03-07T09:00:00Z',
});

/** The banner over one unanswered session, the sheet open; `record` answers each save. */
async function openSheet(record: () => Promise<'applied'>) {
  // Installed before rendering so that it catches every toast of the case; its shown list is what
  // the assertions read.
  const show = installFakeToastHost();
  const track = vi.fn();
  const recordOutcome = vi.fn(record);
  const service = {
    fetchSessionsAwaitingOutcome: async () => [SESSION],
    // Answering false means the backend did not settle the session by itself, so it is left for
    // the driver.
    recordPassiveSuccessIfDelivered: async () => false,
    recordOutcome,
  } as unknown as ChargingSessionService;
  render(
    <LmrThemeProvider mode="dark" reduceMotion>
      <OverlayHost>
        <ChargingOutcomeRepromptBanner
          chargingSessionService={service}
          analyticsService={{ track } as unknown as AnalyticsService}
        />
      </OverlayHost>
    </LmrThemeProvider>,
  );
  // The banner appears after an animation frame and an async load, so the button has to be awaited
  // rather than fetched directly.
  fireEvent.click(await screen.findByText('Ответить'));
  await screen.findByTestId('charging-outcome-card');
  return { show, track, recordOutcome };
}

describe('ChargingOutcomeRepromptBanner', () => {
  it('keeps the sheet and the banner after a conflicting save, and tells the driver in the error tone', async () => {
    // The rejection is created inside the function, at the moment of the save. A promise rejected
    // beforehand could be reported as unhandled while the sheet is still opening.
    const { show, track } = await openSheet(() => Promise.reject(new ChargingSessionOutcomeConflictException('s-1')));
    await act(async () => fireEvent.click(screen.getByText('Зарядка сработала')));
    expect(show.shown).toContainEqual({
      message: 'Не удалось сохранить результат зарядки. Попробуйте ещё раз.',
      tone: 'error',
    });
    // Both must survive, since the driver can then tap again without reopening anything.
    expect(screen.getByTestId('charging-outcome-card')).toBeTruthy();
    expect(screen.getByTestId('charging-outcome-reprompt-banner')).toBeTruthy();
    // The event follows the save in the banner's action, so a rejected save never reaches it.
    expect(track).not.toHaveBeenCalled();
  });

  it('saves a partial charge as a problem, closes both and thanks in the warning tone', async () => {
    const { show, track, recordOutcome } = await openSheet(async () => 'applied');
    fireEvent.click(screen.getByText('Зарядилась частично'));
    // The click is not awaited, and banner and sheet go away in separate steps, so each gets its
    // own wait.
    await waitFor(() => expect(screen.queryByTestId('charging-outcome-reprompt-banner')).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('charging-outcome-card')).toBeNull());
    // The card supplies the first two fields and the banner adds the session id. That 'partial'
    // arrives unchanged shows it is a recognised reason and not replaced by 'unknown'.
    expect(recordOutcome).toHaveBeenCalledWith({ didSucceed: false, failureReason: 'partial', sessionId: 's-1' });
    expect(show.shown).toContainEqual({ message: 'Спасибо. Мы учтём проблему в проверке станции.', tone: 'warning' });
    expect(track).toHaveBeenCalledWith('charge_session_outcome_recorded', {
      properties: {
        station_id: 'st-1',
        did_charge_succeed: false,
        failure_reason: 'partial',
        screen: 'outcome_reprompt_banner',
      },
    });
  });
});
