// Texts of the recommendation cards.

export const RECOMMENDATION_TEXTS = {
  meters: (meters: number) => `${meters} м`,
  km: (value: string) => `${value} км`,
  oneStation: '1 станция для вас',
  stations: (count: number) => `${count} станций для вас`,
  // Expects `score` as a whole percentage, already converted from the 0 to 1 scale, and prints it
  // unchanged.
  cardLabel: (title: string, score: number, position: number) =>
    `Станция ${title}, подбор ${score} процентов, место ${position}`,
} as const;
