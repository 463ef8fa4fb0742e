// Placeholder until privacy consents are captured in the app: the prompt resolves at once.

/** What the prompt needs of the place it is asked from. */
export interface ConsentPromptContext {
  isMounted(): boolean;
}

export const ConsentCaptureSheet = {
  async maybePrompt(_context: ConsentPromptContext): Promise<void> {},
} as const;
