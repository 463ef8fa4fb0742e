// Text of the eco figures shared by the story card, its share text and the trip history.

import { roundHalfAwayFromZero } from '../utils/round-half-away-from-zero';
import { ECO_TEXTS } from './eco-texts';

function known(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** kg with one decimal + " кг", or "—". */
export function formatEcoKg(kg: number | null | undefined): string {
  return known(kg) ? ECO_TEXTS.kg(kg.toFixed(1)) : '—';
}

/** Trees with one decimal, or "—". */
export function formatEcoTrees(trees: number | null | undefined): string {
  return known(trees) ? trees.toFixed(1) : '—';
}

/** Whole roubles, halves away from zero, + " ₽", or "—". */
export function formatEcoRub(rub: number | null | undefined): string {
  return known(rub) ? `${roundHalfAwayFromZero(rub)} ₽` : '—';
}
