// Texts of the my-bookings page: those the page localises, then the Russian-only ones.
import type { LocalizedTexts } from '../../l10n/texts';

/**
 * `satisfies` checks that every entry fits LocalizedTexts yet keeps the exact key set, so a
 * misspelt key fails to compile instead of reading as undefined. `cancel` and `confirm` hold the
 * same words under separate keys, so one can be reworded without touching the other.
 */
export const MY_BOOKINGS_TEXTS = {
  title: { uz: 'Mening bronlarim', ru: 'Мои брони', kk: 'Менің брондарым', en: 'My bookings' },
  active: { uz: 'faol', ru: 'активна', kk: 'белсенді', en: 'active' },
  upcoming: { uz: 'kutilmoqda', ru: 'предстоит', kk: 'алдағы', en: 'upcoming' },
  holdNote: { uz: '15 daqiqa ushlab turamiz', ru: 'удержим 15 мин', kk: '15 мин ұстап тұрамыз', en: 'hold 15 min' },
  cancel: { uz: 'Bekor qilish', ru: 'Отменить', kk: 'Бас тарту', en: 'Cancel' },
  dialogTitle: {
    uz: 'Bronni bekor qilasizmi?',
    ru: 'Отменить бронь?',
    kk: 'Бронды бас тартасыз ба?',
    en: 'Cancel booking?',
  },
  dialogText: {
    uz: "Joy boshqa haydovchilar uchun bo'shatiladi. Bu amalni bekor qilib bo'lmaydi.",
    ru: 'Слот будет освобождён для других водителей. Это действие нельзя отменить.',
    kk: 'Орын басқа жүргізушілер үшін босатылады. Бұл әрекетті болдырмауға болмайды.',
    en: 'The slot will be released for other drivers. This action cannot be undone.',
  },
  keep: { uz: 'Bronni saqlash', ru: 'Не отменять', kk: 'Бронды сақтау', en: 'Keep booking' },
  confirm: { uz: 'Bekor qilish', ru: 'Отменить', kk: 'Бас тарту', en: 'Cancel' },
  cancelledToast: { uz: 'Bron bekor qilindi', ru: 'Бронь отменена', kk: 'Брон бас тартылды', en: 'Booking cancelled' },
  cancelFailedToast: {
    uz: "Bronni bekor qilib bo'lmadi.",
    ru: 'Не удалось отменить бронь.',
    kk: 'Бронды бас тарту мүмкін болмады.',
    en: 'Could not cancel booking.',
  },
} satisfies Record<string, LocalizedTexts>;

/**
 * Plain strings with no language to pick, so they read the same under any locale. `breached` ends
 * in a space because it is a prefix: joined to `breachedPaid` it reads "компенсация зачислена",
 * and trimming it would run the two words together.
 */
export const MY_BOOKINGS_RU = {
  loadingTitle: 'Загружаем брони',
  loadingText: 'Проверяем ваши реальные слоты.',
  errorTitle: 'Не удалось загрузить брони',
  errorText: 'Показываем только реальные брони. Попробуйте позже.',
  emptyTitle: 'Броней пока нет',
  emptyText: 'Здесь появятся ваши реальные слоты после бронирования.',
  history: 'История бронирований',
  guaranteeChip: 'Гарантия',
  completed: 'Завершена',
  cancelled: 'Отменена',
  noShow: 'Неявка',
  other: 'История',
  guaranteeOn: 'Гарантия слота включена',
  honored: 'Гарантия выполнена: зарядка началась в окно',
  breached: 'компенсация ',
  breachedPending: 'готовится',
  breachedPaid: 'зачислена',
  noShowOutcome: 'Разъём был свободен — компенсации нет',
  voided: 'Гарантия закрыта без выплаты',
  pending: 'Гарантия ожидает решения',
  // Takes the power as a string, so rounding and decimals are settled by the caller: ('CCS2',
  // '150') gives "CCS2 · 150 кВт". An empty base would leave the separator at the front.
  powerLine: (base: string, powerKw: string) => `${base} · ${powerKw} кВт`,
} as const;
