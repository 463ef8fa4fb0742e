// The one-line legal notice under the sign-in forms; its links open the privacy policy and the terms.

import { textStyleCss } from '../../design/foundations/typography';
import { useNavigator } from '../../design/navigation/navigator';
import type { ReactElement } from 'react';
import { CONSENT_TEXTS } from './consent-texts';
import './consent-notice.css';

const NOTICE_LABEL = CONSENT_TEXTS.noticeLabel;

export type ConsentNoticeDocument = 'privacy' | 'terms';

/** `buildDocumentPage` gives the page of the privacy policy or the terms that a link opens. */
export function ConsentNotice({
  buildDocumentPage,
}: {
  buildDocumentPage: (document: ConsentNoticeDocument) => ReactElement;
}) {
  const nav = useNavigator();
  const open = (document: ConsentNoticeDocument) =>
    void nav.pushPage(buildDocumentPage(document), { name: `legal_${document}` });
  return (
    <p
      className="consent-notice"
      style={textStyleCss('bodySmall')}
      aria-label={NOTICE_LABEL}
      data-testid="consent_notice"
    >
      {CONSENT_TEXTS.noticeLead}
      <button
        type="button"
        className="consent-notice__link"
        aria-label={CONSENT_TEXTS.privacyPolicy}
        onClick={() => open('privacy')}
      >
        {CONSENT_TEXTS.privacyPolicyLink}
      </button>
      {CONSENT_TEXTS.and}
      <button
        type="button"
        className="consent-notice__link"
        aria-label={CONSENT_TEXTS.terms}
        onClick={() => open('terms')}
      >
        {CONSENT_TEXTS.termsLink}
      </button>
    </p>
  );
}
