// How a recommendation is written on its card.

import type { Argb } from '../../design/tokens/color';
import { SCORE_COLOURS } from './recommendations-palette';
import { RECOMMENDATION_TEXTS } from './recommendation-texts';

function scorePercent(score: number): number {
  // 0.29 × 100 is 28.999… in binary; the nudge keeps such scores on their whole percent.
  return Math.trunc(score * 100 + 1e-9);
}

function distance(meters: number): string {
  // Truncation keeps 999.9 at "999 м"; rounding would print "1000 м" just below the switch to
  // kilometres.
  if (meters < 1000) return RECOMMENDATION_TEXTS.meters(Math.trunc(meters));
  return RECOMMENDATION_TEXTS.km((meters / 1000).toFixed(1));
}

function scoreColor(score: number, dark: boolean): Argb {
  // Lower bounds are inclusive and tested from the top: 0.7 is high, 0.69 and 0.4 are middle, 0.39
  // is low.
  const look = score >= 0.7 ? SCORE_COLOURS.high : score >= 0.4 ? SCORE_COLOURS.middle : SCORE_COLOURS.low;
  return dark ? look.dark : look.light;
}

function countLine(count: number): string {
  // Only exactly 1 takes the singular line; zero goes through the counted one.
  return count === 1 ? RECOMMENDATION_TEXTS.oneStation : RECOMMENDATION_TEXTS.stations(count);
}

function spokenLabel(title: string, score: number, position: number): string {
  // Reuses scorePercent so that speech and card agree: 0.999 is spoken as 99.
  return RECOMMENDATION_TEXTS.cardLabel(title, scorePercent(score), position);
}

export const RecommendationFormatting = { scorePercent, distance, scoreColor, countLine, spokenLabel } as const;
