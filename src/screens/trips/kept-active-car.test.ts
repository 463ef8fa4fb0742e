/*
 * Drives KeptActiveCar with two emitters, one for car choices and one for auth events, and counts
 * its lookups. The user id and the answer are harness variables, to be changed before an event is
 * fired, because KeptActiveCar reads both while handling it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from '../../utils/emitter';
import { KeptActiveCar, type ResolvedActiveCar } from './kept-active-car';

function harness() {
  let userId: string | null = 'u1';
  let answer: ResolvedActiveCar = { id: 'car-a', car: null };
  const resolve = vi.fn(async () => answer);
  const carChanges = new Emitter<string | null>();
  const authChanges = new Emitter<void>();
  const kept = new KeptActiveCar({
    resolve,
    activeCarChanges: { subscribe: (listener) => carChanges.subscribe(listener) },
    userId: () => userId,
    authChanges: (listener) => authChanges.subscribe(listener),
  });
  return {
    kept,
    resolve,
    answer: (next: ResolvedActiveCar) => (answer = next),
    chooseCar: (id: string) => carChanges.emit(id),
    // Sets the user first: the auth listener asks for the id during `emit`.
    authEvent: (nextUser: string | null) => {
      userId = nextUser;
      authChanges.emit();
    },
  };
}

describe('KeptActiveCar', () => {
  it('reads once for any number of plans, and again only for a new active car or another user', async () => {
    const h = harness();
    expect(await h.kept.current).toEqual({ id: 'car-a', car: null });
    await h.kept.current;
    expect(h.resolve).toHaveBeenCalledTimes(1);

    h.authEvent('u1'); // a token refresh: the same user
    expect(h.resolve).toHaveBeenCalledTimes(1);

    // Must precede `chooseCar`, whose event starts the lookup at once.
    h.answer({ id: 'car-b', car: null });
    h.chooseCar('car-b');
    expect(await h.kept.current).toEqual({ id: 'car-b', car: null });

    h.answer({ id: null, car: null });
    h.authEvent(null);
    expect(await h.kept.current).toEqual({ id: null, car: null });
    // One lookup at construction, one for the new car, one for the sign-out.
    expect(h.resolve).toHaveBeenCalledTimes(3);
  });

  it('hears nothing once disposed', () => {
    const h = harness();
    h.kept.dispose();
    h.chooseCar('car-b');
    h.authEvent('u2');
    // The single call is the constructor's, made before `dispose`.
    expect(h.resolve).toHaveBeenCalledTimes(1);
  });
});
