// Texts of the station watch button and its status readout (Russian only).

export const WATCH_TEXTS = {
  startedToast: 'Отметили. Уведомления в этой сборке отключены — проверяйте статус станции вручную.',
  active: 'Отметили. Уведомления отключены — проверяйте статус станции вручную',
  cancelledToast: 'Отслеживание отменено.',
  // The message comes from failureText and is appended unchanged, so a message of 'timeout' reads
  // 'Не удалось обновить отслеживание: timeout'. This is the only entry here that needs a call;
  // the others are plain strings.
  failed: (message: string) => `Не удалось обновить отслеживание: ${message}`,
  saving: 'Сохраняем…',
  watch: 'Следить за статусом',
  cancel: 'Отменить отслеживание',
  labels: {
    free: 'свободно',
    occupied: 'занято',
    outOfService: 'не работает',
    unknown: 'нет данных',
  },
  onConnector: 'На разъёме: ',
  now: 'Сейчас: ',
  crowdOnConnector: 'По отчётам сообщества (этот разъём): ',
  crowd: 'По отчётам сообщества: ',
} as const;
