// Prototype sign-in B: a frosted brand hero above the form in a card.

import { LmrButton } from '../../../design/components/lmr-button';
import { LmrGlassSurface } from '../../../design/components/lmr-glass-surface';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { insets, LmrPanel } from '../../../design/components/lmr-panel';
import { textStyleCss } from '../../../design/foundations/typography';
import { useText } from '../../../l10n/texts';
import { useVariantForm, VariantFormFields, VariantFrame, VariantTexts } from './login-variant-form';

export function LoginVariantB() {
  const t = useText();
  const form = useVariantForm();
  return (
    <VariantFrame
      title={t({
        ru: 'Вариант B · Branded hero',
        en: 'Variant B · Branded hero',
        kk: 'B нұсқасы · Branded hero',
        uz: 'B varianti · Branded hero',
      })}
      testId="login_variant_b"
    >
      <div className="lv-hero">
        <LmrGlassSurface
          blurSigma={16}
          borderRadius={24}
          className="lv-hero__glass"
          semanticLabel={t({
            ru: 'Lumora — бренд-заставка входа',
            en: 'Lumora — sign-in brand splash',
            kk: 'Lumora — кіру экранының бренд-заставкасы',
            uz: 'Lumora — kirish ekranidagi brend banneri',
          })}
        >
          <div className="lv-hero__content">
            <span className="lv-hero__bolt">
              <LmrIcon icon="bolt" size={28} />
            </span>
            <span style={textStyleCss('headlineLarge')}>Lumora</span>
            <span className="lv-muted" style={textStyleCss('bodySmall')}>
              {t({
                ru: 'Заряжайся уверенно',
                en: 'Charge with confidence',
                kk: 'Сеніммен зарядтаңыз',
                uz: 'Ishonch bilan zaryadlang',
              })}
            </span>
          </div>
        </LmrGlassSurface>
      </div>
      <LmrPanel padding={insets(16)}>
        <h2 className="lv-heading" style={textStyleCss('titleLarge')}>
          {t({ ru: 'Вход в аккаунт', en: 'Sign in to your account', kk: 'Аккаунтқа кіру', uz: 'Akkauntga kirish' })}
        </h2>
        <VariantFormFields form={form} prefix="auth_variant_b" />
      </LmrPanel>
      <LmrButton label={t(VariantTexts.signUp)} variant="ghost" expand onPressed={() => {}} />
    </VariantFrame>
  );
}
