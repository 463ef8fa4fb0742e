/** The outcome of a review translation: the text, or the message to show. */
export class ReviewTranslationResult {
  readonly ok: boolean;
  readonly translatedText: string | null;
  readonly message: string | null;

  private constructor(ok: boolean, translatedText: string | null, message: string | null) {
    this.ok = ok;
    this.translatedText = translatedText;
    this.message = message;
    Object.freeze(this);
  }

  static ok(text: string): ReviewTranslationResult {
    return new ReviewTranslationResult(true, text, null);
  }

  static failed(message: string): ReviewTranslationResult {
    return new ReviewTranslationResult(false, null, message);
  }
}
