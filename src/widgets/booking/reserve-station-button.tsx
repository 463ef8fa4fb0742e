// The button that takes a five-minute hold on a station and arms its expiry reminder.

import { LmrButton } from '../../design/components/lmr-button';
import { LmrToast } from '../../design/components/lmr-toast';
import { StationHoldConflict, type StationHoldResult } from '../../models/station-hold';
import type { HoldNotificationService } from '../../services/booking/hold-notification-service';
import type { StationHoldService } from '../../services/booking/station-hold-service';
import { useAsyncAction } from '../../utils/use-async-action';
import { BookingIcon } from './booking-icons';
import { HOLD_TEXT } from './booking-texts';

export interface ReserveStationButtonProps {
  readonly stationId: string;
  readonly holdService: StationHoldService;
  readonly notificationService: HoldNotificationService;
  readonly onCreated: (hold: StationHoldResult) => void;
  /** Only the label uses it; a hold is always five minutes. */
  readonly durationMinutes: number;
}

/** The error's own text for the toast, without a class-name prefix. */
export function holdErrorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

export function ReserveStationButton(props: ReserveStationButtonProps) {
  const create = useAsyncAction(async () => {
    const hold = await props.holdService.createHold(props.stationId);
    await props.notificationService.scheduleExpiryNudge(hold.expiresAt, hold.id);
    return hold;
  });
  const { busy } = create;

  const reserve = async () => {
    const outcome = await create.run();
    if (outcome.state === 'done') return props.onCreated(outcome.value);
    if (outcome.state !== 'failed') return;
    const { error } = outcome;
    if (error instanceof StationHoldConflict) {
      // The caller's own hold is the one in force: show it instead of calling the station taken.
      if (error.ownHold) props.onCreated(error.ownHold);
      else LmrToast.show(HOLD_TEXT.occupied, 'warning');
    } else {
      LmrToast.show(HOLD_TEXT.reserveFailed + holdErrorText(error), 'error');
    }
  };

  return (
    <span data-testid="reserve_station_button" style={{ display: 'block' }}>
      <LmrButton
        label={HOLD_TEXT.reserveFor(props.durationMinutes)}
        icon={BookingIcon.timer}
        loading={busy}
        expand
        onPressed={() => void reserve()}
      />
    </span>
  );
}
