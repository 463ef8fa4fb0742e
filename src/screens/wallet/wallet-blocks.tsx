// The wallet screen's blocks: the balance card and its skeleton, the transaction list and its
// skeleton. Drawn from values; the screen owns the loads.

import { LmrGlassSurface } from '../../design/components/lmr-glass-surface';
import { LmrIcon } from '../../design/components/lmr-icon';
import { insets } from '../../design/components/lmr-panel';
import { LmrSkeleton, LmrSkeletonText } from '../../design/components/lmr-skeleton';
import { LmrText } from '../../design/components/lmr-text';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { css, cssWithOpacity } from '../../design/tokens/color';
import { WalletIcon } from '../../widgets/wallet/wallet-icons';
import type { WalletEntryRow } from './wallet-entry-row';
import { WalletPalette } from './wallet-palette';

/**
 * Shared by the balance card and its skeleton, so their padding cannot drift apart.
 */
const CARD_INSETS = insets(16);

/**
 * Uses the same blur, tint opacity, corner radius and padding as WalletBalanceCard, so the surface
 * looks alike when the loaded card takes its place. The bars carry no text, hence the image role
 * with a label for assistive technology.
 */
export function WalletBalanceSkeleton({ label }: { readonly label: string }) {
  const tint = useLmrTheme().scheme.surface;
  return (
    <LmrGlassSurface blurSigma={8} tint={tint} tintOpacity={0.72} borderRadius={24} padding={CARD_INSETS}>
      <div className="wallet-balance-skeleton" role="img" aria-label={label} data-testid="wallet_balance_skeleton">
        <LmrSkeletonText width={90} />
        <LmrSkeleton width={150} height={34} borderRadius={8} />
      </div>
    </LmrGlassSurface>
  );
}

/**
 * Both strings arrive ready to show; the card does no formatting of its own.
 */
export interface WalletBalanceCardProps {
  readonly label: string;
  readonly value: string;
  /** None in the failed state: the theme's primary colour then. */
  readonly accent?: number;
}

/**
 * Draws one balance, or the failed state when no accent is given. The surface's spoken label joins
 * both strings: "Balance" and "100" become "Balance. 100".
 */
export function WalletBalanceCard({ label, value, accent }: WalletBalanceCardProps) {
  const theme = useLmrTheme();
  // Uses ?? and not || because colours are numbers here: an accent of 0 is kept, and only a
  // missing one falls back to the primary colour.
  const color = accent ?? theme.scheme.primary;
  // Under a dark theme the value takes the accent; under any other it uses the surface's text
  // colour, and the accent shows only in the icon and its 12% tile.
  const valueColor = theme.brightness === 'dark' ? color : theme.scheme.onSurface;
  return (
    <LmrGlassSurface
      blurSigma={8}
      tint={theme.scheme.surface}
      tintOpacity={0.72}
      borderRadius={24}
      padding={CARD_INSETS}
      semanticLabel={`${label}. ${value}`}
    >
      <div className="wallet-balance-card" data-testid="wallet_balance_card">
        <div className="wallet-balance-card__head">
          <span data-testid="wallet_balance_label" className="wallet-balance-card__label">
            <LmrText text={label} style="labelMedium" color={WalletPalette.label} maxLines={2} />
          </span>
          <span className="wallet-balance-card__tile" style={{ background: cssWithOpacity(color, 0.12) }}>
            <LmrIcon icon={WalletIcon.wallet} size={20} color={css(color)} />
          </span>
        </div>
        <span data-testid="wallet_balance_value">
          <LmrText text={value} style="displaySmall" color={valueColor} maxLines={1} textAlign="left" />
        </span>
      </div>
    </LmrGlassSurface>
  );
}

/**
 * Mirrors a transaction row: a 34-pixel tile, two lines of text, and the amount at the end.
 */
function SkeletonRow() {
  return (
    <div className="wallet-tx-skeleton-row">
      <LmrSkeleton width={34} height={34} borderRadius={8} />
      <div className="wallet-tx-skeleton-row__lines">
        <LmrSkeletonText width={150} />
        <LmrSkeletonText width={110} />
      </div>
      <LmrSkeletonText width={64} />
    </div>
  );
}

/**
 * Draws three rows whatever the number of entries to come. It shares the real list's class, and is
 * hidden from assistive technology because the placeholders say nothing.
 */
export function WalletListSkeleton() {
  return (
    <div className="wallet-tx-list" data-testid="wallet_list_skeleton" aria-hidden="true">
      <SkeletonRow />
      <SkeletonRow />
      <SkeletonRow />
    </div>
  );
}

/**
 * Draws the rows in the order given, without sorting or grouping; an empty array yields an empty
 * list, so any message for that case belongs to the caller. Rows are keyed by position: when an
 * entry is added at the front, React reuses the first item for it and updates the contents, which
 * works while rows hold no state of their own.
 */
export function WalletTransactionList({ rows }: { readonly rows: readonly WalletEntryRow[] }) {
  return (
    <ul className="wallet-tx-list" data-testid="wallet_tx_list">
      {rows.map((row, i) => {
        // Turned into a CSS string once, for the icon and the amount alike, so a row's two
        // coloured parts always agree.
        const tone = css(row.credit ? WalletPalette.credit : WalletPalette.debit);
        // The item's label reads title, subtitle and amount as one phrase. The visible text and
        // amount are aria-hidden so they are not announced a second time; a new visible field has
        // to be added to the label too.
        return (
          <li
            key={i}
            className="wallet-tx-row"
            data-testid="wallet_tx_row"
            data-credit={row.credit ? 'true' : 'false'}
            aria-label={`${row.title}. ${row.subtitle}. ${row.amount}`}
          >
            <span className="wallet-tx-row__tile" data-icon={row.icon}>
              <LmrIcon icon={row.icon} size={17} color={tone} />
            </span>
            <span className="wallet-tx-row__text" aria-hidden="true">
              <span data-testid="wallet_tx_title">
                <LmrText text={row.title} style="titleSmall" color={WalletPalette.rowTitle} maxLines={1} />
              </span>
              <span data-testid="wallet_tx_subtitle">
                <LmrText text={row.subtitle} style="bodySmall" color={WalletPalette.rowSubtitle} maxLines={2} />
              </span>
            </span>
            <span
              className="wallet-tx-row__amount"
              data-testid="wallet_tx_amount"
              aria-hidden="true"
              style={{ color: tone }}
            >
              {row.amount}
            </span>
          </li>
        );
      })}
    </ul>
  );
}
