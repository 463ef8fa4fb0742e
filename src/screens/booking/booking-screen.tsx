// Booking a slot at a station: the driver picks a connector, a start, a duration and optionally
// the free slot guarantee. The backend decides whether the slot can be had; the page shows why
// not and keeps every choice. The page closes with the booking it made.

import { useEffect, useRef, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrKestoFaithfulShell } from '../../design/components/lmr-kesto-faithful-shell';
import { LmrStatusPill } from '../../design/components/lmr-status-pill';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToast } from '../../design/components/lmr-toast';
import { useOptionalNavigator } from '../../design/foundations/use-optional-navigator';
import { useOverlay } from '../../design/overlay/overlay-host';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import type { BookableConnector } from '../../models/bookable-connector';
import { CountryPaymentConfig } from '../../models/payment-country';
import type { StationBooking } from '../../models/station-booking';
import { clock } from '../../platform/clock';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { BookingService } from '../../services/booking/booking-service';
import { AppLogger } from '../../services/diagnostics/app-logger';
import {
  chargingSessionOffersService,
  type ChargingSessionOffersService,
} from '../../services/partner-offers/charging-session-offers-service';
import { useAsyncAction } from '../../utils/use-async-action';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import { BookingIcon } from '../../widgets/booking/booking-icons';
import { showSlotPicker } from '../../widgets/booking/slot-time-picker-sheet';
import { showChargingPartnerOffersSheet } from '../../widgets/partner-offers/charging-partner-offers-sheet';
import { PaymentCheckoutPage } from './payment-checkout-page';
import { defaultStart, hhmm, isoLocalDate, slotSummaryLine, timeGrid } from './book-slot-rules';
import {
  BookSlotSection,
  ConnectorChips,
  DurationChips,
  GuaranteeCard,
  OffersPanel,
  SummaryPanel,
  summaryRows,
  TimeGrid,
} from './book-slot-sections';
import { BOOK_SLOT_CONTEXT, BOOK_SLOT_TEXTS as T, PAYMENT_NOTICE_EVENTS } from './book-slot-texts';
import './booking-screen.css';

/** The checkout is not offered after a booking: payments are not live in this build. */
const CHECKOUT_OFFER_ENABLED: boolean = false;
/**
 * Bounds the date picker in slotPick: with the clock at 22:00 on 26 December, adding this gives 27
 * December as the last date offered.
 */
const DAY_MS = 86_400_000;

/** The values the detail hands the booking page along with the page itself; the page reads none of them. */
export interface BookSlotArguments {
  readonly stationAddress: string;
  readonly distanceKm: number | null;
  readonly pricePerKwh: string | null;
  readonly connectorPowerKw: number | null;
}

export interface BookingScreenProps {
  readonly stationId: string;
  readonly stationTitle: string;
  readonly connectors: readonly BookableConnector[];
  /**
   * Used by nothing on this page but the checkout, which receives it as it is. The summary rows
   * are built without it.
   */
  readonly priceKopecksPerKwh: number | null;
  /**
   * Looked up once at opening to decide whether the payment notice is drawn, and passed on to the
   * checkout.
   */
  readonly paymentCountryCode: string;
  readonly arguments?: BookSlotArguments;
  /** Collaborators made when the page opens unless given (tests). */
  readonly bookingService?: BookingService;
  /**
   * Falls back to the shared imported instance, not to a new one. The page itself calls
   * getOffersForStation; the same object then goes to the offers sheet, hence the second method in
   * the type.
   */
  readonly offersService?: Pick<ChargingSessionOffersService, 'getOffersForStation' | 'loadOffersForSession'>;
  readonly analytics?: Pick<AnalyticsService, 'track'>;
}

/** Drawn under the dark theme whatever the app's, like the dark shell it stands in. */
export function BookSlotScreen(props: BookingScreenProps) {
  return (
    <LmrThemeProvider mode="dark" toastHost={false}>
      <BookSlotContent {...props} />
    </LmrThemeProvider>
  );
}

/**
 * Kept apart from BookSlotScreen because useLmrTheme reads the nearest provider above the calling
 * component. Called in here it returns the dark theme, which openOffers then hands to the sheet.
 */
