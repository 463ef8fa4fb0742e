// The glossary's content: one section per term id (in the order ids first occur), one expandable
// row per language version.

import { LmrSection } from '../../design/components/lmr-section';
import { LmrText } from '../../design/components/lmr-text';
import type { GlossaryTerm } from '../../models/glossary-term';
import './settings.css';

export interface GlossaryGroup {
  readonly termId: string;
  readonly rows: readonly { readonly term: GlossaryTerm; readonly key: string }[];
}

/**
 * Groups by term id, keeping the order of first occurrence and of the rows. Each row's key is
 * "glossary_<id>_<lang>"; a repeated (id, language) pair gets "_2", "_3", … so no two rows share one.
 */
export function groupGlossaryTerms(terms: readonly GlossaryTerm[]): GlossaryGroup[] {
  const groups = new Map<string, { termId: string; rows: { term: GlossaryTerm; key: string }[] }>();
  const seen = new Map<string, number>();
  for (const term of terms) {
    const base = `glossary_${term.termId}_${term.langCode}`;
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    const key = count === 1 ? base : `${base}_${count}`;
    let group = groups.get(term.termId);
    if (!group) {
      group = { termId: term.termId, rows: [] };
      groups.set(term.termId, group);
    }
    group.rows.push({ term, key });
  }
  return [...groups.values()];
}

export function GlossarySections({
  heading,
  terms,
}: {
  readonly heading: string;
  readonly terms: readonly GlossaryTerm[];
}) {
  return (
    <div className="settings-glossary">
      <LmrText text={heading} style="bodySmall" />
      {groupGlossaryTerms(terms).map((group) => (
        <LmrSection
          key={group.termId}
          title={group.termId.toUpperCase()}
          spacing={4}
          padding={{ top: 16, right: 0, bottom: 0, left: 0 }}
        >
          {group.rows.map(({ term, key }) => (
            <details key={key} className="settings-glossary-row" data-testid={key}>
              <summary>
                <span className="settings-glossary-code">{term.langCode.toUpperCase()}</span>
                <LmrText text={term.term} style="titleMedium" />
              </summary>
              <LmrText text={term.definition} style="bodyMedium" />
              {term.examples ? (
                <div className="settings-glossary-examples">
                  <LmrText text={term.examples} style="bodySmall" />
                </div>
              ) : null}
            </details>
          ))}
        </LmrSection>
      ))}
    </div>
  );
}
