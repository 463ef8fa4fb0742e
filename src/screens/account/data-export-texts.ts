// Texts of the data export tile. They are given in Russian only, so every language reads them.

export const DATA_EXPORT_TEXTS_RU = {
  shareSubject: 'Lumora — экспорт моих данных',
  shareFailed: 'Не удалось передать файл в меню «Поделиться».',
  preparing: 'Готовим экспорт…',
  ready: 'Готово. Файл передан в меню «Поделиться».',
  empty: 'Готово. Личных данных для экспорта не найдено.',
  failed: (error: string) => `Не удалось экспортировать данные: ${error}`,
  readyToast: 'Экспорт готов. Файл передан в меню «Поделиться».',
  emptyToast: 'Экспорт готов. Личных данных для экспорта не найдено.',
  exportButton: 'Экспорт моих данных',
} as const;
