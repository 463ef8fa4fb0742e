/*
 * Checks that the render waits for a read already under way, and that its result or error reaches
 * the caller.
 */
import { describe, expect, it } from 'vitest';
import { renderAfterReadsSent } from './after-reads-sent';

describe('renderAfterReadsSent', () => {
  it('renders once a read started before it has gone through its chain of microtasks, and answers its result', async () => {
    const order: string[] = [];
    const read = async () => {
      // Thirty hops stay below the 64 the helper waits; a longer chain than that would be
      // overtaken by the render.
      for (let hop = 0; hop < 30; hop++) await null;
      order.push('sent');
    };
    void read();
    const answer = await renderAfterReadsSent(() => {
      order.push('rendered');
      return 'page';
    });
    expect(order).toEqual(['sent', 'rendered']);
    expect(answer).toBe('page');
  });

  it('rejects with what the render throws', async () => {
    await expect(
      renderAfterReadsSent(() => {
        throw new Error('no navigator');
      }),
    ).rejects.toThrow('no navigator');
  });
});
