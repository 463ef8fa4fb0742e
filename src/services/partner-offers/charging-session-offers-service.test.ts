/*
 * Checks how a partner offer is parsed from a backend row and how the offers service treats good,
 * odd and failing answers. The service cases replace the request step with a stub, so each answer
 * goes through the real row parsing and error handling without a backend.
 */
import { describe, expect, it, vi } from 'vitest';
import { PartnerOffer } from '../../models/partner-offer';
import { ChargingSessionOffersService, defaultRpcRequestFor } from './charging-session-offers-service';

/**
 * Leaves out the kind and the discount amounts, so a row parses without them; each case spreads it
 * and overrides only what it tests.
 */
const ROW = {
  id: 'o1',
  venue_id: 'v1',
  venue_name: 'Кофейня',
  venue_category: 'cafe',
  headline: '-15%',
  walk_minutes: 7,
};

describe('PartnerOffer.fromRow', () => {
  // An unknown kind and a missing one both fall back to percentOff instead of rejecting the row.
  it.each([
    { kind: 'percent_off', expected: 'percentOff' },
    { kind: 'fixed_amount', expected: 'fixedAmount' },
    { kind: 'credit_up_to_session_cost', expected: 'creditUpToSessionCost' },
    { kind: 'mystery', expected: 'percentOff' },
    { kind: undefined, expected: 'percentOff' },
  ])('reads the kind $kind as $expected', ({ kind, expected }) => {
    expect(PartnerOffer.fromRow({ ...ROW, kind }).kind).toBe(expected);
  });

  it('truncates the walking minutes, defaults them to 0 and turns any venue value into text', () => {
    expect(PartnerOffer.fromRow({ ...ROW, walk_minutes: 7.9 }).walkMinutes).toBe(7);
    expect(PartnerOffer.fromRow({ ...ROW, walk_minutes: undefined, venue_name: 12 })).toMatchObject({
      walkMinutes: 0,
      venueName: '12',
    });
  });

  it.each(['walk_minutes', 'percent_off', 'fixed_discount_kopecks', 'max_credit_kopecks'])(
    'rejects text in %s',
    (key) => {
      // Given a string, toThrow looks for it in the message, so the error has to name the
      // offending column.
      expect(() => PartnerOffer.fromRow({ ...ROW, [key]: '10' })).toThrow(key);
    },
  );
});

describe('ChargingSessionOffersService', () => {
  const serviceAnswering = (answer: unknown) => {
    const debug = vi.fn();
    const service = new ChargingSessionOffersService({
      // An Error or an object with a code rejects, as a failed call would; anything else, wrong
      // shapes included, resolves and reaches the service's own checks.
      request: () =>
        answer instanceof Error || (typeof answer === 'object' && answer !== null && 'code' in answer)
          ? Promise.reject(answer)
          : Promise.resolve(answer),
      debug,
    });
    return { service, debug };
  };

  // The string is filtered out as no row at all, while the bad row throws inside the mapping, and
  // that one catch discards the good rows with it.
  it.each<{ name: string; answer: unknown; count: number }>([
    { name: 'two good rows', answer: [ROW, { ...ROW, id: 'o2' }], count: 2 },
    { name: 'a string among the rows, which is dropped', answer: [ROW, 'noise', ROW], count: 2 },
    {
      name: 'one bad row among good ones, which empties the answer',
      answer: [ROW, { ...ROW, percent_off: 'ten' }],
      count: 0,
    },
    { name: 'an answer that is no list', answer: { rows: [ROW] }, count: 0 },
    { name: 'an empty answer', answer: [], count: 0 },
  ])('loads $name', async ({ answer, count }) => {
    expect(await serviceAnswering(answer).service.getOffersForStation('s1')).toHaveLength(count);
  });

  it('logs a backend error and answers an empty list; without a client it asks nothing', async () => {
    const { service, debug } = serviceAnswering({ code: '42883', message: 'function missing' });
    expect(await service.loadOffersForSession('s1')).toEqual([]);
    // The line is logged because both code and message are text; other failures give the empty
    // list silently.
    expect(debug.mock.calls[0][0]).toBe('ChargingSessionOffersService: RPC failed for s1 — function missing');
    expect(await defaultRpcRequestFor(() => null)({ p_station_id: 's1' })).toEqual([]);
  });
});