function BookSlotContent(props: BookingScreenProps) {
  const navigator = useOptionalNavigator();
  const overlay = useOverlay();
  const theme = useLmrTheme();
  // Held in state so that one instance serves the page for its whole life; a different
  // bookingService passed on a later render is ignored.
  const [service] = useState(() => props.bookingService ?? new BookingService());
  const offersService = props.offersService ?? chargingSessionOffersService;
  const [analytics] = useState(() => props.analytics ?? AppLogger.I.analytics);

  // The first connector is preselected. With an empty list this stays null, which hides the
  // guarantee card and the bar summary and keeps the confirm button disabled.
  const [connector, setConnector] = useState<BookableConnector | null>(props.connectors[0] ?? null);
  // Computed once, on the first render, so later redraws do not move the driver's start. The value
  // can be null, and then the button asks for a start instead of confirming.
  const [start, setStart] = useState<Date | null>(() => defaultStart(clock().now()));
  const [minutes, setMinutes] = useState(30);
  const [guarantee, setGuarantee] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Fixed at opening, so the effect below, confirm and the drawn notice agree on whether the
  // driver saw it.
  const [noticeShown] = useState(() => CountryPaymentConfig.forCountryCode(props.paymentCountryCode).enabled);
  // True once the notice has had its closing event, either continued or abandoned, so that one
  // viewing does not report both. A ref and not state, because the effect's cleanup must see the
  // latest value and a change needs no redraw.
  const noticeResolved = useRef(false);

  // The offers load once, when the page opens.
  const [loadOffers] = useState(() => () => offersService.getOffersForStation(props.stationId));
  const offersLoad = useReloadableLoad(loadOffers);
  // Null until the load is done, and equally null when it does not succeed. In both cases the
  // offers panel is just absent and booking goes on without it.
  const offers = offersLoad.state.state === 'done' ? offersLoad.state.value : null;

  // Reports the notice as shown when the page opens. Both dependencies come from state that has no
  // setter, so the cleanup runs when the page goes away, and it reports abandonment unless confirm
  // has already resolved the notice.
  useEffect(() => {
    if (!noticeShown) return;
    analytics.track(PAYMENT_NOTICE_EVENTS.shown, { properties: BOOK_SLOT_CONTEXT });
    return () => {
      if (noticeResolved.current) return;
      noticeResolved.current = true;
      analytics.track(PAYMENT_NOTICE_EVENTS.abandoned, { properties: BOOK_SLOT_CONTEXT });
    };
  }, [analytics, noticeShown]);

  // Leaves the page, handing the booking to whoever opened it. Back and "other stations" pass
  // nothing, so the opener gets undefined. Without a navigator, or with nothing to pop to, the
  // page stays.
  const close = (result?: StationBooking) => {
    if (navigator?.canPop()) navigator.pop(result);
  };

  // The booking and, where offered, its checkout: one run, so a second tap books nothing more.
  const booking = useAsyncAction(async (slotStart: Date, connectorId: string): Promise<void> => {
    // The start and connector arrive as arguments that confirm has already checked for null, while
    // the duration and guarantee are read from the state. A start of 11:15 with 30 minutes adds
    // 1,800,000 ms and ends at 11:45. Using `booking` inside its own callback works because the
    // callback runs after the constant is assigned.
    const result = await booking.whileShown(
      service.createBooking({
        stationId: props.stationId,
        connectorId,
        slotStart,
        slotEnd: new Date(slotStart.getTime() + minutes * 60_000),
        guaranteeOptedIn: guarantee,
      }),
    );
    // A refusal comes back as a result, not as an exception. Its message goes both into the
    // notice, which stays on the page, and into a passing toast. No choice is reset, so the driver
    // can change one thing and try again.
    if (!result.succeeded) {
      const message = result.errorMessage ?? T.errorFallback;
      setErrorText(message);
      LmrToast.show(message, 'error');
      return;
    }
    LmrToast.show(T.booked, 'success');
    const made = result.booking;
    // While the checkout is switched off, each success ends here and closes the page with the
    // booking. A success that carries no booking closes it too, with undefined as the result.
    if (made === null || !CHECKOUT_OFFER_ENABLED) {
      close(made ?? undefined);
      return;
    }
    // Awaited so that the checkout belongs to the same run and the page stays busy until it is
    // over.
    await offerCheckout(made);
  });
  // The one flag that locks the page during a booking: chips, time grid, guarantee card, retry,
  // back and the confirm button all depend on it.
  const submitting = booking.busy;

  // Shared by the bar button and the retry button. Retry is disabled only while submitting, so the
  // check for a missing connector or start has to be made here as well.
  const confirm = async () => {
    if (connector === null || start === null || submitting) return;
    if (noticeShown && !noticeResolved.current) {
      // Set before the run starts: a successful booking closes the page, and the effect's cleanup
      // would otherwise count this driver as having abandoned the notice. A retry finds it set and
      // sends no second event.
      noticeResolved.current = true;
      analytics.track(PAYMENT_NOTICE_EVENTS.continued, { properties: BOOK_SLOT_CONTEXT });
    }
    // Takes the previous refusal off the page before the new attempt, so an old reason is not read
    // as the answer to the current request.
    setErrorText(null);
    await booking.run(start, connector.id);
  };

  // Reached only while the checkout is offered. A checkout that closes without payment keeps the
  // booking, as its own texts tell the driver ("Бронь сохранена").
  const offerCheckout = async (made: StationBooking) => {
    // An estimate of 0 kopecks gives the checkout no amount to work with, so the toast is shown
    // and no page is pushed.
    if (made.priceEstimateKopecks < 1) {
      LmrToast.show(T.pricePending, 'info');
      return;
    }
    // Without a navigator the fallback promise gives undefined, the same as a checkout that closes
    // with no result, so the code below needs no separate case.
    const paid = await booking.whileShown(
      navigator?.pushPage<boolean>(
        <PaymentCheckoutPage
          bookingId={made.id}
          amountKopecks={made.priceEstimateKopecks}
          countryCode={props.paymentCountryCode}
          stationId={props.stationId}
          stationName={props.stationTitle}
          priceKopecksPerKwh={props.priceKopecksPerKwh}
        />,
        { name: 'payment_checkout' },
      ) ?? Promise.resolve(undefined),
    );
    // Compared strictly with true: false and undefined both mean no payment was reported, and then
    // the page stays open.
    if (paid === true) close(made);
  };

  // Asks for the date first and the time second, then joins them. Null means that one of the two
  // was not given, so a date alone does not change the start.
  const slotPick = useAsyncAction(async (): Promise<Date | null> => {
    const now = clock().now();
    // Both pickers open on the current start, or on the present moment when none is chosen.
    const base = start ?? now;
    const date = await slotPick.whileShown(
      showSlotPicker(overlay, {
        kind: 'date',
        title: T.pickDate,
        initial: isoLocalDate(base),
        min: isoLocalDate(now),
        max: isoLocalDate(new Date(now.getTime() + DAY_MS)),
      }),
    );
    if (date === undefined) return null;
    const time = await slotPick.whileShown(
      showSlotPicker(overlay, { kind: 'time', title: T.pickTime, initial: hhmm(base) }),
    );
    if (time === undefined) return null;
    // The parts are split by hand because JavaScript parses a bare ISO date as UTC midnight, which
    // can fall on another local day. "2026-12-27" with "11:15" becomes new Date(2026, 11, 27, 11,
    // 15) in local time; months count from 0, hence the minus one.
    const [y, mo, d] = date.split('-').map(Number);
    const [h, mi] = time.split(':').map(Number);
    // A missing part is undefined and an unreadable one is NaN; neither is an integer. Without
    // this check they would produce an Invalid Date that reaches the summary and the request.
    if ([y, mo, d, h, mi].some((n) => !Number.isInteger(n))) return null;
    return new Date(y, mo - 1, d, h, mi);
  });
  const pickOtherTime = async () => {
    const outcome = await slotPick.run();
    // Anything but a finished run with a date leaves the earlier start in place.
    if (outcome.state === 'done' && outcome.value !== null) setStart(outcome.value);
  };

  // The page holds no charging session, so the station id also serves as the session reference.
  // The theme is passed explicitly along with the overlay.
  const openOffers = () =>
    void showChargingPartnerOffersSheet({
      overlay,
      theme,
      sessionRef: props.stationId,
      stationId: props.stationId,
      service: offersService,
    });

  // Rebuilt from the clock on each redraw, while the chosen start lives in state. A start picked
  // through "other time" therefore need not be among these.
  const starts = timeGrid(clock().now());
  // Same arithmetic as in the request, so the bar shows the window that will be sent.
  const end = start === null ? null : new Date(start.getTime() + minutes * 60_000);
  const rows = summaryRows({ stationTitle: props.stationTitle, connector, start, minutes, guarantee });
  const hasConnectors = props.connectors.length > 0;
  // The order of the cases matters: a station without connectors is reported first, since no start
  // could help there, then a running request, then a missing start. The last case carries the time
  // in its label and is enabled only with a connector chosen.
  const button = !hasConnectors
    ? { label: T.noConnectorsButton, icon: BookingIcon.blocked, enabled: false }
    : submitting
      ? { label: T.submitting, icon: undefined, enabled: false }
      : start === null
        ? { label: T.confirmNoStart, icon: BookingIcon.lockClock, enabled: false }
        : { label: `${T.confirmAt}${hhmm(start)}`, icon: BookingIcon.lockClock, enabled: connector !== null };

  // While a booking runs the shell gets no back handler, so the page is not left through it before
  // the answer arrives. The "other stations" button needs no such lock, because confirm removes
  // the whole error block before the run begins.
  return (
    <LmrKestoFaithfulShell onBack={submitting ? undefined : () => close()}>
      <div className="book-slot" data-testid="book_slot_screen" data-station-id={props.stationId}>
        <div className="book-slot__scroll">
          <div className="book-slot__header">
            <LmrText text={T.eyebrow} style="labelSmall" color="var(--lmr-scheme-primary)" />
            <LmrText text={props.stationTitle} style="displayMedium" as="h1" />
            <LmrText text={T.lead} style="bodyMedium" color="var(--lmr-scheme-on-surface-variant)" />
          </div>
          <BookSlotSection title={T.connectorSection}>
            <ConnectorChips
              connectors={props.connectors}
              selected={connector}
              disabled={submitting}
              onSelect={setConnector}
            />
          </BookSlotSection>
          <BookSlotSection title={T.timeSection}>
            <TimeGrid
              starts={starts}
              selected={start}
              disabled={submitting}
              onSelect={setStart}
              onOther={() => void pickOtherTime()}
            />
          </BookSlotSection>
          <BookSlotSection title={T.durationSection}>
            <DurationChips minutes={minutes} disabled={submitting} onSelect={setMinutes} />
          </BookSlotSection>
          <BookSlotSection title={T.costSection}>
            <SummaryPanel rows={rows} />
          </BookSlotSection>
          {noticeShown ? (
            <div
              className="book-slot__payment"
              aria-live="polite"
              aria-label={T.paymentSpoken}
              data-testid="book_slot_payment_notice"
            >
              <LmrStatusPill label={T.soonPill} tone="accent" />
              <LmrInlineNotice tone="info" title={T.paymentTitle} message={T.paymentText} />
            </div>
          ) : null}
          {connector !== null ? <GuaranteeCard on={guarantee} disabled={submitting} onChanged={setGuarantee} /> : null}
          {offers !== null && offers.length > 0 ? <OffersPanel count={offers.length} onOpen={openOffers} /> : null}
          <div className="book-slot__plus">
            <LmrText text={T.plusEyebrow} style="labelSmall" color="var(--lmr-scheme-primary)" />
            <LmrText text={T.plusText} style="bodyMedium" />
            <LmrStatusPill label={T.soonPill} tone="accent" />
          </div>
          {errorText !== null ? (
            <div className="book-slot__error" aria-live="assertive" data-testid="book_slot_error">
              <LmrInlineNotice
                tone="danger"
                title={T.errorTitle}
                message={errorText}
                semanticLabel={`${T.errorSpoken}${errorText}`}
                action={
                  <LmrButton
                    label={T.retry}
                    variant="ghost"
                    size="small"
                    onPressed={submitting ? undefined : () => void confirm()}
                  />
                }
              />
              <LmrButton
                label={T.otherStations}
                variant="secondary"
                expand
                semanticLabel={T.otherStationsSpoken}
                onPressed={() => close()}
              />
            </div>
          ) : null}
        </div>
        <div className="book-slot__bar">
          {connector !== null && start !== null && end !== null ? (
            <span className="book-slot__bar-summary" data-testid="book_slot_bar_summary">
              {slotSummaryLine(connector, start, end)}
            </span>
          ) : null}
          <LmrButton
            label={button.label}
            icon={button.icon}
            loading={submitting}
            expand
            onPressed={button.enabled ? () => void confirm() : undefined}
          />
        </div>
      </div>
    </LmrKestoFaithfulShell>
  );
}

/** The same page under the name the station detail builds. */
export const BookingScreen = BookSlotScreen;
