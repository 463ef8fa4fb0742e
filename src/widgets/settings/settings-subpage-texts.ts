// Texts of the notification-categories and glossary pages: Russian, or English for every other
// language (the retry button alone follows all four).

import type { RuEnTexts } from '../../l10n/texts';
import type { NotificationKind } from '../../services/settings/notification-prefs-service';

/**
 * The satisfies clause makes an entry lacking either language a compile error while keeping the
 * exact keys. The intro refers to the master notification switch among the preference rows. The
 * footnote quotes the marketing category's title, so renaming that title below means changing the
 * quotation in both languages too.
 */
export const NOTIFICATION_PAGE_TEXTS = {
  title: { ru: 'Категории уведомлений', en: 'Notification categories' },
  loadFailedTitle: { ru: 'Не удалось загрузить настройки', en: 'Failed to load settings' },
  loadFailedMessage: { ru: 'Проверьте соединение и попробуйте ещё раз.', en: 'Check your connection and try again.' },
  intro: {
    ru: 'Выберите, какие уведомления показывать. Главный переключатель в основных настройках имеет приоритет.',
    en: 'Choose which notifications to show. The main switch in the primary settings takes priority.',
  },
  footnote: {
    ru: 'Категория «Акции и предложения» по умолчанию выключена и включается только по вашему желанию.',
    en: 'The "Promotions and offers" category is off by default and turns on only at your request.',
  },
} as const satisfies Record<string, RuEnTexts>;

/**
 * Keyed by NotificationKind, so a new kind cannot compile until it has a title and subtitle in
 * both languages. The keys are the kinds' identifiers and are not shown: 'marketing' reads as
 * "Promotions and offers".
 */
export const NOTIFICATION_KIND_TEXTS: Record<NotificationKind, { title: RuEnTexts; subtitle: RuEnTexts }> = {
  booking: {
    title: { ru: 'Бронирования', en: 'Bookings' },
    subtitle: {
      ru: 'Подтверждения, напоминания, отмены брони.',
      en: 'Confirmations, reminders, booking cancellations.',
    },
  },
  charging: {
    title: { ru: 'Зарядка', en: 'Charging' },
    subtitle: {
      ru: 'Старт/стоп сессии, ошибки коннектора, пиковые цены.',
      en: 'Session start/stop, connector errors, peak prices.',
    },
  },
  system: {
    title: { ru: 'Системные', en: 'System' },
    subtitle: { ru: 'Обновления приложения, безопасность аккаунта.', en: 'App updates, account security.' },
  },
  marketing: {
    title: { ru: 'Акции и предложения', en: 'Promotions and offers' },
    subtitle: { ru: 'Скидки, реферальные бонусы, новости сети.', en: 'Discounts, referral bonuses, network news.' },
  },
};

/**
 * Failure and emptiness have separate wording: a failed load advises checking the connection,
 * while an empty glossary says that terms arrive with an app update. The languages named in the
 * heading are also named in the glossary row's subtitle in SETTINGS_PREFERENCE_TEXTS, so keep the
 * two in step.
 */
export const GLOSSARY_PAGE_TEXTS = {
  title: { ru: 'EV Глоссарий', en: 'EV Glossary' },
  loadFailedTitle: { ru: 'Не удалось загрузить глоссарий', en: 'Failed to load the glossary' },
  loadFailedMessage: { ru: 'Проверьте соединение и попробуйте ещё раз.', en: 'Check your connection and try again.' },
  emptyTitle: { ru: 'Глоссарий пуст', en: 'Glossary is empty' },
  emptyMessage: { ru: 'Термины появятся после обновления приложения.', en: 'Terms will appear after an app update.' },
  heading: { ru: 'Термины зарядки на RU/KK/UZ', en: 'Charging terms in RU/KK/UZ' },
} as const satisfies Record<string, RuEnTexts>;
