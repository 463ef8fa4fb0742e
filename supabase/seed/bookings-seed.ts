// Demo bookings of the e-mail driver at the green station yesterday, three of them with the slot
// guarantee (kept, breached and not yet paid, breached and paid into the wallet) and one plain
// booking nobody came to; and partner offers near five catalogue stations. The past rows go
// straight into the base table, since the view refuses a start in the past.

import { DEMO_EMAIL_USER, FIXTURE_IDS } from './seed-fixtures';

/**
 * All four bookings are stored as 'confirmed'; what sets them apart is the other rows that name
 * these ids. honored has a charging session and an outcome, the two breached ones have an outcome
 * but no session, and noShow has neither, with guarantee_opted_in false.
 */
export const DEMO_BOOKING_IDS = {
  honored: 'b0100000-0000-4000-8000-000000000001',
  breachedPending: 'b0100000-0000-4000-8000-000000000002',
  breachedPaid: 'b0100000-0000-4000-8000-000000000003',
  noShow: 'b0100000-0000-4000-8000-000000000004',
} as const;

/**
 * Id of the one charging session seeded here, which points back to the honored booking through
 * booking_id.
 */
export const DEMO_BOOKING_SESSION_ID = 'c5a00000-0000-4000-8000-b00000000001';
/**
 * Ends with the breachedPaid id written out by hand, so change the two together. The same key goes
 * into the ledger entry and that booking's outcome, which is how the payout and the decision are
 * matched.
 */
export const DEMO_COMPENSATION_KEY = 'slot_guarantee:b0100000-0000-4000-8000-000000000003';
/**
 * Redemption code of offer(1), the 15 percent one at the green station's cafe.
 */
export const DEMO_OFFER_CODE = 'LUMORA-KOFE7';

const U = DEMO_EMAIL_USER.id;
const G = FIXTURE_IDS.green;
/**
 * A scalar subquery pasted into each booking row, so the connector is looked up when the INSERT
 * runs and the station's connectors must be seeded first. It picks by position 0, not by plug
 * type; no match gives NULL, and two matches make the statement fail.
 */
const CCS2 = `(SELECT c.id FROM public.station_connectors c WHERE c.station_id = '${G}' AND c.position = 0)`;

/** A yesterday's window `hoursAgo` before now, 30 minutes long. */
const slot = (hoursAgo: number) =>
  `now() - interval '${hoursAgo} hours', now() - interval '${hoursAgo} hours' + interval '30 minutes'`;

/**
 * Pads n to two digits to fill the last UUID group: venue(1) ends in 000000000001. Keep n within 0
 * to 99, as 100 would make that group 13 digits long.
 */
const venue = (n: number) => `a7e00000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`;
/**
 * Same numbering as venue under another prefix, so offer(1) and venue(1) stay distinct.
 */
const offer = (n: number) => `a7f00000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`;

/**
 * Rows come before those that name them: bookings before sessions and outcomes, venues before
 * offers. Times are SQL expressions resolved when the seed runs, and now() is fixed within a
 * transaction, so the offsets agree there. The amounts agree too: 35358 kopecks for 14.2 kWh is
 * 2490 per kWh, and 120 kW over a 30-minute slot is 60 kWh, giving the 149400 estimate. The 15000
 * in the ledger must equal the paid outcome's compensation; the pending one keeps its key and
 * compensated_at NULL. Each offer fills just the one amount column that fits its kind, and
 * offer(7) is the inactive case.
 */
