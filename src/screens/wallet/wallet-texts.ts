// Texts of the wallet screen in the app's four languages.
import type { LocalizedTexts } from '../../l10n/texts';

/**
 * "as const satisfies" checks the shape of each entry while keeping the exact keys, so a mistyped
 * WALLET_TEXTS key fails to compile. The screen joins a title and its message as "title. message"
 * for the semantic label, which is why the titles carry no full stop of their own.
 */
export const WALLET_TEXTS = {
  title: { uz: 'Hamyon', ru: 'Кошелёк', kk: 'Әмиян', en: 'Wallet' },
  balanceLabel: { uz: 'Lumora balansi', ru: 'Баланс Lumora', kk: 'Lumora балансы', en: 'Lumora balance' },
  retry: { uz: 'Qayta urinish', ru: 'Повторить', kk: 'Қайталау', en: 'Retry' },
  listTitle: { uz: 'Operatsiyalar', ru: 'Операции', kk: 'Операциялар', en: 'Transactions' },
  emptyTitle: {
    uz: 'Hozircha operatsiyalar yo‘q',
    ru: 'Пока нет операций',
    kk: 'Әзірге операция жоқ',
    en: 'No operations yet',
  },
  emptyMessage: {
    uz: 'Bu yerda to‘ldirishlar, yechib olishlar va bonuslar paydo bo‘ladi.',
    ru: 'Здесь появятся пополнения, списания и бонусы.',
    kk: 'Мұнда толтырулар, есептен шығарулар және бонустар пайда болады.',
    en: 'Top-ups, charges, and bonuses will appear here.',
  },
  failedTitle: { uz: 'Yuklab bo’lmadi', ru: 'Не удалось загрузить', kk: 'Жүктеу мүмкін болмады', en: 'Could not load' },
  failedMessage: {
    uz: 'Ulanishni tekshirib, qayta urinib ko’ring.',
    ru: 'Проверьте соединение и попробуйте снова.',
    kk: 'Байланысты тексеріп, қайта көріңіз.',
    en: 'Check your connection and try again.',
  },
} as const satisfies Record<string, LocalizedTexts>;

/** Appended to the balance label while the balance shown is the cached one (Russian only). */
export const WALLET_STALE_SUFFIX = ' · последние известные данные';

/**
 * The keys are the ledger's entry_type values and must match them letter for letter, as
 * walletEntryRow looks titles up by them. The adjustment entry doubles as the title of unlisted
 * types, so it can't be removed. A new type needs a case in entryTypeIcon as well; with a text
 * alone it would get the icon chosen by its sign.
 */
export const WALLET_ENTRY_TYPE_TEXTS = {
  topup: { uz: 'To‘ldirish', ru: 'Пополнение', kk: 'Толтыру', en: 'Top-up' },
  charge_debit: { uz: 'Zaryadlash to‘lovi', ru: 'Оплата зарядки', kk: 'Зарядтау төлемі', en: 'Charging payment' },
  refund: { uz: 'Qaytarish', ru: 'Возврат', kk: 'Қайтару', en: 'Refund' },
  promo_credit: { uz: 'Bonus', ru: 'Бонус', kk: 'Бонус', en: 'Promo credit' },
  adjustment: { uz: 'Tuzatish', ru: 'Корректировка', kk: 'Түзету', en: 'Adjustment' },
} as const satisfies Record<string, LocalizedTexts>;
