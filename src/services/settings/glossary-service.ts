// Reads the charging glossary: every language's rows of every term, in the backend's order.

import { GlossaryTerm } from '../../models/glossary-term';
import { isRowObject } from '../../models/strict-row-values';
import { requireBackendClient } from '../core/backend-client';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on the glossary read; a time-out fails it like a refused one. */
export const GLOSSARY_READ_TIMEOUT_MS = 15_000;

export const GLOSSARY_PROCEDURE = 'get_glossary_terms';

export type GlossaryReader = (langCode: string | null) => Promise<Record<string, unknown>[]>;

/** Calls the procedure; a list answers its rows (each must be an object), anything else none. */
export const defaultGlossaryReader: GlossaryReader = async (langCode) => {
  const client = requireBackendClient();
  const { data, error } = await withAbortingTimeout(
    (signal) => client.rpc(GLOSSARY_PROCEDURE, { p_lang_code: langCode }).abortSignal(signal),
    GLOSSARY_READ_TIMEOUT_MS,
    GLOSSARY_PROCEDURE,
  );
  if (error) throw error;
  if (!Array.isArray(data)) return [];
  return data.map((element: unknown) => {
    if (!isRowObject(element)) throw new TypeError(`${GLOSSARY_PROCEDURE} answered a non-row element`);
    return { ...element };
  });
};

export class GlossaryService {
  readonly reader: GlossaryReader;

  constructor(options: { reader?: GlossaryReader } = {}) {
    this.reader = options.reader ?? defaultGlossaryReader;
  }

  /** All languages' terms in the order of the rows; errors reach the caller. */
  async fetchTerms(): Promise<GlossaryTerm[]> {
    const rows = await this.reader(null);
    return rows.map((row) => GlossaryTerm.fromRow(row));
  }
}
