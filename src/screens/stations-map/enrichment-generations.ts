// Which background enrichment may still be applied. Account-scoped enrichment (cars, recents) belongs to a
// load that was not silent; catalogue-scoped enrichment (trust scores) to any load. A newer load of the
// scope, or a change of the signed-in account, makes the answers of earlier ones stale.

import { withTimeout } from '../../utils/with-timeout';
import { describeError, describeErrorStack } from '../../utils/backend-error';

export type EnrichmentScope = 'account' | 'catalog';

/** What an enrichment task was started for. */
export interface EnrichmentTicket {
  readonly scope: EnrichmentScope;
  readonly generation: number;
  readonly isSignedIn: boolean;
  readonly userId: string | null;
}

export class EnrichmentGenerations {
  #account = 0;
  #catalog = 0;
  #identityKnown = false;
  #signedIn = false;
  #userId: string | null = null;

  /** A load starts: it supersedes the catalogue enrichment, and unless silent the account enrichment. */
  startLoad(isSilent: boolean): void {
    if (!isSilent) this.#account += 1;
    this.#catalog += 1;
  }

  /**
   * Records the account the account-scoped state belongs to. Returns null when it is the one already
   * known, else whether an account was known before (both generations are then superseded).
   */
  synchronizeIdentity(isSignedIn: boolean, userId: string | null): { wasKnown: boolean } | null {
    const uid = isSignedIn ? userId : null;
    if (this.#identityKnown && isSignedIn === this.#signedIn && uid === this.#userId) return null;
    const wasKnown = this.#identityKnown;
    this.#identityKnown = true;
    this.#signedIn = isSignedIn;
    this.#userId = uid;
    this.#account += 1;
    this.#catalog += 1;
    return { wasKnown };
  }

  ticket(scope: EnrichmentScope, isSignedIn: boolean, userId: string | null): EnrichmentTicket {
    return { scope, generation: this.#generation(scope), isSignedIn, userId };
  }

  /** No newer load of the ticket's scope started since. */
  isCurrent(ticket: EnrichmentTicket): boolean {
    return this.#generation(ticket.scope) === ticket.generation;
  }

  #generation(scope: EnrichmentScope): number {
    return scope === 'account' ? this.#account : this.#catalog;
  }
}

/** Whether the ticket was started for the user signed in now. */
export function ticketMatchesUser(ticket: EnrichmentTicket, user: { readonly id: string } | null): boolean {
  return (user !== null) === ticket.isSignedIn && (user?.id ?? null) === ticket.userId;
}

export interface EnrichmentOutcome<T> {
  readonly value: T | null;
  readonly succeeded: boolean;
}

/** Runs one enrichment task within `timeoutMs`; a failure or time-out is logged and reported as not succeeded. */
export async function boundedEnrichment<T>(
  name: string,
  loader: () => Promise<T>,
  timeoutMs: number,
  log: (line: string) => void,
): Promise<EnrichmentOutcome<T>> {
  try {
    let pending: Promise<T>;
    try {
      pending = loader();
    } catch (error) {
      pending = Promise.reject(error);
    }
    const value = await withTimeout(pending, timeoutMs, name);
    return { value, succeeded: true };
  } catch (error) {
    log(`[stations_map] enrichment_failed name=${name} error=${String(error)}`);
    return { value: null, succeeded: false };
  }
}

/** What the runner needs of the map it enriches. */
export interface EnrichmentHost {
  isMounted(): boolean;
  currentUser(): { readonly id: string } | null;
  /** Follows the signed-in account; true when it changed. */
  synchronizeCurrentUser(): boolean;
  /** Starts a load that replays behind a running one. */
  replayLoad(): void;
  log(line: string): void;
}

/** Runs bounded enrichment tasks and applies each answer only while its ticket is still good. */
export class EnrichmentRunner {
  readonly #generations: EnrichmentGenerations;
  readonly #host: EnrichmentHost;
  readonly #timeoutMs: number;

  constructor(generations: EnrichmentGenerations, host: EnrichmentHost, timeoutMs: number) {
    this.#generations = generations;
    this.#host = host;
    this.#timeoutMs = timeoutMs;
  }

  bounded<T>(name: string, loader: () => Promise<T>): Promise<EnrichmentOutcome<T>> {
    return boundedEnrichment(name, loader, this.#timeoutMs, (line) => this.#host.log(line));
  }

  start<T>(name: string, loader: () => Promise<T>, apply: (value: T) => void, ticket: EnrichmentTicket): void {
    void this.bounded(name, loader).then((outcome) => {
      if (!outcome.succeeded || !this.canApply(ticket)) return;
      try {
        apply(outcome.value as T);
      } catch (error) {
        this.#host.log(`[stations_map] enrichment_apply_failed ${describeError(error)}\n${describeErrorStack(error)}`);
      }
    });
  }

  /** Mounted, no newer load of its scope, and the same account; an account change found here replays the load. */
  canApply(ticket: EnrichmentTicket): boolean {
    if (!this.#host.isMounted()) return false;
    if (!this.#generations.isCurrent(ticket)) return false;
    if (ticketMatchesUser(ticket, this.#host.currentUser())) return true;
    if (this.#host.synchronizeCurrentUser()) this.#host.replayLoad();
    return false;
  }
}
