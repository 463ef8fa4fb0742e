// Texts of the live idle-earnings card, in the four languages.
import type { LocalizedTexts } from '../../../l10n/texts';

/**
 * The card joins these pieces without adding spaces, so minutesSuffix, profileLineStart and
 * rateUnit carry their own: "по профилю: " + "2" + " заказа/ч × " + "450 ₽". Trimming one would
 * run the words together. The satisfies clause checks each entry against LocalizedTexts while
 * keeping the exact keys, so a mistyped T.name fails to compile.
 */
export const IDLE_EARNINGS_TEXTS = {
  title: {
    ru: 'Пока вы заряжаетесь',
    en: 'While you charge',
    uz: 'Zaryadlanayotganingizda',
    kk: 'Зарядталып жатқанда',
  },
  timeLabel: { ru: 'Время на зарядке', en: 'Time charging', uz: 'Zaryadlash vaqti', kk: 'Зарядтау уақыты' },
  minutesSuffix: { ru: ' мин', en: ' min', uz: ' daqiqa', kk: ' мин' },
  missedLabel: { ru: 'Упущенный заработок', en: 'Missed earnings', uz: 'Yo‘qotilgan daromad', kk: 'Жоғалған табыс' },
  profileLineStart: { ru: 'по профилю: ', en: 'from profile: ', uz: "profil bo'yicha: ", kk: 'профиль бойынша: ' },
  rateUnit: { ru: ' заказа/ч × ', en: ' orders/h × ', uz: ' buyurtma/soat × ', kk: ' тапсырыс/сағ × ' },
  prompt: {
    ru: 'Точную оценку покажем после смены.',
    en: "We'll show the exact figure after your shift.",
    uz: "Aniq raqamni smenadan keyin ko'rsatamiz.",
    kk: 'Нақты санды ауысымнан кейін көрсетеміз.',
  },
  promptButton: {
    ru: 'Задать цену заказа',
    en: 'Set order price',
    uz: 'Buyurtma narxini belgilash',
    kk: 'Тапсырыс бағасын белгілеу',
  },
} as const satisfies Record<string, LocalizedTexts>;
