// The sheet of partner offers near a station: venue, headline, walking time and, where the venue
// gives one, a redemption code the driver copies.

import { useEffect, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import { LmrPanel } from '../../design/components/lmr-panel';
import { LmrSheet } from '../../design/components/lmr-sheet';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrStatusPill } from '../../design/components/lmr-status-pill';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToast } from '../../design/components/lmr-toast';
import type { OverlayApi } from '../../design/overlay/overlay-host';
import type { LmrThemeData } from '../../design/theme/lmr-theme';
import { textLanguage, useText } from '../../l10n/texts';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import type { PartnerOffer } from '../../models/partner-offer';
import { clipboard } from '../../platform/clipboard';
import { ChargingCostService } from '../../services/charging/charging-cost-service';
import {
  chargingSessionOffersService,
  type ChargingSessionOffersService,
} from '../../services/partner-offers/charging-session-offers-service';
import { useAsyncAction } from '../../utils/use-async-action';
import { PartnerOfferIcon } from './partner-offer-icons';
import { PartnerOffersPalette } from './partner-offers-palette';
import { offerPillText, PARTNER_OFFERS_TEXTS } from './partner-offers-texts';
import './charging-partner-offers-sheet.css';

export interface ChargingPartnerOffersSheetProps {
  readonly service: Pick<ChargingSessionOffersService, 'loadOffersForSession'>;
  readonly stationId: string;
  /** Held for the session the offers accompany; not shown. */
  readonly sessionRef: string;
  readonly sessionCostKopecks: number;
  readonly currency: string;
}

/** The discount a tile shows as "up to …" in its pill: none while the session cost is unknown (0). */
function discountAmountKopecks(offer: PartnerOffer, sessionCostKopecks: number): number {
  if (sessionCostKopecks <= 0) return 0;
  if (offer.kind === 'fixedAmount') return offer.fixedDiscountKopecks ?? 0;
  if (offer.kind === 'creditUpToSessionCost') return Math.min(offer.maxCreditKopecks ?? 0, sessionCostKopecks);
  return Math.trunc((sessionCostKopecks * (offer.percentOff ?? 0)) / 100);
}

export function ChargingPartnerOffersSheet(props: ChargingPartnerOffersSheetProps) {
  const t = useText();
  // Created once: a redraw never loads again.
  const [offers, setOffers] = useState<readonly PartnerOffer[] | null>(null);
  const { service, stationId } = props;
  useEffect(() => {
    let live = true;
    void service.loadOffersForSession(stationId).then(
      (loaded) => live && setOffers(loaded),
      () => live && setOffers([]),
    );
    return () => {
      live = false;
    };
  }, [service, stationId]);

  return (
    <div className="partner-offers-sheet" data-testid="partner_offers_sheet">
      <LmrText text={t(PARTNER_OFFERS_TEXTS.title)} style="titleLarge" as="h2" />
      <LmrText text={t(PARTNER_OFFERS_TEXTS.line)} style="bodyMedium" color="var(--lmr-scheme-on-surface-variant)" />
      {offers === null ? (
        <div className="partner-offers-sheet__loading">
          <LmrSpinner />
        </div>
      ) : offers.length === 0 ? (
        <LmrEmptyState
          tone="calm"
          icon={PartnerOfferIcon.cafe}
          title={t(PARTNER_OFFERS_TEXTS.emptyTitle)}
          message={t(PARTNER_OFFERS_TEXTS.emptyLine)}
        />
      ) : (
        <div className="partner-offers-sheet__list">
          {offers.map((offer, i) => (
            <PartnerOfferTile
              key={`${offer.venueName}-${i}`}
              offer={offer}
              discountKopecks={discountAmountKopecks(offer, props.sessionCostKopecks)}
              formatKopecks={(k) => ChargingCostService.formatKopecks(k, { currency: 'RUB' })}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function PartnerOfferTile({
  offer,
  discountKopecks,
  formatKopecks,
}: {
  readonly offer: PartnerOffer;
  readonly discountKopecks: number;
  readonly formatKopecks: (kopecks: number) => string;
}) {
  const t = useText();
  const language = textLanguage(useAppLocalizations());
  const code = offer.redemptionCode;
  const copying = useAsyncAction((text: string) => clipboard().writeText(text));
  const copy = async () => {
    if (code === null) return;
    if ((await copying.run(code)).state === 'done') LmrToast.show(t(PARTNER_OFFERS_TEXTS.copiedToast), 'success');
  };
  return (
    <LmrPanel className="partner-offer-tile">
      <div data-testid="partner_offer_tile">
        <LmrText text={offer.venueName} style="titleMedium" />
        <LmrText text={offer.headline} style="bodyMedium" />
        {offer.description !== null ? <LmrText text={offer.description} style="bodySmall" /> : null}
        <div className="partner-offer-tile__pills">
          <LmrStatusPill
            tone="neutral"
            icon={PartnerOfferIcon.walk}
            label={`${offer.walkMinutes}${t(PARTNER_OFFERS_TEXTS.walkSuffix)}`}
          />
          {discountKopecks > 0 ? (
            <LmrStatusPill
              tone="neutral"
              icon={PartnerOfferIcon.tag}
              label={offerPillText(language, formatKopecks(discountKopecks))}
            />
          ) : null}
        </div>
        {code !== null ? (
          <div
            className="partner-offer-tile__code"
            style={{
              ['--lmr-partner-offer-code-fill' as string]: PartnerOffersPalette.codeButtonFill,
              ['--lmr-partner-offer-code-text' as string]: PartnerOffersPalette.codeButtonText,
            }}
          >
            <LmrButton
              label={t(PARTNER_OFFERS_TEXTS.codeButton)}
              icon={PartnerOfferIcon.qrCode}
              variant="secondary"
              onPressed={() => void copy()}
            />
            <span className="partner-offer-tile__code-text" data-testid="partner_offer_code">
              {code}
            </span>
          </div>
        ) : null}
      </div>
    </LmrPanel>
  );
}

/** Opens the offers of the station; resolves when the sheet closes. The booking screen gives cost 0 and "RUB". */
export async function showChargingPartnerOffersSheet(args: {
  readonly overlay: OverlayApi;
  readonly theme: LmrThemeData;
  readonly sessionRef: string;
  readonly stationId: string;
  readonly service?: Pick<ChargingSessionOffersService, 'loadOffersForSession'>;
}): Promise<void> {
  await LmrSheet.show(
    args.overlay,
    () => (
      <ChargingPartnerOffersSheet
        service={args.service ?? chargingSessionOffersService}
        stationId={args.stationId}
        sessionRef={args.sessionRef}
        sessionCostKopecks={0}
        currency="RUB"
      />
    ),
    {
      isScrollControlled: true,
      useSafeArea: true,
      theme: args.theme,
      backgroundColor:
        args.theme.brightness === 'dark'
          ? 'var(--lmr-scheme-surface-container-low)'
          : 'var(--lmr-scheme-surface-container-high)',
      label: PARTNER_OFFERS_TEXTS.title.ru,
    },
  );
}
