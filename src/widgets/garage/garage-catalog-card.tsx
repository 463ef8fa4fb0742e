/*
 * Draws one catalogue model as a button that reports a press through `onTap`, with a logo, the
 * brand and model, and two fixed pills. The logo is a small component of its own, so a failed
 * image redraws just the tile and its state stays with that one card. The car icon takes over when
 * there is no logo address or the image cannot be loaded.
 */
import { useState } from 'react';
import { LmrPanel, insets } from '../../design/components/lmr-panel';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrText } from '../../design/components/lmr-text';
import { LmrRipple } from '../../design/foundations/lmr-ripple';
import type { CarCatalogItem } from '../../models/car-catalog-item';
import { GarageCardLeading } from './garage-card-leading';
import { GarageIcons } from './garage-icons';
import { GaragePalette, SECONDARY_TEXT } from './garage-palette';
import { GaragePill } from './garage-pill';
import './garage.css';
import { GARAGE_WIDGET_TEXTS_RU } from './garage-widget-texts';

function CatalogLogo({ url }: { url: string }) {
  // Remembers the address that failed and not a plain flag. If `url` changes from a failed a.png
  // to b.png, the two no longer match and the new image gets its own try without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty address goes straight to the icon, so no image with an empty source is created.
  if (url === '' || failed === url)
    return <LmrIcon icon={GarageIcons.car} size={32} color="var(--lmr-scheme-primary)" />;
  // The empty `alt` marks the logo as decorative; brand and model are already in the button's
  // label.
  return <img className="garage-catalog-card__logo" src={url} alt="" onError={() => setFailed(url)} />;
}

/**
 * The visible body is hidden from assistive technology, so the spoken text, with its invitation to
 * choose, comes wholly from `aria-label`.
 */
export function GarageCatalogCard({ item, onTap }: { item: CarCatalogItem; onTap: () => void }) {
  return (
    <LmrPanel padding={insets(0)}>
      <button
        type="button"
        className="garage-card__tap"
        aria-label={GARAGE_WIDGET_TEXTS_RU.catalogItemSpoken(item.brand, item.model)}
        onClick={onTap}
      >
        <LmrRipple />
        <span className="garage-card__body" aria-hidden="true">
          <span className="garage-card__row">
            <GarageCardLeading>
              <CatalogLogo url={item.logoUrl} />
            </GarageCardLeading>
            <span className="garage-card__column">
              <LmrText text={item.brand} style="labelLarge" color={SECONDARY_TEXT} as="span" />
              <LmrText text={item.model} style="titleLarge" as="span" />
              <span className="garage-card__pills">
                <GaragePill
                  accent={GaragePalette.garage}
                  icon={GarageIcons.catalogue}
                  label={GARAGE_WIDGET_TEXTS_RU.catalogue}
                />
                <GaragePill
                  accent={GaragePalette.choosing}
                  icon={GarageIcons.touch}
                  label={GARAGE_WIDGET_TEXTS_RU.tapToChoose}
                />
              </span>
            </span>
          </span>
        </span>
      </button>
    </LmrPanel>
  );
}
