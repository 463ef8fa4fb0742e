// How the operations tools read their procedures' answers: lists only as lists, writes as one text.
// Backend errors pass through unchanged; the screens show them.

import { isRowObject, RowParseError } from '../../models/strict-row-values';
import { requireBackendClient } from '../core/backend-client';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on each administrators' procedure call; a time-out fails it like a refused one. */
export const ADMIN_RPC_TIMEOUT_MS = 15_000;

export type AdminRow = Record<string, unknown>;

/** The text form of an answer for an error message (JSON where it has one). */
export function answerText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

export function unexpectedShape(fn: string, shown: string): Error {
  return new Error(`${fn} returned unexpected shape: ${shown}`);
}

/** A list answer as rows (each element an object, copied); any other answer is no rows. */
export function listRows(result: unknown): AdminRow[] {
  if (!Array.isArray(result)) return [];
  return result.map((element, i) => {
    if (!isRowObject(element)) throw new RowParseError(`[${i}]`, 'expected an object');
    return { ...element };
  });
}

/** A write's answer: a text, or the text form of a non-empty list's first element. */
export function writeResultText(fn: string, result: unknown): string {
  if (typeof result === 'string') return result;
  if (Array.isArray(result) && result.length > 0) return answerText(result[0]);
  throw unexpectedShape(fn, answerText(result));
}

export async function callRpc(fn: string, args?: Record<string, unknown>): Promise<unknown> {
  const client = requireBackendClient();
  const { data, error } = await withAbortingTimeout(
    (signal) => client.rpc(fn, args).abortSignal(signal),
    ADMIN_RPC_TIMEOUT_MS,
    fn,
  );
  if (error) throw error;
  return data;
}
