/*
 * Renders each legal document through the themed screen and checks what a reader sees: the title,
 * the version line, the section headings and the paragraph text. The last test reads the contact
 * section straight from the document data, without rendering. Texts are compared literally, so a
 * new version, date or number of sections in the documents needs the same change in the table
 * here.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderThemed } from '../../design/testing/design-test-support';
import { LegalDocumentScreen } from './legal-document-screen';
import { LegalDocument, legalDocumentContent } from './legal-documents';

afterEach(cleanup);

describe('LegalDocumentScreen', () => {
  it.each([
    {
      document: 'privacy' as const,
      title: 'Политика конфиденциальности',
      subtitle: 'Версия: privacy-2026-05-24 · Обновлено: 24 мая 2026',
      first: '1. Что мы собираем',
      count: 9,
    },
    {
      document: 'terms' as const,
      title: 'Условия использования',
      subtitle: 'Версия: terms-2026-05-24 · Обновлено: 24 мая 2026',
      first: '1. Сервис «как есть»',
      count: 8,
    },
    {
      document: 'about' as const,
      title: 'О приложении',
      subtitle: 'Версия: about-2026-05-24 · Обновлено: 24 мая 2026',
      first: 'Lumora',
      count: 4,
    },
  ])('shows $document with its title, version line and sections', ({ document, title, subtitle, first, count }) => {
    renderThemed(<LegalDocumentScreen document={document} />);
    // The screen hands the title to both the scaffold and the section, hence two matches;
    // `getByText` would throw here.
    expect(screen.getAllByText(title).length).toBe(2);
    expect(screen.getByText(subtitle)).toBeTruthy();
    const headings = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(headings).toHaveLength(count);
    expect(headings[0]).toBe(first);
  });

  it('keeps bullet lines and line breaks of a body', () => {
    renderThemed(<LegalDocumentScreen document="privacy" />);
    // A function matcher sees the paragraph's raw text; a plain string would have to equal the
    // whole body, with its whitespace collapsed.
    const body = screen.getByText((_, el) => el?.tagName === 'P' && (el.textContent ?? '').startsWith('• Аккаунт'));
    expect(body.textContent?.split('\n').every((line) => line.startsWith('•'))).toBe(true);
  });

  it('names the three contacts in the about page', () => {
    // Contacts are looked up by position, so they must stay the last section.
    const contact = legalDocumentContent('about').sections.at(-1)?.body ?? '';
    expect(contact.split('\n').map((l) => l.split(': ')[0])).toEqual([
      'Поддержка',
      'Приватность',
      'Юридические вопросы',
    ]);
    expect(LegalDocument.values).toEqual(['privacy', 'terms', 'about']);
  });
});
