// Pure rules of the my-bookings page: which bookings are upcoming or history, and how a card
// reads (heading, connector, window, status chip, guarantee line).

import type { GuaranteeOutcome, StationBooking } from '../../models/station-booking';
import { ChargingCostService } from '../../services/charging/charging-cost-service';
import { hhmm } from './book-slot-rules';
import { MY_BOOKINGS_RU as RU, MY_BOOKINGS_RU } from './my-bookings-texts';

export type BookingClientStatus = 'active' | 'completed' | 'cancelled' | 'noShow' | 'upcoming';

export const HISTORY_WINDOW_MS = 2_592_000_000;
const UPCOMING_WIRE = new Set(['pending', 'confirmed', 'active']);

export function clientStatus(wire: string): BookingClientStatus {
  switch (wire) {
    case 'active':
      return 'active';
    case 'completed':
      return 'completed';
    case 'cancelled':
      return 'cancelled';
    case 'no_show':
      return 'noShow';
    default:
      return 'upcoming';
  }
}

export function isUpcoming(b: StationBooking): boolean {
  return UPCOMING_WIRE.has(b.status);
}

/** Upcoming by wire status whatever their time, earliest first; the rest started within 30 days, latest first. */
export function splitBookings(
  bookings: readonly StationBooking[],
  now: Date,
): { upcoming: StationBooking[]; past: StationBooking[] } {
  const cut = now.getTime() - HISTORY_WINDOW_MS;
  const upcoming = bookings.filter(isUpcoming).sort((a, b) => a.slotStart.getTime() - b.slotStart.getTime());
  const past = bookings
    .filter((b) => !isUpcoming(b) && b.slotStart.getTime() > cut)
    .sort((a, b) => b.slotStart.getTime() - a.slotStart.getTime());
  return { upcoming, past };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "27.12, 11:15–11:45" in local time. */
export function windowText(b: StationBooking): string {
  return `${pad(b.slotStart.getDate())}.${pad(b.slotStart.getMonth() + 1)}, ${hhmm(b.slotStart)}–${hhmm(b.slotEnd)}`;
}

export function heading(b: StationBooking): string {
  const title = (b.stationTitle ?? '').trim();
  return `${title === '' ? '—' : title} · ${windowText(b)}`;
}

/** The nearest whole number within 0.05 of it, otherwise one decimal with a comma. */
export function powerText(kw: number): string {
  const whole = Math.round(kw);
  return Math.abs(kw - whole) <= 0.05 ? String(whole) : kw.toFixed(1).replace('.', ',');
}

export function connectorLabel(b: StationBooking): string {
  const type = (b.connectorType ?? '').trim();
  const base = type === '' ? '—' : type;
  return b.powerKw !== null && b.powerKw > 0 ? MY_BOOKINGS_RU.powerLine(base, powerText(b.powerKw)) : base;
}

/** The chip of a past booking; upcoming chips are localised by the page. */
export function pastChipText(status: BookingClientStatus): string {
  if (status === 'completed') return RU.completed;
  if (status === 'cancelled') return RU.cancelled;
  if (status === 'noShow') return RU.noShow;
  return RU.other;
}

/** How the guarantee of a booking with it ended, or that it is still on. */
export function guaranteeLine(outcome: GuaranteeOutcome | null, slotEnded: boolean): string {
  if (outcome === null) return slotEnded ? RU.pending : RU.guaranteeOn;
  switch (outcome.outcome) {
    case 'honored':
      return RU.honored;
    case 'breached': {
      const amount = ChargingCostService.formatKopecks(outcome.compensationKopecks, { currency: outcome.currency });
      return `${RU.breached}${amount} ${outcome.compensatedAt === null ? RU.breachedPending : RU.breachedPaid}`;
    }
    case 'no_show':
      return RU.noShowOutcome;
    case 'void':
      return RU.voided;
    default:
      return RU.pending;
  }
}
