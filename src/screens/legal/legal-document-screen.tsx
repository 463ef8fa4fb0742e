// One legal document as a read-only page whose texts can be selected and copied.

import { LmrPanel } from '../../design/components/lmr-panel';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrSection } from '../../design/components/lmr-section';
import { fontFamilyCss, LmrFontFamilies, textStyleCss } from '../../design/foundations/typography';
import { legalDocumentContent, type LegalDocument } from './legal-documents';
import { LEGAL_DOCUMENT_TEXTS } from './legal-document-texts';
import './legal-document-screen.css';

/**
 * Built once when the module loads, since it depends on no prop; the section paragraphs share it.
 */
const BODY_FONT = fontFamilyCss(LmrFontFamilies.golosText, [LmrFontFamilies.inter]);

/**
 * Keeps no state: the prop picks the content, and the sections become panels in the order of the
 * data. Headings serve as React keys, so two sections of one document must not share a heading. A
 * body goes in as one string, so its bullets and line breaks are plain characters; showing the
 * breaks is up to the stylesheet, because a paragraph collapses them by default.
 */
export function LegalDocumentScreen({ document }: { document: LegalDocument }) {
  // Title, version and date come from one lookup, so the version line describes the same content
  // as the panels below it.
  const content = legalDocumentContent(document);
  return (
    <LmrScreenScaffold
      title={content.title}
      body={
        <div className="legal-document__body" data-testid={`legal_document_${document}`}>
          <LmrSection
            title={content.title}
            subtitle={LEGAL_DOCUMENT_TEXTS.versionLine(content.version, content.updatedLabel)}
            padding={{ top: 16, right: 0, bottom: 0, left: 0 }}
          >
            {[
              <div key="panels" className="legal-document__panels">
                {content.sections.map((section) => (
                  <LmrPanel
                    key={section.heading}
                    accentColor="var(--lmr-scheme-primary)"
                    className="legal-document__panel"
                  >
                    <h3 className="legal-document__heading" style={textStyleCss('titleMedium')}>
                      {section.heading}
                    </h3>
                    <p className="legal-document__text" style={{ fontFamily: BODY_FONT }}>
                      {section.body}
                    </p>
                  </LmrPanel>
                ))}
              </div>,
            ]}
          </LmrSection>
        </div>
      }
    />
  );
}
