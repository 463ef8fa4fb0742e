// The price breakdown disclosure's Russian texts.

export const PRICE_BREAKDOWN_TEXT = {
  collapse: 'Скрыть состав',
} as const;
