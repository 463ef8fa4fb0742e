// What the sign-in page and its prototypes share: the check of one submit (the form's texts are in
// `auth-texts.ts`).

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The field errors of one submit: none means the form may be sent. */
export function validateSignInForm(email: string, password: string): { email: 'bad' | null; password: 'empty' | null } {
  return { email: EMAIL_PATTERN.test(email.trim()) ? null : 'bad', password: password !== '' ? null : 'empty' };
}
