// How one ledger entry reads on the wallet screen: title, amount, subtitle and icon.

import type { TextPicker } from '../../l10n/texts';
import type { WalletEntry } from '../../models/wallet-entry';
import { ChargingCostService } from '../../services/charging/charging-cost-service';
import { WalletIcon } from '../../widgets/wallet/wallet-icon-names';
import { WALLET_ENTRY_TYPE_TEXTS } from './wallet-texts';

/**
 * U+2212, the typographic minus and not the keyboard hyphen; the tests compare this exact
 * character.
 */
const MINUS = '\u2212';

export interface WalletEntryRow {
  readonly title: string;
  readonly credit: boolean;
  readonly amount: string;
  readonly subtitle: string;
  readonly icon: string;
}

/** A signed money text: a minus sign before the absolute amount, "—" for no amount. */
export function formatSignedKopecks(kopecks: number | null | undefined, currency = 'RUB'): string {
  // NaN and the infinities count as no amount too, while zero passes on and is formatted.
  if (kopecks === null || kopecks === undefined || !Number.isFinite(kopecks)) return '—';
  // The sign is taken off first and put back by hand, so -15000 is formatted as "150 ₽" and
  // returned as "−150 ₽".
  const text = ChargingCostService.formatKopecks(Math.abs(kopecks), { currency });
  return kopecks < 0 ? `${MINUS}${text}` : text;
}

/** DD.MM.YYYY in local time. */
export function formatEntryDate(at: Date): string {
  // Two digits for day and month; getMonth counts from 0, hence the added 1 below.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()}`;
}

/**
 * A type without a case still gets an icon by its direction: an unknown credit shows southWest, an
 * unknown debit the bolt of a charge.
 */
function entryTypeIcon(entry: WalletEntry): string {
  switch (entry.entryType) {
    case 'topup':
      return WalletIcon.addCard;
    case 'charge_debit':
      return WalletIcon.bolt;
    case 'refund':
      return WalletIcon.undo;
    case 'promo_credit':
      return WalletIcon.offer;
    case 'adjustment':
      return WalletIcon.tune;
    default:
      return entry.isCredit ? WalletIcon.southWest : WalletIcon.bolt;
  }
}

export function walletEntryRow(entry: WalletEntry, t: TextPicker): WalletEntryRow {
  // The cast only satisfies the type checker. An unlisted type such as "cashback" looks up
  // undefined, and the fallback titles it as an adjustment.
  const texts =
    WALLET_ENTRY_TYPE_TEXTS[entry.entryType as keyof typeof WALLET_ENTRY_TYPE_TEXTS] ??
    WALLET_ENTRY_TYPE_TEXTS.adjustment;
  const credit = entry.isCredit;
  // Unlike formatSignedKopecks, a credit gets a plus and anything else a minus, so a delta of 0
  // reads "−0 ₽".
  const amount = `${credit ? '+' : MINUS}${ChargingCostService.formatKopecks(Math.abs(entry.delta), { currency: entry.currency })}`;
  // The || also catches the empty string left after trimming a blank description, which ?? would
  // let through.
  const description = entry.description?.trim() || '—';
  return {
    title: t(texts),
    credit,
    amount,
    subtitle: `${description} · ${formatEntryDate(entry.createdAt)}`,
    icon: entryTypeIcon(entry),
  };
}
