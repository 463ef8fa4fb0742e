// Texts of the legal document screen.

export const LEGAL_DOCUMENT_TEXTS = {
  versionLine: (version: string, updatedLabel: string) => `Версия: ${version} · Обновлено: ${updatedLabel}`,
} as const;
