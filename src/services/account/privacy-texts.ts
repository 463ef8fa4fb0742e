// The privacy service's Russian texts: what an unexpected answer of the backend is reported as.

export const PRIVACY_FAILURES = {
  unexpectedConsent: 'Сервер вернул неожиданный формат согласия.',
  unexpectedConsents: 'Сервер вернул неожиданный формат согласий.',
  unexpectedData: 'Сервер вернул неожиданный формат данных.',
} as const;
