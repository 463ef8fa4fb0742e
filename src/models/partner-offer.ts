// A café's or restaurant's offer near a station, as `get_partner_offers_for_station` answers it.

import { RowParseError } from './strict-row-values';

/**
 * The kind and the amounts are read independently of each other, so a percent-off offer can still
 * have a null `percentOff`; check the amount before showing it.
 */
export type PartnerOfferKind = 'percentOff' | 'fixedAmount' | 'creditUpToSessionCost';

/**
 * The match is exact, and percent off has no test of its own: a missing kind, another letter case
 * or a kind added later all end there without an error.
 */
export const PartnerOfferKindWire = {
  /** "fixed_amount" and "credit_up_to_session_cost" give their kinds; anything else is percent off. */
  fromWireValue(value: unknown): PartnerOfferKind {
    if (value === 'fixed_amount') return 'fixedAmount';
    if (value === 'credit_up_to_session_cost') return 'creditUpToSessionCost';
    return 'percentOff';
  },
} as const;

/**
 * Keeps null apart from an empty text, so the caller picks the default. A number is accepted and
 * converted: a code sent as 1234 reads as '1234'.
 */
function text(row: Record<string, unknown>, key: string): string | null {
  const value = row[key];
  return value === undefined || value === null ? null : String(value);
}

/** A present value must be a number; it is truncated to a whole one. */
function wholeNumber(row: Record<string, unknown>, key: string): number | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  // Numeric text such as "15" is refused as well, along with NaN and the infinities; nothing is
  // converted here.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RowParseError(key, 'expected a number');
  // Truncation goes towards zero, so 9.9 gives 9 and -9.9 gives -9. There is no range check, and
  // negative values pass.
  return Math.trunc(value);
}

/**
 * An immutable value: every field is a string, a number or null, so the shallow freeze in the
 * constructor fixes the whole offer.
 */
export class PartnerOffer {
  readonly venueName: string;
  readonly kind: PartnerOfferKind;
  readonly headline: string;
  readonly description: string | null;
  /**
   * Zero also stands for an unknown walking time, because both the constructor and `fromRow`
   * replace a missing value with 0.
   */
  readonly walkMinutes: number;
  readonly percentOff: number | null;
  /**
   * Amounts are whole kopecks, a hundred to the rouble: 15000 means 150 roubles.
   */
  readonly fixedDiscountKopecks: number | null;
  readonly maxCreditKopecks: number | null;
  readonly redemptionCode: string | null;

  constructor(fields: {
    venueName: string;
    kind?: PartnerOfferKind;
    headline: string;
    description?: string | null;
    walkMinutes?: number;
    percentOff?: number | null;
    fixedDiscountKopecks?: number | null;
    maxCreditKopecks?: number | null;
    redemptionCode?: string | null;
  }) {
    this.venueName = fields.venueName;
    this.kind = fields.kind ?? 'percentOff';
    this.headline = fields.headline;
    this.description = fields.description ?? null;
    this.walkMinutes = fields.walkMinutes ?? 0;
    this.percentOff = fields.percentOff ?? null;
    this.fixedDiscountKopecks = fields.fixedDiscountKopecks ?? null;
    this.maxCreditKopecks = fields.maxCreditKopecks ?? null;
    this.redemptionCode = fields.redemptionCode ?? null;
    Object.freeze(this);
  }

  /** The offer of one answer row; throws `RowParseError` when a numeric key holds something else. */
  static fromRow(row: Record<string, unknown>): PartnerOffer {
    // Missing names and headlines become empty text, while optional details stay null. A bad
    // number throws while the arguments are being built, so no partly filled offer results.
    return new PartnerOffer({
      venueName: text(row, 'venue_name') ?? '',
      kind: PartnerOfferKindWire.fromWireValue(row.kind),
      headline: text(row, 'headline') ?? '',
      description: text(row, 'description'),
      walkMinutes: wholeNumber(row, 'walk_minutes') ?? 0,
      percentOff: wholeNumber(row, 'percent_off'),
      fixedDiscountKopecks: wholeNumber(row, 'fixed_discount_kopecks'),
      maxCreditKopecks: wholeNumber(row, 'max_credit_kopecks'),
      redemptionCode: text(row, 'redemption_code'),
    });
  }
}
