// The checkout's layout for whatever state the screen hands it: the amount and its composition,
// the rail header, the method selector and then the payment-soon panel or the error notice.

import { LmrButton } from '../../design/components/lmr-button';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrPanel, insets } from '../../design/components/lmr-panel';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrStatusPill } from '../../design/components/lmr-status-pill';
import { LmrText } from '../../design/components/lmr-text';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { PriceBreakdownDisclosure } from '../price-breakdown/price-breakdown-disclosure';
import { BookingIcon } from './booking-icons';
import { CHECKOUT_TEXT } from './booking-texts';
import {
  checkoutAmountText,
  checkoutPriceBreakdown,
  paymentMethodInfo,
  type PaymentRailStyle,
} from './payment-rail-style';
import { hexText } from '../../design/tokens/color';
import { LmrColors } from '../../design/tokens/tokens';
import './payment-checkout-shell.css';

/**
 * Several props compete for the same space. `loading` hides everything else, and `paymentSoon`
 * wins over `errorMessage`, so an error passed along with it is not shown.
 */
export interface PaymentCheckoutShellProps {
  readonly railStyle: PaymentRailStyle;
  readonly loading: boolean;
  /**
   * Null, undefined and an empty string all mean no error, and then the retry and other-stations
   * buttons are absent too.
   */
  readonly errorMessage?: string | null;
  /**
   * Without it the error notice appears with no retry button; the way to other stations stays.
   */
  readonly onRetry?: (() => void) | null;
  readonly onBackToBooking: () => void;
  readonly onDone: () => void;
  readonly onOtherStations: () => void;
  readonly paymentSoon: boolean;
  /**
   * In minor units, so 45000 stands for 450. Below 1 the amount and its breakdown are both left
   * out.
   */
  readonly amountKopecks: number;
  /**
   * When blank, the amount takes the currency symbol of the rail style.
   */
  readonly currencyCode: string;
  /**
   * Compared with the id that `paymentMethodInfo` returns, so Kaspi has to be given as `kaspi_qr`;
   * the alias `kaspi` would leave its row unselected.
   */
  readonly selectedMethodId: string;
  /**
   * Drawn in the given order; an empty list removes the whole selector with its heading.
   */
  readonly methodIds: readonly string[];
  readonly onMethodSelected: (methodId: string) => void;
  /**
   * Per kWh in minor units: 1850 reaches the breakdown as 18.5. Null, undefined or a negative
   * value gives a breakdown without a tariff.
   */
  readonly priceKopecksPerKwh?: number | null;
}

const SECONDARY = 'var(--lmr-scheme-on-surface-variant)';
/**
 * The inner variable is the fallback for themes that do not define the highest container colour.
 */
const RAISED = 'var(--lmr-scheme-surface-container-highest, var(--lmr-scheme-surface))';
/**
 * Resolved to hex text once, when the module loads, since the tokens do not change with the theme;
 * the component just picks one of the two.
 */
const SELECTION = { dark: hexText(LmrColors.brandOnDark), light: hexText(LmrColors.brand) } as const;

/**
 * `flex: none` stops a flex column from squeezing the spacer, and `aria-hidden` keeps it out of
 * the accessibility tree.
 */
function Gap({ px }: { readonly px: number }) {
  return <div aria-hidden="true" style={{ height: px, flex: 'none' }} />;
}

/**
 * Keeps no state of its own: each render follows from the props and the theme, and user actions go
 * straight to the callbacks. The parent therefore has to pass changed props back for a choice or a
 * retry to become visible.
 */
