// The station feedback model's Russian texts.

export const FEEDBACK_TEXTS = {
  loadFailed: 'Не удалось загрузить отзывы и фотографии.',
} as const;
