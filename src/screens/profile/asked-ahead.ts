// A read the profile asks for at the tap on its tab, before the widget that shows it is built: the
// widget's first ask takes that answer, every later ask goes to the backend again.

/**
 * `ask`, asked at once when a user is signed in (`whose` names them). The first call answers that
 * asking while the same user is signed in; any other call asks anew.
 */
export function askedAhead<T>(ask: () => Promise<T>, whose: () => string | null): () => Promise<T> {
  const asker = whose();
  let ahead: Promise<T> | null = asker === null ? null : ask();
  // The widget that takes it handles a failure; until then the failure is no unhandled rejection.
  ahead?.catch(() => {});
  return () => {
    const answer = ahead !== null && whose() === asker ? ahead : ask();
    ahead = null;
    return answer;
  };
}
