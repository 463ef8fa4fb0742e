import { ActionResult } from './action-result';
/** The outcome of a review translation: the text, or the message to show. */
export class ReviewTranslationResult extends ActionResult<string | null> {
  get translatedText(): string | null {
    return this.value;
  }

  private constructor(ok: boolean, translatedText: string | null, message: string | null) {
    super(ok, translatedText, message);
  }

  static ok(text: string): ReviewTranslationResult {
    return new ReviewTranslationResult(true, text, null);
  }

  static failed(message: string): ReviewTranslationResult {
    return new ReviewTranslationResult(false, null, message);
  }
}
