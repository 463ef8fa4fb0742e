// The e-mail driver's wallet: one ledger row of each kind (a tenge refund among them) and a top-up
// that brings the rouble rows, the bookings' guarantee compensation included, to 1234,50 ₽; an
// invite code and three drivers who joined with it (no password: they cannot sign in).

import { insertAuthUsers } from './auth-users';
import { DEMO_EMAIL_USER } from './seed-fixtures';

/** What the driver's rouble rows sum to, the bookings seed's included. */
export const DEMO_WALLET_BALANCE_KOPECKS = 123450;
export const DEMO_REFERRAL_CODE = 'MRK7Q2ZD';

export const DEMO_REFERRED_USERS = [
  ['0d000000-0000-4000-8000-0000000000a1', 'friend-1@lumora.test', 'Павел'],
  ['0d000000-0000-4000-8000-0000000000a2', 'friend-2@lumora.test', 'Светлана'],
  ['0d000000-0000-4000-8000-0000000000a3', 'friend-3@lumora.test', 'Ержан'],
] as const;

/** [delta kopecks, type, currency, description, days ago]; the first five are shown in the demo. */
export const DEMO_WALLET_ROWS = [
  [50000, 'topup', 'RUB', 'Пополнение картой', 1],
  [-23050, 'charge_debit', 'RUB', 'Зарядка на Тверской, 32,5 кВт·ч', 2],
  [150000, 'refund', 'KZT', 'Возврат за сессию в Алматы', 3],
  [5000, 'promo_credit', 'RUB', 'Бонус за первую зарядку', 4],
  [-1000, 'adjustment', 'RUB', 'Корректировка округления', 5],
  [77500, 'topup', 'RUB', 'Пополнение по СБП', 10],
] as const;

const U = DEMO_EMAIL_USER.id;
const key = (n: number) => `demo_wallet:${n}`;

export const WALLET_SEED_SQL = `-- Wallet ledger of the e-mail driver, invite code, referred drivers
INSERT INTO public.wallet_ledger (user_id, delta_kopecks, entry_type, currency, description, idempotency_key, created_at) VALUES
${DEMO_WALLET_ROWS.map(([delta, type, currency, description, days], i) => `  ('${U}', ${delta}, '${type}', '${currency}', '${description}', '${key(i + 1)}', now() - interval '${days} days')`).join(',\n')};
INSERT INTO public.referral_codes (user_id, code, created_at) VALUES
  ('${U}', '${DEMO_REFERRAL_CODE}', now() - interval '60 days');
${insertAuthUsers(DEMO_REFERRED_USERS.map(([id, email, displayName], i) => ({ id, email, displayName, createdAt: `now() - interval '${30 - i * 10} days'` })))}INSERT INTO public.referral_attributions (referrer_user_id, referred_user_id, code_used, attributed_at) VALUES
${DEMO_REFERRED_USERS.map(([id], i) => `  ('${U}', '${id}', '${DEMO_REFERRAL_CODE}', now() - interval '${30 - i * 10} days')`).join(',\n')};
`;
