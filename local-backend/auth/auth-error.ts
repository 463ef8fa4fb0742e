/** An error answered the way the hosted auth server words it: `{code, error_code, msg}`. */
export class AuthError extends Error {
  /**
   * Sent again as the number `code` in the JSON body, beside the text in error_code.
   */
  readonly status: number;
  readonly errorCode: string;
  /** Extra headers, e.g. Retry-After. */
  readonly headers: Record<string, string>;
  /** Further fields of the body, e.g. `weak_password`. */
  readonly extra: Record<string, unknown>;

  constructor(
    status: number,
    errorCode: string,
    message: string,
    headers: Record<string, string> = {},
    extra: Record<string, unknown> = {},
  ) {
    super(message);
    // Without this the inherited name would be 'Error', which is what String(error) prints.
    this.name = 'AuthError';
    this.status = status;
    this.errorCode = errorCode;
    this.headers = headers;
    this.extra = extra;
  }

  /**
   * The extra fields are spread last, so one named code, error_code or msg would replace the
   * standard field. The headers are not part of the body.
   */
  toJson(): Record<string, unknown> {
    return { code: this.status, error_code: this.errorCode, msg: this.message, ...this.extra };
  }

  static validation(message: string): AuthError {
    return new AuthError(400, 'validation_failed', message);
  }

  /**
   * One wording covers a wrong code and an expired one, so the answer does not tell the caller
   * which it was.
   */
  static otpExpired(): AuthError {
    return new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
  }

  static notAdmin(): AuthError {
    return new AuthError(403, 'not_admin', 'User not allowed');
  }

  static userNotFound(): AuthError {
    return new AuthError(404, 'user_not_found', 'User not found');
  }

  static phoneExists(): AuthError {
    return new AuthError(422, 'phone_exists', 'A user with this phone number has already been registered');
  }

  static emailExists(): AuthError {
    return new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
  }
}
