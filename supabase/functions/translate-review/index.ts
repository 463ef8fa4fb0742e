// The translation of a visible review into one of the app's languages.
// POST {"review_id", "target_lang"} → {"translated_text", "source_lang", "cached", "same_language"}.
// Answers only from the translations stored with the review: the comment itself when the target
// is its own language, the stored text otherwise, and 503 when none is held, so nothing is ever
// shown as a translation that is not one. Called with the user's token (the gateway checks it);
// the review is read with the service key.
import { json, runtimeEnv, serveOnEdge } from '../_shared/runtime.ts';

const LANGUAGES = new Set(['ru', 'en', 'kk', 'uz']);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
export const TRANSLATION_UNAVAILABLE = 'Перевод временно недоступен.';

export interface TranslateReviewDeps {
  env: (name: string) => string | undefined;
  fetch: typeof fetch;
  log: (line: string) => void;
}

interface ReviewRow {
  status: string;
  comment: string | null;
  comment_lang: string | null;
  comment_translations: unknown;
}

async function readBody(request: Request): Promise<{ reviewId: unknown; targetLang: unknown } | null> {
  try {
    const body: unknown = await request.json();
    if (typeof body !== 'object' || body === null) return null;
    const { review_id, target_lang } = body as { review_id?: unknown; target_lang?: unknown };
    return { reviewId: review_id, targetLang: target_lang };
  } catch {
    return null;
  }
}

async function readReview(id: string, deps: TranslateReviewDeps): Promise<ReviewRow | null> {
  const url = (deps.env('SUPABASE_URL') ?? '').replace(/\/+$/, '');
  const key = deps.env('SUPABASE_SERVICE_ROLE_KEY') ?? '';
  const query = new URLSearchParams({
    select: 'status,comment,comment_lang,comment_translations',
    id: `eq.${id}`,
    limit: '1',
  });
  const response = await deps.fetch(`${url}/rest/v1/station_reviews?${query}`, {
    headers: { apikey: key, authorization: `Bearer ${key}` },
  });
  if (!response.ok) throw new Error(`backend answered ${response.status} for station_reviews`);
  const rows = (await response.json()) as ReviewRow[];
  return rows[0] ?? null;
}

/** Answers one translation request. */
export async function handleTranslateReview(request: Request, deps: TranslateReviewDeps): Promise<Response> {
  if (request.method !== 'POST') return new Response(null, { status: 405, headers: { allow: 'POST' } });
  const body = await readBody(request);
  if (!body) return json(400, { error: 'expected a JSON object' });
  const { reviewId, targetLang } = body;
  if (typeof targetLang !== 'string' || !LANGUAGES.has(targetLang)) {
    return json(400, { error: 'target_lang must be one of ru, en, kk, uz' });
  }
  if (typeof reviewId !== 'string' || !UUID.test(reviewId)) return json(404, { error: 'review not found' });
  let review: ReviewRow | null;
  try {
    review = await readReview(reviewId, deps);
  } catch (error) {
    deps.log(`[translate-review] read_failed ${String(error)}`);
    return json(503, { error: TRANSLATION_UNAVAILABLE });
  }
  if (!review || review.status !== 'visible') return json(404, { error: 'review not found' });
  const sourceLang = review.comment_lang ?? 'ru';
  const comment = review.comment ?? '';
  if (sourceLang === targetLang) {
    return json(200, { translated_text: comment, source_lang: sourceLang, cached: false, same_language: true });
  }
  const stored =
    typeof review.comment_translations === 'object' && review.comment_translations !== null
      ? (review.comment_translations as Record<string, unknown>)[targetLang]
      : undefined;
  if (typeof stored !== 'string' || stored.trim() === '') return json(503, { error: TRANSLATION_UNAVAILABLE });
  return json(200, { translated_text: stored, source_lang: sourceLang, cached: true, same_language: false });
}

export default function translateReview(request: Request): Promise<Response> {
  return handleTranslateReview(request, {
    env: runtimeEnv,
    fetch: (input, init) => fetch(input, init),
    log: (line) => console.warn(line),
  });
}

serveOnEdge(translateReview);
