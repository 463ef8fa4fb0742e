/*
 * Checks how the translation service turns the answer or failure of an injected invoker into a
 * result. No request is made: each invoker returns a body or rejects with the error under test.
 * The fake log sink shows which failures also reach the console.
 */
import { describe, expect, it } from 'vitest';
import { installFakeLogSink } from '../../utils/log-sink';
import { TranslateReviewFunctionError, TranslateReviewService } from './translate-review-service';

describe('TranslateReviewService.translate', () => {
  it('sends the review id and the target language', async () => {
    let sent: unknown;
    const svc = new TranslateReviewService(async (body) => {
      sent = body;
      return { translated_text: 'Fast', cached: true };
    });
    expect((await svc.translate('r1', 'en')).translatedText).toBe('Fast');
    expect(sent).toEqual({ review_id: 'r1', target_lang: 'en' });
  });

  // A missing and an empty text count as no translation, although the call succeeded. Of the
  // statuses, 503 has its own message; 404 shares the general one with a network failure.
  it.each([
    ['a missing text', async () => ({ cached: true }), 'Не удалось получить перевод.'],
    ['an empty text', async () => ({ translated_text: '' }), 'Не удалось получить перевод.'],
    ['a 503', async () => Promise.reject(new TranslateReviewFunctionError(503, null)), 'Перевод временно недоступен.'],
    [
      'a 404',
      async () => Promise.reject(new TranslateReviewFunctionError(404, null)),
      'Не удалось перевести отзыв. Попробуйте позже.',
    ],
    [
      'a network failure',
      async () => Promise.reject(new TypeError('fetch failed')),
      'Не удалось перевести отзыв. Попробуйте позже.',
    ],
  ])('maps %s to its message', async (_name, invoker, message) => {
    installFakeLogSink();
    const result = await new TranslateReviewService(invoker).translate('r1', 'en');
    expect(result).toMatchObject({ ok: false, message });
  });

  it('prints a console line only for failures that are not the function answering', async () => {
    const log = installFakeLogSink();
    await new TranslateReviewService(async () => Promise.reject(new TranslateReviewFunctionError(503, null))).translate(
      'r',
      'en',
    );
    // The function did answer here, so no line is expected; the TypeError below stands for never
    // reaching it and must be logged.
    expect(log.lines('warn')).toEqual([]);
    await new TranslateReviewService(async () => Promise.reject(new TypeError('down'))).translate('r', 'en');
    expect(log.lines('warn')[0]).toMatch(/^\[translate_review\] invoke_failed /);
  });
});
