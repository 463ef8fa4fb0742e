// Texts of the three prototype sign-in pages, in the app's four languages; the back control's
// spoken label is given in Russian only.

import type { LocalizedTexts } from '../../../l10n/texts';
import { SIGN_IN_TEXTS } from '../auth-texts';

/**
 * The shared sign-in texts are spread first, so an entry below with the same key would replace the
 * shared one. The pages also read keys that are not declared here, such as badEmail,
 * emptyPassword, password, signIn and signUp; these come from the spread, and removing one there
 * breaks these pages. The satisfies check holds every entry to the LocalizedTexts shape while
 * keeping the exact keys, so a misspelt key is a compile error at the place of use. The tests
 * repeat several Russian strings literally, among them failed, methodEmail, detailsHeading and
 * doneText, and have to change with them.
 */
export const VARIANT_TEXTS = {
  ...SIGN_IN_TEXTS,
  failed: {
    ru: 'Не удалось войти. Проверьте данные и попробуйте снова.',
    en: 'Could not sign in. Check your details and try again.',
    kk: 'Кіру мүмкін болмады. Деректерді тексеріп, қайталап көріңіз.',
    uz: "Kirish amalga oshmadi. Ma'lumotlarni tekshirib, qayta urinib ko'ring.",
  },
  titleA: {
    ru: 'Вариант A · Minimal',
    en: 'Variant A · Minimal',
    kk: 'A нұсқасы · Minimal',
    uz: 'A varianti · Minimal',
  },
  titleB: {
    ru: 'Вариант B · Branded hero',
    en: 'Variant B · Branded hero',
    kk: 'B нұсқасы · Branded hero',
    uz: 'B varianti · Branded hero',
  },
  titleC: {
    ru: 'Вариант C · Wizard',
    en: 'Variant C · Wizard',
    kk: 'C нұсқасы · Wizard',
    uz: 'C varianti · Wizard',
  },
  heroSpoken: {
    ru: 'Lumora — бренд-заставка входа',
    en: 'Lumora — sign-in brand splash',
    kk: 'Lumora — кіру экранының бренд-заставкасы',
    uz: 'Lumora — kirish ekranidagi brend banneri',
  },
  heroTagline: {
    ru: 'Заряжайся уверенно',
    en: 'Charge with confidence',
    kk: 'Сеніммен зарядтаңыз',
    uz: 'Ishonch bilan zaryadlang',
  },
  cardHeading: { ru: 'Вход в аккаунт', en: 'Sign in to your account', kk: 'Аккаунтқа кіру', uz: 'Akkauntga kirish' },
  stepMethod: { ru: 'Способ', en: 'Method', kk: 'Тәсіл', uz: 'Usul' },
  stepDetails: { ru: 'Данные', en: 'Details', kk: 'Деректер', uz: "Ma'lumotlar" },
  stepDone: { ru: 'Готово', en: 'Done', kk: 'Дайын', uz: 'Tayyor' },
  methodHeading: {
    ru: 'Как вы хотите войти?',
    en: 'How would you like to sign in?',
    kk: 'Қалай кіргіңіз келеді?',
    uz: 'Qanday kirishni xohlaysiz?',
  },
  methodHint: {
    ru: 'Выберите один способ — остальные шаги займут меньше минуты.',
    en: 'Pick one method — the rest takes less than a minute.',
    kk: 'Бір тәсілді таңдаңыз — қалған қадамдар бір минуттан аз уақыт алады.',
    uz: 'Bitta usulni tanlang — qolgan qadamlar bir daqiqadan kam vaqt oladi.',
  },
  methodEmail: { ru: 'Email и пароль', en: 'Email and password', kk: 'Email және құпиясөз', uz: 'Email va parol' },
  methodEmailHint: { ru: 'Классический вход', en: 'Classic sign-in', kk: 'Классикалық кіру', uz: 'Klassik kirish' },
  methodPhone: { ru: 'Номер телефона', en: 'Phone number', kk: 'Телефон нөмірі', uz: 'Telefon raqami' },
  methodPhoneHint: {
    ru: 'Код подтверждения по SMS',
    en: 'SMS confirmation code',
    kk: 'СМС арқылы растау коды',
    uz: 'SMS orqali tasdiqlash kodi',
  },
  methodTelegramHint: {
    ru: 'Быстрый вход через бота',
    en: 'Fast sign-in via bot',
    kk: 'Бот арқылы жылдам кіру',
    uz: 'Bot orqali tez kirish',
  },
  detailsHeading: {
    ru: 'Введите email и пароль',
    en: 'Enter email and password',
    kk: 'Email және құпиясөзді енгізіңіз',
    uz: 'Email va parolni kiriting',
  },
  doneHeading: { ru: 'Готово!', en: 'Done!', kk: 'Дайын!', uz: 'Tayyor!' },
  doneText: {
    ru: 'Вход выполнен (заглушка).',
    en: 'Signed in (stub).',
    kk: 'Кіру орындалды (демо).',
    uz: 'Kirish bajarildi (demo).',
  },
} satisfies Record<string, LocalizedTexts>;

/**
 * A plain string, not a set of translations, so VariantFrame uses it directly without passing it
 * through t. It is the accessible name of an icon-only button, and the test that closes the page
 * during the wait finds the button by this exact word.
 */
export const VARIANT_TEXTS_RU = { back: 'Назад' } as const;
