// One user who joined with the referrer's invite code.

function requireText(row: Readonly<Record<string, unknown>>, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`referral attribution ${key} is not text`);
  return value;
}

export class ReferralAttribution {
  constructor(
    readonly id: string,
    readonly referredUserId: string,
    readonly codeUsed: string,
    readonly attributedAt: Date,
  ) {}

  /** Throws on a row that breaks a rule, so a broken answer fails the whole fetch. */
  static fromRow(row: Readonly<Record<string, unknown>>): ReferralAttribution {
    const at = requireText(row, 'attributed_at');
    const parsed = Date.parse(at);
    if (Number.isNaN(parsed)) throw new TypeError(`referral attribution attributed_at does not parse: ${at}`);
    return new ReferralAttribution(
      requireText(row, 'id'),
      requireText(row, 'referred_user_id'),
      requireText(row, 'code_used'),
      new Date(parsed),
    );
  }
}
