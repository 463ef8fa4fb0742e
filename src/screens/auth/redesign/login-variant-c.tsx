// Prototype sign-in C: a three-step wizard (method, details, done); only the e-mail method acts.

import { useState } from 'react';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrListTile } from '../../../design/components/lmr-list-tile';
import { LmrStepProgress } from '../../../design/components/lmr-step-progress';
import { textStyleCss } from '../../../design/foundations/typography';
import { useShouldReduceMotion } from '../../../design/motion/lmr-motion';
import { AccountIcons } from '../../../widgets/account-icons';
import { AccountIconsExtra } from '../../onboarding/account-icons-extra';
import { useText } from '../../../l10n/texts';
import { useVariantForm, VariantFormFields, VariantFrame } from './login-variant-form';

export type WizardStep = 'method' | 'data' | 'done';
const STEP_INDEX: Record<WizardStep, number> = { method: 0, data: 1, done: 2 };

export function LoginVariantC() {
  const t = useText();
  const reduce = useShouldReduceMotion();
  const [step, setStep] = useState<WizardStep>('method');
  const form = useVariantForm(() => setStep('done'));
  const chevron = <LmrIcon icon={AccountIconsExtra.chevron} size={20} />;
  const fade = reduce ? 'lv-fade 150ms linear' : 'lv-fade 240ms ease-in-out';
  return (
    <VariantFrame
      title={t({
        ru: 'Вариант C · Wizard',
        en: 'Variant C · Wizard',
        kk: 'C нұсқасы · Wizard',
        uz: 'C varianti · Wizard',
      })}
      testId="login_variant_c"
    >
      <LmrStepProgress
        labels={[
          t({ ru: 'Способ', en: 'Method', kk: 'Тәсіл', uz: 'Usul' }),
          t({ ru: 'Данные', en: 'Details', kk: 'Деректер', uz: "Ma'lumotlar" }),
          t({ ru: 'Готово', en: 'Done', kk: 'Дайын', uz: 'Tayyor' }),
        ]}
        current={STEP_INDEX[step]}
      />
      <div key={step} data-testid={`step_${step}`} className="lv-step" style={{ animation: fade }}>
        {step === 'method' ? (
          <>
            <h2 className="lv-heading" style={textStyleCss('titleLarge')}>
              {t({
                ru: 'Как вы хотите войти?',
                en: 'How would you like to sign in?',
                kk: 'Қалай кіргіңіз келеді?',
                uz: 'Qanday kirishni xohlaysiz?',
              })}
            </h2>
            <p className="lv-muted" style={textStyleCss('bodySmall')}>
              {t({
                ru: 'Выберите один способ — остальные шаги займут меньше минуты.',
                en: 'Pick one method — the rest takes less than a minute.',
                kk: 'Бір тәсілді таңдаңыз — қалған қадамдар бір минуттан аз уақыт алады.',
                uz: 'Bitta usulni tanlang — qolgan qadamlar bir daqiqadan kam vaqt oladi.',
              })}
            </p>
            <div data-testid="auth_variant_c_method_email">
              <LmrListTile
                title={t({
                  ru: 'Email и пароль',
                  en: 'Email and password',
                  kk: 'Email және құпиясөз',
                  uz: 'Email va parol',
                })}
                subtitle={t({
                  ru: 'Классический вход',
                  en: 'Classic sign-in',
                  kk: 'Классикалық кіру',
                  uz: 'Klassik kirish',
                })}
                leadingIcon={AccountIcons.mail}
                trailing={chevron}
                onTap={() => setStep('data')}
              />
            </div>
            <div data-testid="auth_variant_c_method_phone">
              <LmrListTile
                title={t({ ru: 'Номер телефона', en: 'Phone number', kk: 'Телефон нөмірі', uz: 'Telefon raqami' })}
                subtitle={t({
                  ru: 'Код подтверждения по SMS',
                  en: 'SMS confirmation code',
                  kk: 'СМС арқылы растау коды',
                  uz: 'SMS orqali tasdiqlash kodi',
                })}
                leadingIcon={AccountIcons.phone}
                trailing={chevron}
                onTap={() => {}}
              />
            </div>
            <div data-testid="auth_variant_c_method_telegram">
              <LmrListTile
                title="Telegram"
                subtitle={t({
                  ru: 'Быстрый вход через бота',
                  en: 'Fast sign-in via bot',
                  kk: 'Бот арқылы жылдам кіру',
                  uz: 'Bot orqali tez kirish',
                })}
                leadingIcon={AccountIcons.send}
                trailing={chevron}
                onTap={() => {}}
              />
            </div>
          </>
        ) : step === 'data' ? (
          <>
            <h2 className="lv-heading" style={textStyleCss('titleLarge')}>
              {t({
                ru: 'Введите email и пароль',
                en: 'Enter email and password',
                kk: 'Email және құпиясөзді енгізіңіз',
                uz: 'Email va parolni kiriting',
              })}
            </h2>
            <VariantFormFields form={form} prefix="auth_variant_c" emailHint="name@example.com" autoFocus />
          </>
        ) : (
          <div className="lv-done">
            <LmrIcon icon={AccountIconsExtra.checkCircle} size={40} color="var(--lmr-scheme-primary)" />
            <h2 className="lv-heading" style={textStyleCss('titleLarge')}>
              {t({ ru: 'Готово!', en: 'Done!', kk: 'Дайын!', uz: 'Tayyor!' })}
            </h2>
            <p className="lv-muted" style={textStyleCss('bodyMedium')}>
              {t({
                ru: 'Вход выполнен (заглушка).',
                en: 'Signed in (stub).',
                kk: 'Кіру орындалды (демо).',
                uz: 'Kirish bajarildi (demo).',
              })}
            </p>
          </div>
        )}
      </div>
    </VariantFrame>
  );
}
