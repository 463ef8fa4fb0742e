// Texts of the sign-in screens. The sign-in page has all four languages (its browser explainer
// Russian and English); the spoken labels, the phone sign-in, registration and the code step are
// given in Russian only, so every language reads them.

import type { LocalizedTexts, RuEnTexts } from '../../l10n/texts';

/** The e-mail sign-in form, shared by the sign-in page and its prototypes. */
export const SIGN_IN_TEXTS = {
  subtitle: {
    ru: 'Один вход для зарядок, маршрутов и обновлений.',
    en: 'One sign-in for charging, routes, and updates.',
    kk: 'Зарядтау, маршруттар және жаңартулар үшін бір кіру.',
    uz: 'Zaryadlash, marshrutlar va yangilanishlar uchun yagona kirish.',
  },
  password: { ru: 'Пароль', en: 'Password', kk: 'Құпиясөз', uz: 'Parol' },
  signIn: { ru: 'Войти', en: 'Sign in', kk: 'Кіру', uz: 'Kirish' },
  orWith: {
    ru: 'Или войти через',
    en: 'Or sign in with',
    kk: 'Немесе мынау арқылы кіріңіз',
    uz: 'Yoki quyidagi orqali kiring',
  },
  phone: { ru: 'Телефон', en: 'Phone', kk: 'Телефон', uz: 'Telefon' },
  signUp: {
    ru: 'Нет аккаунта? Зарегистрироваться',
    en: 'No account yet? Sign up',
    kk: 'Аккаунт жоқ па? Тіркелу',
    uz: 'Akkauntingiz yo‘qmi? Ro‘yxatdan o‘ting',
  },
  badEmail: {
    ru: 'Введите корректный email',
    en: 'Enter a valid email',
    kk: 'Дұрыс email енгізіңіз',
    uz: 'To‘g‘ri email kiriting',
  },
  emptyPassword: {
    ru: 'Заполните email и пароль',
    en: 'Please fill in email and password',
    kk: 'Email және құпиясөзді толтырыңыз',
    uz: 'Email va parolni to‘ldiring',
  },
  cancel: { ru: 'Отмена', en: 'Cancel', kk: 'Бас тарту', uz: 'Bekor qilish' },
} satisfies Record<string, LocalizedTexts>;

/** The dialog asked before a sign-in that leaves for the external browser. */
export const SIGN_IN_EXPLAINER_TEXTS = {
  title: { ru: 'Продолжить в браузере?', en: 'Continue in your browser?' },
  message: {
    ru: 'Вход откроется во внешнем браузере. После входа вернитесь в Lumora — приложение подхватит сессию автоматически.',
    en: 'Sign-in opens in your external browser. After you finish there, return to Lumora — the app picks up your session automatically.',
  },
  continue: { ru: 'Продолжить', en: 'Continue' },
} satisfies Record<string, RuEnTexts>;

/** The sign-in page's texts that read the same in every language. */
export const SIGN_IN_TEXTS_RU = {
  title: 'Lumora ID',
  emailLabel: 'Email',
  emailHint: 'name@example.com',
  emailSpoken: 'Email для входа',
  passwordSpoken: 'Пароль',
  signInWith: (provider: string) => `Войти через ${provider}`,
  openFailed: (provider: string) => `Не удалось открыть ${provider}`,
} as const;

/** The sign-in screens' text field. */
export const AUTH_FIELD_TEXTS_RU = {
  showPassword: 'Показать пароль',
  hidePassword: 'Скрыть пароль',
} as const;

/** What the phone sign-in and registration share: the steps, the number and the code. */
export const PHONE_CODE_TEXTS_RU = {
  steps: ['Способ', 'Данные', 'Готово'],
  phoneLabel: 'Номер телефона',
  badPhone: 'Введите корректный номер телефона',
  getCode: 'Получить код',
  sent: 'Код подтверждения отправлен',
  resent: 'Новый код отправлен',
  codeTitle: 'Введите код',
  sentTo: (phone: string) => `Отправили на ${phone}`,
  codeLength: 'Код подтверждения должен содержать 6 цифр',
  confirm: 'Подтвердить',
  resend: (cooldownSeconds: number) =>
    cooldownSeconds > 0 ? `Отправить код заново (${cooldownSeconds} с)` : 'Отправить код заново',
  changeNumber: 'Сменить номер',
} as const;

export const PHONE_AUTH_TEXTS_RU = {
  title: 'Вход по телефону',
  subtitle: 'Пришлём код в СМС. Это безопасно.',
  phoneHint: '+7 901 234-56-78',
  phoneSpoken: 'Номер телефона для входа',
  enterPhone: 'Введите номер телефона для входа',
  errorTitle: 'Ошибка входа',
  telegramButton: 'Получить код в Telegram',
  telegramSent: 'Код отправлен в Telegram',
  telegramStub: 'Доставка кода в Telegram пока не настроена. Воспользуйтесь входом по СМС.',
  telegramNotLinked: 'Сначала откройте бота в Telegram и поделитесь номером, чтобы получать коды для входа.',
  openBot: 'Открыть бота в Telegram',
  openBotFailed: 'Не удалось открыть Telegram',
  emailLink: 'или войти по почте',
  signedIn: 'Вход по номеру телефона выполнен',
} as const;

export const REGISTRATION_TEXTS_RU = {
  title: 'Регистрация',
  subtitle: 'Пришлём код в СМС для создания аккаунта.',
  phoneHint: '+7 (___) ___-__-__',
  phoneSpoken: 'Номер телефона для регистрации',
  enterPhone: 'Введите номер телефона для регистрации',
  errorTitle: 'Ошибка регистрации',
  registered: 'Регистрация выполнена успешно',
  haveAccount: 'Уже есть аккаунт? ',
  signIn: 'Войти',
} as const;