export function PaymentCheckoutShell(props: PaymentCheckoutShellProps) {
  // The theme hook runs before the early return for loading, because React needs the same hooks in
  // the same order on each render.
  const dark = useLmrTheme().brightness === 'dark';
  const accent = dark ? props.railStyle.accentDark : props.railStyle.accentLight;
  // The accent follows the rail while the selection colour follows the brand, so a chosen method
  // looks the same on either rail.
  const selection = dark ? SELECTION.dark : SELECTION.light;

  if (props.loading) {
    return (
      <div className="payment-checkout__loading" data-testid="payment_checkout_loading">
        <LmrSpinner color={accent} />
        <LmrText text={CHECKOUT_TEXT.creating} style="bodyMedium" />
      </div>
    );
  }

  // Null below one kopeck, which drops the amount block as a whole. For example, 123456 leaves a
  // remainder of 56 and reads "1234,56", while 123400 divides evenly and reads "1234", each
  // followed by the currency symbol.
  const amountText = checkoutAmountText(props.amountKopecks, props.currencyCode, props.railStyle);
  return (
    <div className="payment-checkout__column" data-testid="payment_checkout_shell">
      {amountText !== null ? (
        <>
          <div role="group" aria-label={CHECKOUT_TEXT.toPayLabel(amountText)} className="payment-checkout__stack">
            <LmrText text={CHECKOUT_TEXT.toPayEyebrow} style="eyebrow" color={SECONDARY} />
            <Gap px={4} />
            <span data-testid="payment_checkout_amount">
              <LmrText text={amountText} style="displaySmall" />
            </span>
            <Gap px={4} />
            <LmrText text={CHECKOUT_TEXT.chargedAfterBank} style="bodySmall" color={SECONDARY} />
          </div>
          <Gap px={4} />
          <PriceBreakdownDisclosure
            lineText={checkoutPriceBreakdown(props.amountKopecks, props.currencyCode, props.priceKopecksPerKwh ?? null)}
            collapsedLabel={CHECKOUT_TEXT.whatPriceIsMadeOf}
            toggleKey="payment_checkout_price_breakdown_toggle"
            lineKey="payment_checkout_price_breakdown_line"
          />
          <Gap px={16} />
        </>
      ) : null}
      <div className="payment-checkout__header" data-testid="payment_checkout_rail_header">
        <LmrIcon
          icon={props.railStyle.iconKey === 'payments' ? BookingIcon.payments : BookingIcon.qrCode}
          color={accent}
        />
        <div className="payment-checkout__stack">
          <LmrText text={props.railStyle.title} style="titleMedium" color={accent} />
          <Gap px={4} />
          <LmrText text={props.railStyle.subtitle} style="bodySmall" color={SECONDARY} />
        </div>
      </div>
      {props.methodIds.length > 0 ? (
        <>
          <Gap px={16} />
          <LmrText text={CHECKOUT_TEXT.methodEyebrow} style="eyebrow" color={SECONDARY} />
          <Gap px={8} />
          <fieldset
            className="payment-checkout__methods"
            role="radiogroup"
            aria-label={CHECKOUT_TEXT.methodGroup}
            style={{ ['--payment-checkout-selection' as string]: selection }}
          >
            {props.methodIds.map((methodId) => {
              // Maps aliases to one id: `kaspi` and `kaspi_qr` both give `kaspi_qr`. An unknown id
              // such as `wallet` is kept and labelled "WALLET". The test id, the radio's value and
              // the callback use the mapped id; the React key uses the raw one.
              const info = paymentMethodInfo(methodId);
              const selected = info.id === props.selectedMethodId;
              // The radio is controlled, so a click only reports the id and the mark moves once
              // the parent changes `selectedMethodId`. Wrapping the input in the label makes the
              // icon and the text clickable as well.
              return (
                <LmrPanel
                  key={methodId}
                  padding={{ top: 8, bottom: 8, left: 12, right: 12 }}
                  borderColor={selected ? selection : 'var(--lmr-scheme-outline-variant)'}
                >
                  <label
                    className="payment-checkout__method"
                    data-testid={`payment_method_${info.id}`}
                    data-selected={selected ? 'true' : undefined}
                  >
                    <LmrIcon icon={info.icon} color={selected ? selection : SECONDARY} />
                    <LmrText text={info.label} style="bodyMedium" />
                    <input
                      type="radio"
                      name="payment_checkout_method"
                      value={info.id}
                      checked={selected}
                      onChange={() => props.onMethodSelected(info.id)}
                    />
                  </label>
                </LmrPanel>
              );
            })}
          </fieldset>
        </>
      ) : null}
      <Gap px={24} />
      {props.paymentSoon ? (
        <PaymentSoonPanel accent={accent} onBackToBooking={props.onBackToBooking} onDone={props.onDone} />
      ) : props.errorMessage ? (
        <>
          <div role="status" aria-live="polite" aria-label={CHECKOUT_TEXT.errorLabel(props.errorMessage)}>
            <LmrInlineNotice tone="danger" title={CHECKOUT_TEXT.errorTitle} message={props.errorMessage} />
          </div>
          {props.onRetry ? (
            <>
              <Gap px={16} />
              <LmrButton
                label={CHECKOUT_TEXT.retry}
                variant="secondary"
                expand
                semanticLabel={CHECKOUT_TEXT.retrySemantic}
                onPressed={props.onRetry}
              />
            </>
          ) : null}
          <Gap px={12} />
          <LmrButton
            label={CHECKOUT_TEXT.otherStations}
            variant="ghost"
            expand
            semanticLabel={CHECKOUT_TEXT.otherStationsSemantic}
            onPressed={props.onOtherStations}
          />
        </>
      ) : null}
    </div>
  );
}

/**
 * Takes the place of the error block when payment is not available yet. It offers no retry, just
 * the two ways out: back to the booking or done.
 */
function PaymentSoonPanel({
  accent,
  onBackToBooking,
  onDone,
}: {
  /**
   * Has to be a colour that CSS accepts inside `color-mix`. Mixing it with transparent at 12% and
   * 35% gives the pill a faint fill and a stronger border in the rail's own hue.
   */
  readonly accent: string;
  readonly onBackToBooking: () => void;
  readonly onDone: () => void;
}) {
  // The live region wraps the message alone, so the buttons below it are not part of what a screen
  // reader announces as status.
  return (
    <>
      <div role="status" aria-live="polite" aria-label={CHECKOUT_TEXT.soonAria} data-testid="payment_checkout_soon">
        <LmrPanel padding={insets(16)} background={RAISED} semanticLabel={CHECKOUT_TEXT.soonSemantic}>
          <div className="payment-checkout__stack" style={{ alignItems: 'flex-start' }}>
            <LmrStatusPill
              label={CHECKOUT_TEXT.soonChip}
              icon={BookingIcon.schedule}
              tone="neutral"
              foreground={accent}
              background={`color-mix(in srgb, ${accent} 12%, transparent)`}
              borderColor={`color-mix(in srgb, ${accent} 35%, transparent)`}
            />
            <Gap px={16} />
            <LmrText text={CHECKOUT_TEXT.soonTitle} style="titleMedium" />
            <Gap px={8} />
            <LmrText text={CHECKOUT_TEXT.soonBody} style="bodyMedium" color={SECONDARY} />
            <Gap px={12} />
            <LmrText text={CHECKOUT_TEXT.soonHint} style="bodySmall" color={SECONDARY} />
          </div>
        </LmrPanel>
      </div>
      <Gap px={16} />
      <LmrButton
        label={CHECKOUT_TEXT.backToHold}
        variant="secondary"
        expand
        semanticLabel={CHECKOUT_TEXT.backToHoldSemantic}
        onPressed={onBackToBooking}
      />
      <Gap px={12} />
      <LmrButton label={CHECKOUT_TEXT.done} expand onPressed={onDone} />
    </>
  );
}
