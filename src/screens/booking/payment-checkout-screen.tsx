// The checkout of a booking just made. No payment rail is live, so every attempt ends in the
// payment-soon panel (Russia, Kazakhstan and every code that falls back to Russia) or in an error
// with a retry (Belarus, Uzbekistan); nothing is charged.

import { useCallback, useEffect, useRef, useState } from 'react';

import { LmrButton } from '../../design/components/lmr-button';
import { LmrKestoFaithfulShell } from '../../design/components/lmr-kesto-faithful-shell';
import { LmrText } from '../../design/components/lmr-text';
import { useOptionalNavigator } from '../../design/foundations/use-optional-navigator';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { CountryPaymentConfig, type PaymentStatus } from '../../models/payment-country';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { SupabasePaymentSessionGateway } from '../../services/booking/payment-session-gateway';
import { PaymentServiceResolver } from '../../services/booking/payment-service-resolver';
import { SmsFallbackService } from '../../services/booking/sms-fallback-service';
import { ConnectivityRegimeService } from '../../services/core/connectivity-regime-service';
import { AppLogger } from '../../services/diagnostics/app-logger';
import { useValueListenable } from '../../utils/value-notifier';
import { BookingIcon } from '../../widgets/booking/booking-icons';
import { PaymentCheckoutShell } from '../../widgets/booking/payment-checkout-shell';
import { PaymentRailStyle } from '../../widgets/booking/payment-rail-style';
import { defaultMethodId, methodIdsForConfig, runCheckoutAttempt } from './payment-checkout-rules';
import { PAYMENT_CHECKOUT_TEXTS } from './payment-checkout-texts';

export interface PaymentCheckoutScreenProps {
  readonly bookingId: string;
  /**
   * In hundredths of the country's currency whatever that is: 45050 shows as 450,50 ₽ for RU and
   * 450,50 ₸ for KZ. Zero hides the amount.
   */
  readonly amountKopecks: number;
  readonly countryCode: string;
  readonly stationId: string;
  readonly stationName: string;
  readonly priceKopecksPerKwh?: number | null;
  /** The logger's analytics when absent. */
  readonly analytics?: AnalyticsService;
  /** The build's support number and the platform's launcher when absent. */
  readonly smsFallback?: SmsFallbackService;
  /**
   * Read on the first render as the initial value of a ref; a different gateway passed later is
   * ignored.
   */
  readonly gateway?: SupabasePaymentSessionGateway;
}

interface CheckoutState {
  readonly loading: boolean;
  readonly errorMessage: string | null;
  readonly paymentSoon: boolean;
  readonly paymentStatus: PaymentStatus | null;
  /**
   * Null until the first attempt ends, which also tells the render whether the method fields below
   * come from an attempt.
   */
  readonly railStyle: PaymentRailStyle | null;
  readonly methodIds: readonly string[];
  readonly selectedMethodId: string;
}

/**
 * The methods here are placeholders for the type: while `railStyle` is null the render derives
 * them from the country's config instead.
 */
const INITIAL: CheckoutState = {
  loading: true,
  errorMessage: null,
  paymentSoon: false,
  paymentStatus: null,
  railStyle: null,
  methodIds: ['sbp', 'card'],
  selectedMethodId: 'sbp',
};

const SMS_CONTEXT = { context: 'payment_checkout' } as const;

