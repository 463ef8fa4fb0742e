// Texts of the beta request and review pages: Russian, else English (also for Uzbek and Kazakh,
// but for the retry button, which has its own four words).

import type { ProfileLanguage } from '../../widgets/profile/profile-texts';

/**
 * This object sets the list of keys for both languages: a text added here must be added to the
 * English set as well, or that one no longer compiles.
 */
const RU = {
  requestTitle: 'Стать бета-тестером',
  intro: 'Бета-канал даёт ранний доступ к новым функциям. Возможны нестабильности. Заявку рассматривает оператор.',
  errorTitle: 'Ошибка',
  submit: 'Подать заявку',
  submitting: 'Отправка…',
  pendingTitle: 'Заявка на рассмотрении',
  pendingMessage: 'Оператор подтвердит доступ в ближайшее время.',
  approvedTitle: 'Вы в бета-программе',
  approvedMessage: 'Канал обновлений переключится на beta при следующем запуске.',
  rejectedTitle: 'Заявка отклонена',
  rejectedMessage: 'Свяжитесь с поддержкой, если считаете это ошибкой.',
  refreshStatus: 'Обновить статус',
  adminTitle: 'Бета-заявки',
  refreshTooltip: 'Обновить',
  loadErrorPrefix: 'Не удалось загрузить заявки: ',
  retry: 'Повторить',
  emptyTitle: 'Заявок нет',
  emptyMessage: 'Нет заявок, ожидающих решения.',
  requestedPrefix: 'запрошено: ',
  reject: 'Отклонить',
  approve: 'Одобрить',
  decisionPrefix: 'Заявка → ',
  decisionErrorPrefix: 'Не удалось сохранить решение: ',
};

/**
 * The values are typed as plain strings because the object is not declared const, so another
 * language can fill the same keys with its own words.
 */
export type BetaProgrammeTexts = typeof RU;

const EN: BetaProgrammeTexts = {
  requestTitle: 'Become a beta tester',
  intro:
    'The beta channel gives early access to new features. Instabilities are possible. The operator reviews each request.',
  errorTitle: 'Error',
  submit: 'Submit request',
  submitting: 'Submitting…',
  pendingTitle: 'Request under review',
  pendingMessage: 'The operator will confirm access shortly.',
  approvedTitle: "You're in the beta program",
  approvedMessage: 'The update channel will switch to beta on the next launch.',
  rejectedTitle: 'Request rejected',
  rejectedMessage: 'Contact support if you think this is a mistake.',
  refreshStatus: 'Refresh status',
  adminTitle: 'Beta requests',
  refreshTooltip: 'Refresh',
  loadErrorPrefix: 'Failed to load requests: ',
  retry: 'Retry',
  emptyTitle: 'No requests',
  emptyMessage: 'No requests awaiting a decision.',
  requestedPrefix: 'requested: ',
  reject: 'Reject',
  approve: 'Approve',
  decisionPrefix: 'Request → ',
  decisionErrorPrefix: 'Failed to save the decision: ',
};

/**
 * The Russian entry is required by the Record type, but the lookup does not reach it, since
 * Russian returns its own set before.
 */
const RETRY: Record<ProfileLanguage, string> = { uz: 'Qayta urinish', ru: 'Повторить', kk: 'Қайталау', en: 'Retry' };

/** The texts for a language; Russian when no language is known. */
export function betaProgrammeTexts(language: ProfileLanguage | null): BetaProgrammeTexts {
  // Null is tested together with Russian, which also narrows the type for the lookup below.
  if (language === null || language === 'ru') return RU;
  // The retry text comes after the spread so that it replaces the English one: kk gives English
  // texts with 'Қайталау'. Each call builds a new object, so callers should not compare the result
  // by identity.
  return { ...EN, retry: RETRY[language] };
}

/** A request time in local time as YYYY-MM-DD HH:MM:SS.mmm, with three more digits for non-zero microseconds. */
export function formatRequestedAt(at: Date, micros = 0): string {
  // Pads with zeros on the left and does not cut: 7 becomes "07", and 9 with width 3 becomes
  // "009".
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // getMonth counts from 0, hence the added 1: index 2 is written as "03".
  const base =
    `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ` +
    `${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}.${p(at.getMilliseconds(), 3)}`;
  // The microseconds are the part below the millisecond, expected as 0 to 999. With 9
  // milliseconds, 42 gives ".009042", while 0 leaves ".009".
  return micros > 0 ? `${base}${p(micros, 3)}` : base;
}
