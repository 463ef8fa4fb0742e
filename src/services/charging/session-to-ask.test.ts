/*
 * Checks which session pickSessionToAsk returns and that its passive calls reach the whole list.
 * The fake service serves a fixed list and lets each test decide, session by session, whether the
 * backend settled it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChargingSession } from '../../models/charging-session';
import type { ChargingSessionService } from './charging-session-service';
import { pickSessionToAsk } from './session-to-ask';

const session = (id: string, status = 'finished') =>
  ChargingSession.fromRow({
    id,
    user_id: 'u',
    station_id: 'st',
    status,
    started_at: '2026-03-07T08:00:00Z',
    updated_at: '2026-03-07T09:00:00Z',
  });

function fakeService(sessions: ChargingSession[], passive: (s: ChargingSession) => Promise<boolean>) {
  // Kept as a mock outside the service object too, so a test can read its calls without the cast
  // type.
  const recordPassiveSuccessIfDelivered = vi.fn(passive);
  return {
    service: {
      fetchSessionsAwaitingOutcome: async () => sessions,
      recordPassiveSuccessIfDelivered,
    } as unknown as ChargingSessionService,
    recordPassiveSuccessIfDelivered,
  };
}

describe('pickSessionToAsk', () => {
  it('tries every session and asks about the first one not settled passively', async () => {
    const list = ['a', 'b', 'c', 'd', 'e'].map((id) => session(id));
    const fake = fakeService(list, async (s) => s.id === 'a' || s.id === 'b');
    expect((await pickSessionToAsk(fake.service))?.id).toBe('c');
    // Calls go on past "c", the chosen one: "d" and "e" must still get their chance to be settled.
    expect(fake.recordPassiveSuccessIfDelivered.mock.calls.map(([s]) => s.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('stops at a failing passive call with nothing chosen', async () => {
    // Session "a" is left unsettled and so already chosen when "b" fails; the rejection discards
    // that choice.
    const list = ['a', 'b'].map((id) => session(id, 'faulted'));
    const fake = fakeService(list, async (s) => {
      if (s.id === 'b') throw new Error('down');
      return false;
    });
    await expect(pickSessionToAsk(fake.service)).rejects.toThrow('down');
  });

  it('chooses none without sessions', async () => {
    expect(await pickSessionToAsk(fakeService([], async () => false).service)).toBeNull();
  });
});
