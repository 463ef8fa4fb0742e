/** An error answered in PostgREST's shape: `{code, message, details, hint}` with an HTTP status. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
    this.name = 'RestError';
  }

  body(): { code: string; message: string; details: string | null; hint: string | null } {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }

  static parse(message: string, details: string | null = null): RestError {
    return new RestError(400, 'PGRST100', message, details);
  }

  /** A write or procedure call beyond `max-affected` under strict handling. */
  static maxAffected(affected: number): RestError {
    return new RestError(
      400,
      'PGRST124',
      'Query result exceeds max-affected preference constraint',
      `The query affects ${affected} rows`,
    );
  }

  static unknownColumn(relation: string, column: string): RestError {
    return new RestError(400, '42703', `column ${relation}.${column} does not exist`);
  }
}

interface PgErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

/** True for an error raised by the database server (it carries a five-character SQLSTATE). */
export function isPgError(error: unknown): error is PgErrorLike {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);
}

/**
 * PostgREST's HTTP status for a SQLSTATE; `signedIn` decides 401 or 403 on a privilege error. A
 * procedure picks its own status with `PTnnn` (`PT404` answers 404); a number that is no status
 * answers 500.
 */
function statusForSqlState(code: string, signedIn: boolean): number {
  const chosen = /^PT(\d{3})$/.exec(code);
  if (chosen) {
    const status = Number(chosen[1]);
    return status >= 100 && status <= 599 ? status : 500;
  }
  switch (code) {
    case '42501':
      return signedIn ? 403 : 401;
    case '23503':
    case '23505':
    case '23P01':
      return 409;
    case '25006':
      return 405;
    case 'P0001':
      return 400;
    case '42883':
    case '42P01':
      return 404;
    case '42P17':
      return 500;
  }
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  if (['09', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls))
    return 500;
  return 400;
}

/** The RestError a database error answers with. */
export function restErrorFromPg(error: PgErrorLike, signedIn: boolean): RestError {
  return new RestError(
    statusForSqlState(error.code, signedIn),
    error.code,
    error.message,
    error.detail ?? null,
    error.hint ?? null,
  );
}
