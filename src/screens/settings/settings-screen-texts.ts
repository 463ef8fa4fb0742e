// Texts of the settings screen: its sections, reset dialog and load notices.

export const SETTINGS_SCREEN_TEXTS = {
  title: 'Настройки',
  loadFailedTitle: 'Не удалось загрузить настройки',
  loadFailedMessage: 'Проверьте соединение и попробуйте ещё раз.',
  retry: 'Повторить',
  loading: 'Загрузка настроек',
  resetTitle: 'Сбросить настройки?',
  resetMessage: 'Все настройки приложения будут возвращены к значениям по умолчанию. Данные аккаунта не затрагиваются.',
  cancel: 'Отмена',
  reset: 'Сбросить',
  resetDone: 'Настройки сброшены.',
  preferences: 'Предпочтения',
  tripsAndServices: 'Поездки и сервисы',
  app: 'Приложение',
  aboutAndReset: 'О приложении и сброс',
  privacySaveFailed: 'Не удалось сохранить настройку конфиденциальности.',
  // With 3 this reads "Удалено записей кеша: 3."; the number stands after the colon, so the noun
  // need not agree with it. The caller uses it for counts above zero and shows cacheEmpty
  // otherwise.
  cacheCleared: (removed: number) => `Удалено записей кеша: ${removed}.`,
  cacheEmpty: 'Кеш уже пуст.',
} as const;
