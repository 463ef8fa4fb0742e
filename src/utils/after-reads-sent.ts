// A screen whose reads start at the tap is drawn once they have left: the backend client hands a read to
// the network a chain of microtasks after it is asked (the session is read first), and building the
// screen holds the task that renders it for tens of ms, which would hold the reads behind it.

import { flushSync } from 'react-dom';

// The backend client's chain, with room to spare; past it the screen is drawn all the same.
const SEND_HOPS = 64;

/**
 * Runs `render` (a state change that draws a screen) once the reads started before it have gone to the
 * network, rendered at once and in the same task, so the tap's other changes and the screen share a
 * frame; answers what it answers.
 */
export async function renderAfterReadsSent<T>(render: () => T): Promise<T> {
  for (let hop = 0; hop < SEND_HOPS; hop++) await null;
  return flushSync(render);
}
