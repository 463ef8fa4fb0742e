// Texts of the achievements screen.

export const ACHIEVEMENTS_TEXTS = {
  switchTitle: 'Включить достижения',
  switchSubtitle: 'Считаем локально из журнала зарядок, ничего не отправляем',
  offText: 'Стрики и бейджи считаются локально из журнала ваших зарядок. Ничего не отправляется и не списывается.',
  // The argument is finished text: the screen passes each caught error through errorMessage first
  // and shows the result in the warning notice.
  loadFailed: (e: string) => `Не удалось загрузить достижения: ${e}`,
  readSettingFailed: (e: string) => `Не удалось прочитать настройку достижений: ${e}`,
  saveSettingFailed: (e: string) => `Не удалось сохранить настройку достижений: ${e}`,
  unavailable: 'Достижения недоступны',
  offTitle: 'Достижения выключены',
  // Puts the notice's title before its text, so that one label carries both.
  offLabel: (OFF_TEXT: string) => `Достижения выключены. ${OFF_TEXT}`,
  title: 'Достижения',
} as const;
