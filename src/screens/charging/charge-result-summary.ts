// The charge result's figures as text: the summary rows (a comma, fixed decimals) and the shared
// summary (the language's own number pattern). Pure.
import { textIn, type TextLanguage } from '../../l10n/texts';
import { currencyChipLabel, formatCurrencyAmount } from '../../utils/currency-display';
import {
  CHARGE_RESULT_SHARE_TEXTS as SHARE,
  CHARGE_RESULT_TEXTS as T,
  CHARGE_RESULT_TEXTS,
} from './charge-result-texts';

export interface ChargeResultFigures {
  readonly stationTitle: string;
  readonly kwhDelivered: number;
  /** Whole percent at the end, when known. */
  readonly finalSocPercent: number | null;
  readonly minutes: number;
  readonly costKopecks: number;
  readonly currency: string;
  readonly co2KgAvoided: number | null;
}

export interface ChargeResultRow {
  readonly label: string;
  readonly value: string;
  readonly isHighlighted: boolean;
}

function hasKopeckPart(kopecks: number): boolean {
  return Math.abs(kopecks) % 100 !== 0;
}

function oneDecimalWithComma(value: number): string {
  return value.toFixed(1).replace('.', ',');
}

/** 4260 kopecks in RUB read "42,60 ₽", 4200 read "42 ₽". */
export function chargeResultCostLabel(kopecks: number, currency: string): string {
  return formatCurrencyAmount(currency, kopecks / 100, { fractionDigits: hasKopeckPart(kopecks) ? 2 : 0 }).replace(
    '.',
    ',',
  );
}

/** The five summary rows, in order; unknown figures read "—". */
export function chargeResultRows(figures: ChargeResultFigures): ChargeResultRow[] {
  return [
    {
      label: T.rowEnergy,
      value: CHARGE_RESULT_TEXTS.kwh(oneDecimalWithComma(figures.kwhDelivered)),
      isHighlighted: false,
    },
    {
      label: T.rowFinalCharge,
      value: figures.finalSocPercent === null ? '—' : `${figures.finalSocPercent}%`,
      isHighlighted: false,
    },
    { label: T.rowTime, value: CHARGE_RESULT_TEXTS.minutes(figures.minutes), isHighlighted: false },
    { label: T.rowCost, value: chargeResultCostLabel(figures.costKopecks, figures.currency), isHighlighted: false },
    {
      label: T.rowCo2,
      value: figures.co2KgAvoided === null ? '—' : CHARGE_RESULT_TEXTS.co2Kg(oneDecimalWithComma(figures.co2KgAvoided)),
      isHighlighted: true,
    },
  ];
}

function numberIn(language: TextLanguage, value: number, digits: number): string {
  return new Intl.NumberFormat(language, { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(
    value,
  );
}

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

/**
 * The shared summary: the station, energy, final charge (when known), time, cost, CO2 (when known)
 * and the referral line (when a non-blank code is given), one a line.
 */
export function chargeResultShareText(
  figures: ChargeResultFigures,
  language: TextLanguage,
  referralCode: string | null,
): string {
  const line = (texts: (typeof SHARE)[keyof typeof SHARE], n: string) => fill(textIn(language, texts), { n });
  const kopecks = figures.costKopecks;
  const cost = `${numberIn(language, kopecks / 100, hasKopeckPart(kopecks) ? 2 : 0)} ${currencyChipLabel(figures.currency)}`;
  const lines = [`Lumora · ${figures.stationTitle}`, line(SHARE.energy, numberIn(language, figures.kwhDelivered, 1))];
  if (figures.finalSocPercent !== null)
    lines.push(line(SHARE.finalCharge, numberIn(language, figures.finalSocPercent, 0)));
  lines.push(line(SHARE.time, numberIn(language, figures.minutes, 0)), line(SHARE.cost, cost));
  if (figures.co2KgAvoided !== null) lines.push(line(SHARE.co2, numberIn(language, figures.co2KgAvoided, 1)));
  const code = referralCode?.trim() ?? '';
  if (code !== '') lines.push(fill(textIn(language, SHARE.referral), { code }));
  return lines.join('\n');
}

export function chargeResultShareSubject(isDemo: boolean, language: TextLanguage): string {
  return textIn(language, isDemo ? SHARE.subjectDemo : SHARE.subjectReceipt);
}
