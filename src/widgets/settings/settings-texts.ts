// Texts of the settings rows given in four languages; every other settings text is Russian only.

import type { LocalizedTexts } from '../../l10n/texts';

export const SETTINGS_TEXTS = {
  themeNoticeTitle: {
    uz: "Hozircha faqat qorong'i",
    ru: 'Пока только тёмная',
    kk: 'Әзірге тек қараңғы',
    en: 'Dark only for now',
  },
  themeNoticeMessage: {
    uz: "Bu dizayn har doim qorong'i ko'rinishda chiqadi — «Tizimdagidek» rejimi ham hozir qorong'i ko'rinadi. Yorug' mavzu keyingi yangilanishlarda paydo bo'ladi.",
    ru: 'В этом оформлении интерфейс всегда тёмный — режим «Как в системе» тоже отображается тёмным. Светлая тема появится в следующих обновлениях.',
    kk: 'Бұл дизайн әрқашан қараңғы болып көрсетіледі — «Жүйедегідей» режимі де қазір қараңғы көрінеді. Жарық тема келесі жаңартуларда пайда болады.',
    en: 'This design always renders dark — “System” currently displays dark too. Light theme is coming in a future update.',
  },
  connectorTitle: { uz: 'Mening konnektorim', ru: 'Мой разъём', kk: 'Менің коннекторым', en: 'My connector' },
  connectorSubtitle: {
    uz: "Ro'yxatdan o'tmasdan xaritada avtomobilingizga mos stansiyalarni ko'rsatamiz.",
    ru: 'Покажем на карте станции для вашей машины — без регистрации.',
    kk: 'Тіркелусіз-ақ картада көлігіңізге сай станцияларды көрсетеміз.',
    en: "We'll show stations that fit your car on the map — no sign-up needed.",
  },
  connectorAll: { uz: 'Barchasi', ru: 'Все', kk: 'Барлығы', en: 'All' },
  connectorHint: {
    uz: "«Barchasi» — stansiyalarni filtrsiz ko'rsatish.",
    ru: '«Все» — показывать станции без фильтра.',
    kk: '«Барлығы» — станцияларды сүзгісіз көрсету.',
    en: '“All” — show stations without a filter.',
  },
  taxiProfileTitle: {
    uz: 'Taksichi profili',
    ru: 'Профиль таксиста',
    kk: 'Таксист профилі',
    en: 'Taxi driver profile',
  },
  taxiProfileSubtitle: {
    uz: 'Mintaqa, servis va smena overlayi uchun shaxsiy qiymatlar.',
    ru: 'Регион, сервис и личные значения для оверлея смены.',
    kk: 'Өңір, сервис және ауысым оверлейіне арналған жеке мәндер.',
    en: 'Configure region, fleet, and personal income overrides for the shift overlay.',
  },
  retry: { uz: 'Qayta urinish', ru: 'Повторить', kk: 'Қайталау', en: 'Retry' },
} as const satisfies Record<string, LocalizedTexts>;

/** Without a localisation the taxi-driver section has no subtitle and the row reads this. */
export const TAXI_PROFILE_ROW_SUBTITLE_FALLBACK = 'Настроить регион и сервис.';
