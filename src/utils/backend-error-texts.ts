// What a user-facing error says when the error's own message tells nothing.

export const BACKEND_ERROR_TEXTS_RU = {
  serverUnavailable: (status: number) => `сервер временно недоступен (${status}), попробуйте позже`,
  requestRefused: (status: number) => `сервер отклонил запрос (${status})`,
  noConnection: 'нет связи с сервером',
  unknownWithCode: (code: string) => `неизвестная ошибка (${code})`,
  unknown: 'неизвестная ошибка',
} as const;
