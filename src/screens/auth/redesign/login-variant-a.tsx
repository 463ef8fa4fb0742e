// Prototype sign-in A: the plain form under the sign-in title, provider marks and a sign-up link
// that do nothing.

import { LmrButton } from '../../../design/components/lmr-button';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { AccountIcons } from '../../../widgets/account-icons';
import { SignInTitle } from '../auth-wizard-page';
import { useText } from '../../../l10n/texts';
import { useVariantForm, VariantFormFields, VariantFrame } from './login-variant-form';
import { VARIANT_TEXTS as VariantTexts } from './login-variant-texts';
import { SIGN_IN_TEXTS_RU } from '../auth-texts';

/**
 * Draws a mark, not a control: the span has the img role and no click handler. A given icon wins
 * over glyph. The glyph is hidden from assistive technology, so the mark is announced by its
 * aria-label and the letter "G" is not read as well.
 */
function SsoIcon({ name, icon, glyph }: { name: string; icon?: string; glyph?: string }) {
  return (
    <span className="lv-sso" title={name} aria-label={name} role="img">
      {icon ? <LmrIcon icon={icon} size={22} /> : <span aria-hidden="true">{glyph}</span>}
    </span>
  );
}

export function LoginVariantA() {
  const t = useText();
  // No success callback is passed, so a simulated success only puts the form back to idle with the
  // typed values kept, and the page stays open. The prefix given to the fields below builds their
  // test ids, such as auth_variant_a_email.
  const form = useVariantForm();
  return (
    <VariantFrame title={t(VariantTexts.titleA)} testId="login_variant_a">
      <SignInTitle title={SIGN_IN_TEXTS_RU.title} subtitle={t(VariantTexts.subtitle)} />
      <VariantFormFields form={form} prefix="auth_variant_a" emailHint="name@example.com" />
      <p className="lv-caption">{t(VariantTexts.orWith)}</p>
      <div className="lv-sso-row">
        <SsoIcon name="Google" glyph="G" />
        <SsoIcon name="Apple" glyph="" />
        <SsoIcon name="Telegram" icon={AccountIcons.send} />
        <SsoIcon name={t(VariantTexts.phone)} icon={AccountIcons.phone} />
      </div>
      <LmrButton label={t(VariantTexts.signUp)} variant="ghost" expand onPressed={() => {}} />
    </VariantFrame>
  );
}
