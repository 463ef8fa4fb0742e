// Texts of the electronic-queue screen in the app's four languages.
import type { LocalizedTexts } from '../../l10n/texts';

/**
 * The satisfies clause checks each entry against LocalizedTexts, while the exact keys stay known,
 * so a mistyped text name fails to compile. The screen picks aheadOne for exactly one person and
 * aheadMany otherwise; the Russian aheadMany form fits two to four people, so a longer queue would
 * need another form.
 */
export const QUEUE_TEXTS = {
  title: { uz: 'Elektron navbat', ru: 'Электронная очередь', kk: 'Электрондық кезек', en: 'Electronic queue' },
  busy: { uz: 'hozircha band', ru: 'сейчас занято', kk: 'қазір бос емес', en: 'currently busy' },
  inQueue: { uz: 'Siz navbatdasiz', ru: 'Вы в очереди', kk: 'Сіз кезектесіз', en: 'You are in queue' },
  aheadOne: { uz: 'kishi oldinda', ru: 'человек впереди', kk: 'адам алдыда', en: 'person ahead' },
  aheadMany: { uz: 'kishi oldinda', ru: 'человека впереди', kk: 'адам алдыда', en: 'people ahead' },
  you: { uz: 'siz', ru: 'вы', kk: 'сіз', en: 'you' },
  noticeTitle: {
    uz: 'Oldindan xabar beramiz',
    ru: 'Мы предупредим заранее',
    kk: 'Алдын ала хабарлаймыз',
    en: 'We will notify you in advance',
  },
  noticeText: {
    uz: 'Bitta odam qolganda push keladi. Joyingizni 10 daqiqa ushlab turamiz.',
    ru: 'Пуш придёт, когда останется один человек. Удержим место 10 минут.',
    kk: 'Бір адам қалғанда push келеді. Орныңызды 10 минут ұстап тұрамыз.',
    en: 'Push when one person remains. We hold your spot for 10 minutes.',
  },
  turnTitle: { uz: 'Sizning navbatingiz!', ru: 'Ваша очередь!', kk: 'Сіздің кезегіңіз!', en: 'Your turn!' },
  turnText: {
    uz: "Konnektor bo'sh. Ulang — sizda 10 daqiqa bor.",
    ru: 'Коннектор свободен. Подключите авто — у вас 10 минут.',
    kk: 'Коннектор бос. Қосыңыз — сізде 10 минут бар.',
    en: 'Connector is free. Plug in — you have 10 minutes.',
  },
  leave: { uz: 'Navbatdan chiqish', ru: 'Выйти из очереди', kk: 'Кезектен шығу', en: 'Leave queue' },
  start: { uz: 'Zaryadlashni boshlash', ru: 'Начать зарядку', kk: 'Зарядтауды бастау', en: 'Start charging' },
} as const satisfies Record<string, LocalizedTexts>;

export const QUEUE_RU = {
  // Here value is the phrase already translated and state is the estimate in whole minutes. The
  // number of people is not part of the line, because the screen draws it in its own element:
  // 'человека впереди' with 12 gives 'человека впереди · ≈ 12 мин'.
  aheadLine: (value: string, state: number) => `${value} · ≈ ${state} мин`,
} as const;
