// What the sign-in page and its prototypes share: the form's texts and the check of one submit.

import type { LocalizedTexts } from '../../l10n/texts';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const SignInTexts = {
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
} satisfies Record<string, LocalizedTexts>;

/** The field errors of one submit: none means the form may be sent. */
export function validateSignInForm(email: string, password: string): { email: 'bad' | null; password: 'empty' | null } {
  return { email: EMAIL_PATTERN.test(email.trim()) ? null : 'bad', password: password !== '' ? null : 'empty' };
}
