// The currencies' Russian texts.

/** The spoken Russian name of each known currency. */
export const CURRENCY_SPOKEN_NAMES = { KZT: 'тенге', RUB: 'рублей', EUR: 'евро', USD: 'долларов США' } as const;
