// The payment rail of a country, under the station's price summary.

import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrPanel, insets } from '../../../design/components/lmr-panel';
import { LmrText } from '../../../design/components/lmr-text';
import { CountryPaymentConfig } from '../../../models/payment-country';
import { PAYMENT_RAIL_BANNER_TEXTS } from './pre-charge-price-texts';
import { DetailIcon } from '../station-detail-icons';

/**
 * Adds an icon to each pair of texts. Both entries have the same shape, icon, title and text, so
 * the markup below needs no branch of its own.
 */
const TEXTS = {
  kz: { icon: DetailIcon.payments, ...PAYMENT_RAIL_BANNER_TEXTS.kz },
  other: { icon: DetailIcon.qrCode, ...PAYMENT_RAIL_BANNER_TEXTS.other },
} as const;

export function PaymentRailBanner({ countryCode }: { readonly countryCode: string }) {
  // The country is resolved by the payment config, not by comparing the raw code, so 'kz' and 'KZ'
  // both reach the Kazakh texts. Every result other than 'kz' falls to the general entry: 'UZ' and
  // an empty code both show 'Оплата: СБП'. A further rail needs an entry in TEXTS and a branch
  // here.
  const t = CountryPaymentConfig.forCountryCode(countryCode).country === 'kz' ? TEXTS.kz : TEXTS.other;
  return (
    <div data-testid="payment_rail_banner">
      <LmrPanel
        padding={insets(12)}
        background="var(--lmr-scheme-surface-container-highest, var(--lmr-scheme-surface))"
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
          <LmrIcon icon={t.icon} color="var(--lmr-scheme-primary)" />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <LmrText text={t.title} style="titleSmall" />
            <LmrText text={t.text} style="bodySmall" />
          </div>
        </div>
      </LmrPanel>
    </div>
  );
}
