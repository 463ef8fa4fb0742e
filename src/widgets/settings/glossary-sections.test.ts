/*
 * Follows glossary data from raw rows to grouped display: rows become GlossaryTerm objects, the
 * service fetches them through an injected reader, and groupGlossaryTerms orders them and assigns
 * keys. No real backend is involved, as the reader is a stub.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlossaryTerm } from '../../models/glossary-term';
import { GlossaryService } from '../../services/settings/glossary-service';
import { groupGlossaryTerms } from './glossary-sections';

const row = (id: string, lang: string) =>
  GlossaryTerm.fromRow({ term_id: id, lang_code: lang, term: id, definition: 'd' });

describe('glossary', () => {
  it('reads rows in their text forms, missing values empty and examples none', () => {
    expect(GlossaryTerm.fromRow({ term_id: 7, lang_code: 'ru', examples: '' })).toEqual(
      new GlossaryTerm({ termId: '7', langCode: 'ru', term: '', definition: '', examples: '' }),
    );
    // A missing examples column gives null, whereas the empty string above stays an empty string.
    expect(GlossaryTerm.fromRow({}).examples).toBeNull();
  });

  it('groups by first occurrence and gives a repeated id and language its own key', () => {
    // The last row repeats the first one's id and language, hence the "_2"; the Kazakh row has a
    // base key of its own and needs no suffix.
    const groups = groupGlossaryTerms([row('soc', 'ru'), row('kwh', 'ru'), row('soc', 'kk'), row('soc', 'ru')]);
    expect(groups.map((g) => [g.termId, g.rows.map((r) => r.key)])).toEqual([
      ['soc', ['glossary_soc_ru', 'glossary_soc_kk', 'glossary_soc_ru_2']],
      ['kwh', ['glossary_kwh_ru']],
    ]);
  });

  it('asks the reader for every language and passes its failures on', async () => {
    const reader = vi.fn(async () => [{ term_id: 'soc', lang_code: 'uz', term: 'SOC', definition: 'x' }]);
    expect((await new GlossaryService({ reader }).fetchTerms()).map((t) => t.langCode)).toEqual(['uz']);
    // Null stands for no language filter.
    expect(reader).toHaveBeenCalledWith(null);
    const failing = new GlossaryService({ reader: async () => Promise.reject(new Error('down')) });
    await expect(failing.fetchTerms()).rejects.toThrow('down');
  });
});
