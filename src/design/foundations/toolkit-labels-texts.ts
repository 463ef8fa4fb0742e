// The standard controls' stock texts in every language.

export const TOOLKIT_LABELS = {
  close: { ru: 'Закрыть', en: 'Close', kk: 'Жабу', uz: 'Yopish' },
  back: { ru: 'Назад', en: 'Back', kk: 'Артқа', uz: 'Orqaga' },
} as const;
