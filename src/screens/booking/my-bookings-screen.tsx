// The driver's slot bookings: upcoming ones first, each cancellable, then the last 30 days'
// history, with how each slot guarantee ended.

import { useCallback, useState } from 'react';
import { showLmrActionDialog } from '../../design/components/lmr-action-dialog';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrKestoFaithfulShell } from '../../design/components/lmr-kesto-faithful-shell';
import { LmrStatusPill } from '../../design/components/lmr-status-pill';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToast } from '../../design/components/lmr-toast';
import { useOptionalNavigator } from '../../design/foundations/use-optional-navigator';
import { useShouldReduceMotion } from '../../design/motion/lmr-motion';
import { useOverlay } from '../../design/overlay/overlay-host';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { useText } from '../../l10n/texts';
import type { GuaranteeOutcome, StationBooking } from '../../models/station-booking';
import { clock } from '../../platform/clock';
import { BookingService } from '../../services/booking/booking-service';
import { useItemWrites } from '../../utils/use-item-writes';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import { BookingIcon } from '../../widgets/booking/booking-icons';
import {
  clientStatus,
  connectorLabel,
  guaranteeLine,
  heading,
  pastChipText,
  splitBookings,
  windowText,
  type BookingClientStatus,
} from './my-bookings-rules';
import { MY_BOOKINGS_RU as RU, MY_BOOKINGS_TEXTS as T } from './my-bookings-texts';
import './my-bookings-screen.css';

/**
 * A booking prepared for drawing. The values are worked out during the load, so a card left on
 * screen does not change as time passes; the next load brings it up to date.
 */
interface BookingItem {
  readonly id: string;
  readonly heading: string;
  readonly connectorLabel: string;
  readonly windowText: string;
  readonly status: BookingClientStatus;
  /**
   * Says which list the item belongs to and decides whether it can be cancelled. The status cannot
   * stand in for it: an unknown wire status is kept in history but maps to 'upcoming'.
   */
  readonly isUpcoming: boolean;
  readonly hasGuarantee: boolean;
  readonly slotEnded: boolean;
  /**
   * Null when there is no guarantee, when the slot has not ended, when no outcome exists or when
   * reading it failed. guaranteeLine then chooses its words by slotEnded.
   */
  readonly outcome: GuaranteeOutcome | null;
}

interface BookingsLoadResult {
  readonly upcoming: readonly BookingItem[];
  readonly past: readonly BookingItem[];
  /**
   * Separates a failed load from a driver without bookings, since both lists are empty in either
   * case.
   */
  readonly isError: boolean;
}

/**
 * Turns the service's bookings into finished cards and reports failure as a value: the whole body
 * stands inside the try, so callers get a result and not a rejection.
 */
async function loadBookings(service: BookingService, now: () => Date): Promise<BookingsLoadResult> {
  try {
    const bookings = await service.listMyBookings();
    // Read once, after the listing has arrived, and used both for the split and for each ended
    // check, so one load judges all bookings by the same moment.
    const at = now();
    const { upcoming, past } = splitBookings(bookings, at);
    const build = async (b: StationBooking, isUpcoming: boolean): Promise<BookingItem> => {
      const slotEnded = b.slotEnd.getTime() < at.getTime();
      let outcome: GuaranteeOutcome | null = null;
      // An outcome is requested only for a guaranteed slot that is over. A failed read becomes
      // null, so one lost outcome leaves its card with the waiting text and does not turn the
      // whole page into an error.
      if (b.guaranteeOptedIn && slotEnded) outcome = await service.fetchGuaranteeOutcome(b.id).catch(() => null);
      return {
        id: b.id,
        heading: heading(b),
        connectorLabel: connectorLabel(b),
        windowText: windowText(b),
        status: clientStatus(b.status),
        isUpcoming,
        hasGuarantee: b.guaranteeOptedIn,
        slotEnded,
        outcome,
      };
    };
    // One after another: the outcome reads never pile up at once.
    const upcomingItems: BookingItem[] = [];
    for (const b of upcoming) upcomingItems.push(await build(b, true));
    const pastItems: BookingItem[] = [];
    // Building in list order keeps the sorting made by splitBookings. The result is returned after
    // the last outcome has been read, so the cards appear together.
    for (const b of past) pastItems.push(await build(b, false));
    return { upcoming: Object.freeze(upcomingItems), past: Object.freeze(pastItems), isError: false };
  } catch {
    return { upcoming: [], past: [], isError: true };
  }
}

export interface MyBookingsScreenProps {
  /** A service with the default backend steps unless given (tests). */
  readonly bookingService?: BookingService;
}

/** Drawn under the dark theme whatever the app's, like the dark shell it stands in. */
export function MyBookingsScreen(props: MyBookingsScreenProps = {}) {
  return (
    <LmrThemeProvider mode="dark" toastHost={false}>
      <MyBookingsContent {...props} />
    </LmrThemeProvider>
  );
}

