// Translation of one review into the app's language through the backend function.
import { FunctionsHttpError } from '@supabase/supabase-js';
import { ReviewTranslationResult } from '../../models/review-translation-result';
import { describeError } from '../../utils/backend-error';
import { logSink } from '../../utils/log-sink';
import { requireBackendClient } from '../core/backend-client';
import { TRANSLATION_MESSAGES } from './station-feedback-service-texts';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on one translation; a time-out fails it like an unreachable function. */
export const TRANSLATE_REVIEW_TIMEOUT_MS = 20_000;

/**
 * Lets callers of the service take its messages from the same module.
 */
export { TRANSLATION_MESSAGES };

type Body = Record<string, unknown>;

/** A non-success answer of the function, with its status. */
export class TranslateReviewFunctionError extends Error {
  /**
   * The service chooses the message by this status, and the error's class decides whether a
   * console line is printed.
   */
  readonly status: number;
  readonly details: unknown;

  constructor(status: number, details: unknown) {
    super(`translate-review answered ${status}`);
    this.status = status;
    this.details = details;
  }
}

/**
 * Sorts the outcomes into two kinds: a TranslateReviewFunctionError when the function itself
 * answered with a failure, and any other error when no usable answer came back.
 */
async function defaultInvoker(body: Body): Promise<Body> {
  const client = requireBackendClient();
  const { data, error } = await withAbortingTimeout(
    (signal) => client.functions.invoke('translate-review', { body, signal }),
    TRANSLATE_REVIEW_TIMEOUT_MS,
    'translate-review',
  );
  if (error instanceof FunctionsHttpError) {
    // For this error class the context is the HTTP response. Its body may not be JSON, in which
    // case the details become null and the status is still kept.
    const response = error.context as Response;
    throw new TranslateReviewFunctionError(response.status, await response.json().catch(() => null));
  }
  if (error) throw error;
  // Arrays need their own test because typeof reports them as objects too.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('Empty response from translate-review');
  }
  const answer = data as Body;
  // A success status can still carry an error in its body. Without a text it counts as the
  // function's failure, with status 200; if a text is present, the text wins.
  if (answer.error != null && answer.translated_text == null) throw new TranslateReviewFunctionError(200, answer);
  return answer;
}

export class TranslateReviewService {
  /**
   * Created when the module loads, which is possible without a backend client because the default
   * invoker looks for one only when called.
   */
  static readonly instance = new TranslateReviewService();

  readonly #invoker: (body: Body) => Promise<Body>;

  constructor(invoker: (body: Body) => Promise<Body> = defaultInvoker) {
    this.#invoker = invoker;
  }

  /** The review's text in the target language; never throws. */
  async translate(reviewId: string, targetLang: string): Promise<ReviewTranslationResult> {
    try {
      const answer = await this.#invoker({ review_id: reviewId, target_lang: targetLang });
      const text = answer.translated_text;
      // Checked at run time because the body is untyped; an empty string would otherwise be shown
      // as a successful translation.
      if (typeof text !== 'string' || text === '') return ReviewTranslationResult.failed(TRANSLATION_MESSAGES.empty);
      return ReviewTranslationResult.ok(text);
    } catch (error) {
      // Has to be tested before the log line, so an answer from the function stays out of the
      // console while time-outs and network failures are recorded.
      if (error instanceof TranslateReviewFunctionError) {
        return ReviewTranslationResult.failed(
          error.status === 503 ? TRANSLATION_MESSAGES.unavailable : TRANSLATION_MESSAGES.failed,
        );
      }
      logSink().warn(`[translate_review] invoke_failed ${describeError(error)}`);
      return ReviewTranslationResult.failed(TRANSLATION_MESSAGES.failed);
    }
  }
}