export function PaymentCheckoutScreen(props: PaymentCheckoutScreenProps) {
  const navigator = useOptionalNavigator();
  const [state, setState] = useState<CheckoutState>(INITIAL);
  const gateway = useRef<SupabasePaymentSessionGateway | null>(props.gateway ?? null);
  // A ref, because setting it needs no new render. It outlives retries, so the shown event is sent
  // once per mounted screen.
  const smsTracked = useRef(false);
  const regime = useValueListenable(ConnectivityRegimeService.regimeNotifier);
  // The initialiser runs once, so the service stays the same across renders and a later
  // `smsFallback` prop has no effect.
  const [sms] = useState(() => props.smsFallback ?? SmsFallbackService.fromBuild());
  const analytics = (): AnalyticsService => props.analytics ?? AppLogger.I.analytics;
  const config = CountryPaymentConfig.forCountryCode(props.countryCode);

  // Depends on the country code alone, so its identity is stable and the effect below does not
  // restart the attempt on every render. The retry button calls the same function.
  const startCheckout = useCallback(() => {
    // Clears the previous outcome. The attempt is synchronous, so React batches this with the
    // update below, and on a retry the loading state is not drawn in between.
    setState((s) => ({ ...s, loading: true, errorMessage: null, paymentStatus: null, paymentSoon: false }));
    const attempt = runCheckoutAttempt(
      CountryPaymentConfig.forCountryCode(props.countryCode),
      props.countryCode,
      new PaymentServiceResolver(),
      () => {
        // Runs inside the attempt's try block, so an exception from the constructor becomes a
        // message on screen. `??=` keeps a gateway that was passed in or made by an earlier
        // attempt.
        gateway.current ??= new SupabasePaymentSessionGateway();
      },
    );
    // The attempt carries its own `selectedMethodId`, so a retry replaces the customer's choice
    // with the country's default.
    setState((s) => ({ ...s, ...attempt, loading: false }));
  }, [props.countryCode]);

  // Runs after the first render and again when the country code changes.
  useEffect(() => {
    startCheckout();
  }, [startCheckout]);

  // All three must hold. A payment-soon outcome has a null `errorMessage`, so RU and KZ show no
  // SMS button even when offline.
  const showSms = sms.isConfigured && (regime === 'degraded' || regime === 'offline') && state.errorMessage !== null;

  // The flag is set before tracking, so a regime that recovers and drops again does not send a
  // second event.
  useEffect(() => {
    if (!showSms || smsTracked.current) return;
    smsTracked.current = true;
    (props.analytics ?? AppLogger.I.analytics).track('sms_fallback_shown', { properties: SMS_CONTEXT });
  }, [showSms, props.analytics]);

  // Going back passes no result, while "done" passes a boolean. `paymentStatus` stays null through
  // an attempt, so that boolean is false. Outside a navigator the call does nothing.
  const close = (result?: boolean) => navigator?.pop(result);
  // The tap is tracked before the launch, so it is counted even when the SMS app does not open.
  const onSms = async () => {
    analytics().track('sms_fallback_tapped', { properties: SMS_CONTEXT });
    await sms.launchSupportSms(props.stationId, props.stationName);
  };

  // The first render happens before the effect has run, so these three use the same rules as the
  // attempt itself. KZ therefore starts with Kaspi QR and card, not with the СБП default of the
  // initial state, and nothing jumps when the attempt ends.
  const railStyle = state.railStyle ?? PaymentRailStyle.forProvider(config.providerId);
  const methodIds = state.railStyle ? state.methodIds : methodIdsForConfig(config);
  const selected = state.railStyle ? state.selectedMethodId : defaultMethodId(config, methodIds);

  return (
    <LmrThemeProvider mode="dark" toastHost={false}>
      <LmrKestoFaithfulShell onBack={() => close()} scrollable>
        <div data-testid="payment_checkout_screen" style={{ display: 'flex', flexDirection: 'column', gap: 0 }}>
          <LmrText text={PAYMENT_CHECKOUT_TEXTS.title} style="displayMedium" as="h1" />
          <div style={{ height: 16 }} />
          {showSms ? (
            <>
              <LmrButton
                label={PAYMENT_CHECKOUT_TEXTS.smsFallback}
                icon={BookingIcon.sms}
                expand
                onPressed={() => void onSms()}
              />
              <div style={{ height: 16 }} />
            </>
          ) : null}
          <PaymentCheckoutShell
            railStyle={railStyle}
            loading={state.loading}
            errorMessage={state.errorMessage}
            onRetry={state.errorMessage !== null || state.paymentStatus === 'expired' ? startCheckout : null}
            onBackToBooking={() => close()}
            onDone={() => close(state.paymentStatus === 'succeeded')}
            onOtherStations={() => close()}
            paymentSoon={state.paymentSoon}
            amountKopecks={props.amountKopecks}
            currencyCode={config.currency}
            selectedMethodId={selected}
            methodIds={methodIds}
            onMethodSelected={(id) => setState((s) => ({ ...s, selectedMethodId: id }))}
            priceKopecksPerKwh={props.priceKopecksPerKwh ?? null}
          />
        </div>
      </LmrKestoFaithfulShell>
    </LmrThemeProvider>
  );
}
