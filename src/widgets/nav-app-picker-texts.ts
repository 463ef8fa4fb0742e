// Texts of the navigation app picker sheet.

export const NAV_APP_PICKER_TEXTS = {
  title: 'Открыть маршрут в…',
  remember: 'Запомнить мой выбор',
  cancel: 'Отмена',
} as const;
