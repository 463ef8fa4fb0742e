// Prototype sign-in B: a frosted brand hero above the form in a card.

import { LmrButton } from '../../../design/components/lmr-button';
import { LmrGlassSurface } from '../../../design/components/lmr-glass-surface';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { insets, LmrPanel } from '../../../design/components/lmr-panel';
import { textStyleCss } from '../../../design/foundations/typography';
import { useText } from '../../../l10n/texts';
import { useVariantForm, VariantFormFields, VariantFrame } from './login-variant-form';
import { VARIANT_TEXTS as VariantTexts } from './login-variant-texts';

/**
 * The hero is display only; what the user types and submits goes through VariantFormFields inside
 * the panel. No emailHint is passed here, so the e-mail field gets an undefined hint, where the
 * other two variants give a sample address.
 */
export function LoginVariantB() {
  const t = useText();
  // The hook is called at page level and its result handed down, so this component owns the
  // values, the errors and the pending wait. Without a callback nothing follows a simulated
  // success: the loading state ends and the same form is shown again.
  const form = useVariantForm();
  return (
    <VariantFrame title={t(VariantTexts.titleB)} testId="login_variant_b">
      <div className="lv-hero">
        <LmrGlassSurface
          blurSigma={16}
          borderRadius={24}
          className="lv-hero__glass"
          semanticLabel={t(VariantTexts.heroSpoken)}
        >
          <div className="lv-hero__content">
            <span className="lv-hero__bolt">
              <LmrIcon icon="bolt" size={28} />
            </span>
            <span style={textStyleCss('headlineLarge')}>Lumora</span>
            <span className="lv-muted" style={textStyleCss('bodySmall')}>
              {t(VariantTexts.heroTagline)}
            </span>
          </div>
        </LmrGlassSurface>
      </div>
      <LmrPanel padding={insets(16)}>
        <h2 className="lv-heading" style={textStyleCss('titleLarge')}>
          {t(VariantTexts.cardHeading)}
        </h2>
        <VariantFormFields form={form} prefix="auth_variant_b" />
      </LmrPanel>
      <LmrButton label={t(VariantTexts.signUp)} variant="ghost" expand onPressed={() => {}} />
    </VariantFrame>
  );
}
