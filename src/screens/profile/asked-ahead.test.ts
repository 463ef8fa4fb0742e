/*
 * Checks askedAhead by counting how often its source is asked and by scripting who is signed in at
 * each moment. The table cases shift a list of users between the creation of the reader and its
 * calls, then compare the answers and the number of asks. The last case makes the source fail and
 * watches the process for unhandled rejections.
 */
import { describe, expect, it } from 'vitest';
import { askedAhead } from './asked-ahead';

function counter(fail = false) {
  // Each answer, or error text, carries the number of its asking, which shows whether a caller got
  // the early answer or a fresh one.
  let asked = 0;
  return {
    ask: () => {
      asked += 1;
      const n = asked;
      return fail ? Promise.reject(new Error(`ask ${n}`)) : Promise.resolve(n);
    },
    asked: () => asked,
  };
}

describe('askedAhead', () => {
  it.each([
    {
      name: 'the first call takes the early answer, later calls ask again',
      users: ['u1', 'u1', 'u1'],
      answers: [1, 2],
      asks: 2,
    },
    {
      name: 'no user at the start: nothing is asked until the first call',
      users: [null, 'u1', 'u1'],
      answers: [1, 2],
      asks: 2,
    },
    {
      name: 'another user at the first call: the early answer is dropped',
      users: ['u1', 'u2', 'u2'],
      answers: [2, 3],
      asks: 3,
    },
  ])('$name', async ({ users, answers, asks }) => {
    const source = counter();
    // The first entry is the user at creation and each shift moves to the user of the next call.
    // With u1, u2, u2 the early ask 1 is dropped, so the calls get 2 and 3 after three asks.
    const at = [...users];
    const read = askedAhead(source.ask, () => at[0]);
    at.shift();
    const got = [];
    for (let i = 0; i < answers.length; i++) {
      got.push(await read());
      at.shift();
    }
    expect(got).toEqual(answers);
    expect(source.asked()).toBe(asks);
  });

  it('hands an early failure to the first caller, with no unhandled rejection before it asks', async () => {
    const source = counter(true);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const read = askedAhead(source.ask, () => 'u1');
      // A timer turn lets Node report a rejection nobody handled before the first read takes it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await expect(read()).rejects.toThrow('ask 1');
      await expect(read()).rejects.toThrow('ask 2');
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
