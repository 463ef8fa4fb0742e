// The made-right thread's Russian texts.

export const MADE_RIGHT_THREAD_TEXTS = {
  loadFailed: 'Не удалось загрузить историю made-right.',
} as const;
