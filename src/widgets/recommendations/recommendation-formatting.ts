// How a recommendation is written on its card.

import type { Argb } from '../../design/tokens/color';
import { SCORE_COLOURS } from './recommendations-palette';

function scorePercent(score: number): number {
  // 0.29 × 100 is 28.999… in binary; the nudge keeps such scores on their whole percent.
  return Math.trunc(score * 100 + 1e-9);
}

function distance(meters: number): string {
  if (meters < 1000) return `${Math.trunc(meters)} м`;
  return `${(meters / 1000).toFixed(1)} км`;
}

function scoreColor(score: number, dark: boolean): Argb {
  const look = score >= 0.7 ? SCORE_COLOURS.high : score >= 0.4 ? SCORE_COLOURS.middle : SCORE_COLOURS.low;
  return dark ? look.dark : look.light;
}

function countLine(count: number): string {
  return count === 1 ? '1 станция для вас' : `${count} станций для вас`;
}

function spokenLabel(title: string, score: number, position: number): string {
  return `Станция ${title}, подбор ${scorePercent(score)} процентов, место ${position}`;
}

export const RecommendationFormatting = { scorePercent, distance, scoreColor, countLine, spokenLabel } as const;
