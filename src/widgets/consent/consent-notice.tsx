// The one-line legal notice under the sign-in forms; its links open the privacy policy and the terms.

import { textStyleCss } from '../../design/foundations/typography';
import { useNavigator } from '../../design/navigation/navigator';
import type { ReactElement } from 'react';
import './consent-notice.css';

const NOTICE_LABEL = 'Продолжая, вы соглашаетесь с Политикой конфиденциальности и Условиями использования';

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
      {'Продолжая, вы соглашаетесь с '}
      <button
        type="button"
        className="consent-notice__link"
        aria-label="Политика конфиденциальности"
        onClick={() => open('privacy')}
      >
        Политикой конфиденциальности
      </button>
      {' и '}
      <button
        type="button"
        className="consent-notice__link"
        aria-label="Условия использования"
        onClick={() => open('terms')}
      >
        Условиями использования
      </button>
    </p>
  );
}