export const BOOKINGS_SEED_SQL = `-- Slot bookings, guarantee outcomes, wallet ledger, partner offers
INSERT INTO public.station_booking_rows (id, station_id, connector_id, user_id, slot_start, slot_end, status, price_estimate_kopecks, guarantee_opted_in, created_at) VALUES
  ('${DEMO_BOOKING_IDS.honored}', '${G}', ${CCS2}, '${U}', ${slot(30)}, 'confirmed', 149400, true, now() - interval '31 hours'),
  ('${DEMO_BOOKING_IDS.breachedPending}', '${G}', ${CCS2}, '${U}', ${slot(28)}, 'confirmed', 149400, true, now() - interval '29 hours'),
  ('${DEMO_BOOKING_IDS.breachedPaid}', '${G}', ${CCS2}, '${U}', ${slot(26)}, 'confirmed', 149400, true, now() - interval '27 hours'),
  ('${DEMO_BOOKING_IDS.noShow}', '${G}', ${CCS2}, '${U}', ${slot(24)}, 'confirmed', 149400, false, now() - interval '25 hours');
INSERT INTO public.charging_sessions (id, user_id, booking_id, station_id, started_at, ended_at, updated_at, kwh_delivered, rated_power_kw, cost_kopecks, status, session_origin, facts_provenance, facts_attested_at, facts_finalized_at, did_charge_succeed, outcome_source, outcome_provenance, outcome_recorded_at) VALUES
  ('${DEMO_BOOKING_SESSION_ID}', '${U}', '${DEMO_BOOKING_IDS.honored}', '${G}', now() - interval '30 hours' + interval '5 minutes', now() - interval '30 hours' + interval '30 minutes', now() - interval '30 hours' + interval '30 minutes', 14.2, 120, 35358, 'finished', 'lumora_service', 'lumora_service_attested', now() - interval '29 hours', now() - interval '29 hours', true, 'driver_confirmed', 'owner_confirmed', now() - interval '29 hours');
INSERT INTO public.wallet_ledger (user_id, delta_kopecks, entry_type, currency, description, related_type, related_id, idempotency_key, created_at) VALUES
  ('${U}', 15000, 'adjustment', 'RUB', 'Компенсация по гарантии слота', 'station_booking', '${DEMO_BOOKING_IDS.breachedPaid}', '${DEMO_COMPENSATION_KEY}', now() - interval '25 hours');
INSERT INTO public.slot_guarantee_outcomes (booking_id, outcome, breach_reason, compensation_kopecks, wallet_ledger_idempotency_key, compensated_at, decided_at) VALUES
  ('${DEMO_BOOKING_IDS.honored}', 'honored', NULL, 0, NULL, NULL, now() - interval '29 hours'),
  ('${DEMO_BOOKING_IDS.breachedPending}', 'breached', 'connector_occupied', 15000, NULL, NULL, now() - interval '27 hours'),
  ('${DEMO_BOOKING_IDS.breachedPaid}', 'breached', 'connector_occupied', 15000, '${DEMO_COMPENSATION_KEY}', now() - interval '25 hours', now() - interval '25 hours');
INSERT INTO public.partner_venues (id, station_id, category, name, walk_minutes) VALUES
  ('${venue(1)}', '${G}', 'cafe', 'Кофейня «Зерно»', 7),
  ('${venue(2)}', '${G}', 'restaurant', 'Ресторан «Тверской двор»', 12),
  ('${venue(3)}', '${FIXTURE_IDS.busy}', 'cafe', 'Кафе «Пит-стоп»', 4),
  ('${venue(4)}', '${FIXTURE_IDS.kztPrices}', 'restaurant', 'Ресторан «Дастархан»', 9),
  ('${venue(5)}', '${FIXTURE_IDS.oldEvidence}', 'cafe', 'Пекарня «Утро»', 5),
  ('${venue(6)}', '${FIXTURE_IDS.recentFailures}', 'shop', 'Магазин «У дороги»', 3);
INSERT INTO public.partner_offers (id, venue_id, kind, headline, description, percent_off, fixed_discount_kopecks, max_credit_kopecks, redemption_code, active) VALUES
  ('${offer(1)}', '${venue(1)}', 'percent_off', 'Скидка 15% на кофе', 'Пока машина заряжается', 15, NULL, NULL, '${DEMO_OFFER_CODE}', true),
  ('${offer(2)}', '${venue(2)}', 'fixed_amount', '300 ₽ на бизнес-ланч', NULL, NULL, 30000, NULL, NULL, true),
  ('${offer(3)}', '${venue(3)}', 'percent_off', 'Скидка 10% на выпечку', NULL, 10, NULL, NULL, 'PITSTOP10', true),
  ('${offer(4)}', '${venue(4)}', 'credit_up_to_session_cost', 'Зарядка в подарок к ужину', 'При заказе от 5000 ₸', NULL, NULL, 500000, 'DASTAR', true),
  ('${offer(5)}', '${venue(5)}', 'percent_off', 'Круассан за полцены', NULL, 50, NULL, NULL, NULL, true),
  ('${offer(6)}', '${venue(6)}', 'fixed_amount', '100 ₽ на воду и снеки', NULL, NULL, 10000, NULL, NULL, true),
  ('${offer(7)}', '${venue(6)}', 'percent_off', 'Старая акция', NULL, 5, NULL, NULL, NULL, false);
`;
