// The review, photo and translation services' Russian texts: why a submit, an upload or a translation failed.

export const REVIEW_MESSAGES = {
  ratingRange: 'Оценка должна быть от 1 до 5 звёзд.',
  signInToReview: 'Войдите в аккаунт, чтобы оставить отзыв.',
  reviewFailed: 'Не удалось отправить отзыв. Попробуйте позже.',
  emptyPhoto: 'Файл фотографии пуст.',
  notAnImage: 'Не удалось загрузить фото.',
  signInToUpload: 'Войдите в аккаунт, чтобы загрузить фотографию.',
  uploadFailed: 'Не удалось загрузить фотографию. Попробуйте позже.',
  photoRowFailed: 'Фото загружено, но не удалось сохранить запись. Попробуйте позже.',
} as const;

export const TRANSLATION_MESSAGES = {
  unavailable: 'Перевод временно недоступен.',
  empty: 'Не удалось получить перевод.',
  failed: 'Не удалось перевести отзыв. Попробуйте позже.',
} as const;
