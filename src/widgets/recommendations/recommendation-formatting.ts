// How a recommendation is written on its card.

import type { Argb } from '../../design/tokens/color';
import { RECOMMENDATION_TEXTS } from './recommendation-texts';

function scorePercent(score: number): number {
  // 0.29 × 100 is 28.999… in binary; the nudge keeps such scores on their whole percent.
  return Math.trunc(score * 100 + 1e-9);
}

function distance(meters: number): string {
  if (meters < 1000) return RECOMMENDATION_TEXTS.meters(Math.trunc(meters));
  return RECOMMENDATION_TEXTS.km((meters / 1000).toFixed(1));
}

function scoreColor(score: number, dark: boolean): Argb {
  if (score >= 0.7) return dark ? 0xff6fb4f0 : 0xff0e5fb5;
  if (score >= 0.4) return dark ? 0xfff2c257 : 0xffc7841e;
  return dark ? 0xff77dce8 : 0xff087080;
}

function countLine(count: number): string {
  return count === 1 ? RECOMMENDATION_TEXTS.oneStation : RECOMMENDATION_TEXTS.stations(count);
}

function spokenLabel(title: string, score: number, position: number): string {
  return RECOMMENDATION_TEXTS.cardLabel(title, scorePercent(score), position);
}

export const RecommendationFormatting = { scorePercent, distance, scoreColor, countLine, spokenLabel } as const;
