// One charging term in one language, as the glossary procedure answers it.

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export class GlossaryTerm {
  readonly termId: string;
  readonly langCode: string;
  readonly term: string;
  readonly definition: string;
  readonly examples: string | null;

  constructor(fields: {
    termId: string;
    langCode: string;
    term: string;
    definition: string;
    examples?: string | null;
  }) {
    this.termId = fields.termId;
    this.langCode = fields.langCode;
    this.term = fields.term;
    this.definition = fields.definition;
    this.examples = fields.examples ?? null;
    Object.freeze(this);
  }

  /** Every present value in its text form; a missing one is empty (examples: none). */
  static fromRow(row: Readonly<Record<string, unknown>>): GlossaryTerm {
    return new GlossaryTerm({
      termId: textOf(row.term_id) ?? '',
      langCode: textOf(row.lang_code) ?? '',
      term: textOf(row.term) ?? '',
      definition: textOf(row.definition) ?? '',
      examples: textOf(row.examples),
    });
  }
}