function MyBookingsContent(props: MyBookingsScreenProps) {
  const t = useText();
  const navigator = useOptionalNavigator();
  const overlay = useOverlay();
  const reduceMotion = useShouldReduceMotion();
  // One instance for the page's life. Creating it on each render would also give loadMine a new
  // identity each time.
  const [service] = useState(() => props.bookingService ?? new BookingService());
  // The clock is passed as a function and not as a value, so a reload compares the slots with the
  // time of that reload.
  const loadMine = useCallback(() => loadBookings(service, () => clock().now()), [service]);
  const bookings = useReloadableLoad(loadMine);
  // The load words its own failures, so only a pending load shows none.
  const load = bookings.state.state === 'done' ? bookings.state.value : null;
  const { reload } = bookings;
  // Writes are tracked by booking id, so cancelling one booking puts only its own button into the
  // loading state.
  const cancellations = useItemWrites();
  const cancelling = cancellations.busy;

  // Asks first, then writes, then reloads. The card is not altered locally: its move to history
  // comes from the reloaded list.
  const cancel = async (id: string) => {
    const yes = await showLmrActionDialog<boolean>(overlay, (close) => ({
      icon: BookingIcon.eventBusy,
      title: t(T.dialogTitle),
      message: t(T.dialogText),
      actions: [
        <LmrButton key="keep" label={t(T.keep)} variant="ghost" onPressed={() => close(false)} />,
        <LmrButton key="confirm" label={t(T.confirm)} variant="destructive" onPressed={() => close(true)} />,
      ],
    }));
    // Only the confirming button gives true. Keeping the booking gives false, and a dialog closed
    // without a choice is treated the same way.
    if (yes !== true) return;
    const outcome = await cancellations.run(id, () => service.cancelBooking(id));
    // A run that did not finish brings no result to report, so neither the list nor a toast
    // follows.
    if (outcome.state !== 'done') return;
    const result = outcome.value;
    if (result.succeeded) {
      // Not awaited, so the success toast does not wait for the list to come back.
      void reload();
      LmrToast.show(t(T.cancelledToast), 'success');
    } else {
      // A refused cancellation is an ordinary result with its own message. The list is not
      // reloaded, because nothing in it has changed.
      LmrToast.show(result.errorMessage ?? t(T.cancelFailedToast), 'error');
    }
  };

  // Active is tested first because it belongs to the upcoming statuses too and would otherwise
  // read as merely upcoming. Pending and confirmed share one text.
  const chip = (item: BookingItem) =>
    item.status === 'active' ? t(T.active) : item.isUpcoming ? t(T.upcoming) : pastChipText(item.status);

  // Draws an item of either list. The guarantee row depends on hasGuarantee and the cancel button
  // on isUpcoming, so an active booking can be cancelled as well.
  const card = (item: BookingItem) => (
    <article
      key={item.id}
      className="my-bookings__card"
      data-active={item.status === 'active' ? 'true' : undefined}
      data-testid={`my_booking_${item.id}`}
    >
      <div className="my-bookings__card-head">
        <div className="my-bookings__card-title">
          <LmrText text={item.heading} style="titleSmall" />
          <span className="my-bookings__connector">{item.connectorLabel}</span>
        </div>
        <div className="my-bookings__chips">
          <LmrStatusPill label={chip(item)} tone={item.status === 'active' ? 'accent' : 'neutral'} />
          {item.hasGuarantee ? <LmrStatusPill label={RU.guaranteeChip} tone="free" /> : null}
        </div>
      </div>
      <div className="my-bookings__row">
        <LmrIcon icon={BookingIcon.schedule} size={16} />
        <span>{`${item.windowText} · ${t(T.holdNote)}`}</span>
      </div>
      {item.hasGuarantee ? (
        <div className="my-bookings__row" data-testid="my_booking_guarantee">
          <LmrIcon icon={BookingIcon.shield} size={16} />
          <span>{guaranteeLine(item.outcome, item.slotEnded)}</span>
        </div>
      ) : null}
      {item.isUpcoming ? (
        <LmrButton
          label={t(T.cancel)}
          icon={BookingIcon.close}
          variant="destructive"
          expand
          loading={cancelling.has(item.id)}
          onPressed={cancelling.has(item.id) ? undefined : () => void cancel(item.id)}
        />
      ) : null}
    </article>
  );

  // Also serves as the React key of the state wrapper: moving between loading, error and loaded
  // remounts it, while a reload that ends in the same state under the same key does not. An empty
  // list counts as loaded.
  const stateKey = load === null ? 'loading' : load.isError ? 'error' : 'loaded';
  let body;
  if (load === null) {
    body = <LmrEmptyState icon={BookingIcon.schedule} title={RU.loadingTitle} message={RU.loadingText} />;
  } else if (load.isError) {
    body = <LmrEmptyState icon={BookingIcon.cloudOff} tone="alert" title={RU.errorTitle} message={RU.errorText} />;
  } else if (load.upcoming.length === 0 && load.past.length === 0) {
    body = <LmrEmptyState icon={BookingIcon.eventAvailable} title={RU.emptyTitle} message={RU.emptyText} />;
  } else {
    // Upcoming cards come without a heading of their own; the history heading is drawn only when
    // something stands below it.
    body = (
      <div className="my-bookings__list">
        {load.upcoming.map(card)}
        {load.past.length > 0 ? (
          <>
            <LmrText text={RU.history} style="titleMedium" as="h2" />
            {load.past.map(card)}
          </>
        ) : null}
      </div>
    );
  }

  // Back pops the page only where a navigator has something to return to, and it passes no result.
  return (
    <LmrKestoFaithfulShell scrollable onBack={() => navigator?.canPop() && navigator.pop()}>
      <div className="my-bookings" data-testid="my_bookings_screen">
        <LmrText text={t(T.title)} style="displayMedium" as="h1" />
        <div
          key={stateKey}
          className="my-bookings__state"
          data-state={stateKey}
          data-animated={reduceMotion ? undefined : 'true'}
        >
          {body}
        </div>
      </div>
    </LmrKestoFaithfulShell>
  );
}
