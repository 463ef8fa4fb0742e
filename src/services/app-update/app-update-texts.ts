// The update download's Russian texts: why a download stopped.

export const DOWNLOAD_TEXTS = {
  cancelled: 'Загрузка APK отменена.',
  paused: 'Загрузка APK приостановлена.',
} as const;
