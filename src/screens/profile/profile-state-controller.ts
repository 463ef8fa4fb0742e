// The profile tab's state: what each refresh loads, which role entries its probes unlock, and the
// rules that run after each frame. No React here: the screen subscribes and calls in.

import type { UserCar } from '../../models/user-car';
import type { UserLifetimeCo2Avoided } from '../../models/user-lifetime-co2-avoided';
import type { FleetOrgService } from '../../services/fleet/fleet-org-service';
import type { PushNotificationPreferencesSnapshot } from '../../services/notifications/push-notification-service';
import { Emitter } from '../../utils/emitter';

/** The fleet subject of a signed-in user without an id. */
export const AUTHENTICATED_FLEET_SUBJECT = '__authenticated__';

export interface ProfileState {
  readonly pushSnapshot: PushNotificationPreferencesSnapshot | null;
  readonly pushBusy: boolean;
  /** Null while unknown; unknown counts as no. */
  readonly isAdmin: boolean | null;
  readonly isCpoOperator: boolean | null;
  readonly lifetimeCo2: UserLifetimeCo2Avoided | null;
  readonly garageCars: readonly UserCar[];
  readonly activeGarageCarId: string | null;
  readonly garageLoading: boolean;
  readonly isFleetMember: boolean | null;
  readonly fleetProbeInFlight: boolean;
  readonly fleetProbeSubject: string | null;
  readonly refreshGeneration: number;
}

export const INITIAL_PROFILE_STATE: ProfileState = {
  pushSnapshot: null,
  pushBusy: false,
  isAdmin: null,
  isCpoOperator: null,
  lifetimeCo2: null,
  garageCars: [],
  activeGarageCarId: null,
  garageLoading: false,
  isFleetMember: null,
  fleetProbeInFlight: false,
  fleetProbeSubject: null,
  refreshGeneration: 0,
};

export interface ProfileUserRef {
  readonly id?: string | null;
}

export interface ProfileStateDeps {
  readonly currentUser: () => ProfileUserRef | null;
  readonly pushService: { loadSnapshot(): Promise<PushNotificationPreferencesSnapshot> } | null;
  readonly adminProbe: () => Promise<boolean>;
  readonly cpoProbe: () => Promise<boolean>;
  readonly fleetOrgService: Pick<FleetOrgService, 'fetchMyOrgs'>;
  readonly lifetimeCo2: (userId: string) => Promise<UserLifetimeCo2Avoided | null>;
  readonly fetchCars: () => Promise<UserCar[]>;
  readonly loadActiveCarId: () => Promise<string | null>;
  /** Auth changes, so a new user (or a sign-out) drops the previous user's data at once; returns the unsubscribe. */
  readonly authChanges?: (listener: () => void) => () => void;
  /** Error-level diagnostics ("profile_push_snapshot_load_failed", "[profile] garage_load_failed"). */
  readonly logError: (message: string, error: unknown, properties: Record<string, unknown>) => void;
}

/** The fleet subject: none signed out, else the user's id (or a fixed text for a user without one). */
export function fleetSubjectOf(user: ProfileUserRef | null): string | null {
  if (!user) return null;
  return user.id ? user.id : AUTHENTICATED_FLEET_SUBJECT;
}

/** The active car first, the others in the order they came. */
export function orderActiveCarFirst(cars: readonly UserCar[], activeId: string | null): UserCar[] {
  return [...cars.filter((c) => c.id === activeId), ...cars.filter((c) => c.id !== activeId)];
}

export class ProfileStateController {
  readonly #deps: ProfileStateDeps;
  #state: ProfileState = INITIAL_PROFILE_STATE;
  readonly #changes = new Emitter();
  #disposed = false;
  // The refresh generation whose post-frame push load already ran, so a failing load is not retried every frame.
  #postFramePushGeneration = -1;
  // Whose cars, CO2 and roles the state holds (undefined before the first refresh), and a counter of the
  // changes of that user: an answer started for an earlier user is never applied.
  #dataSubject: string | null | undefined = undefined;
  #userEpoch = 0;
  // The refresh the last change of user started; a sign-in from the screen waits for it rather than repeating it.
  #userRefresh: { generation: number; done: Promise<void> } | null = null;
  #unsubscribeAuth: (() => void) | null = null;

  constructor(deps: ProfileStateDeps) {
    this.#deps = deps;
  }

  get state(): ProfileState {
    return this.#state;
  }

  /** Whether the fleet entry shows: a user is signed in, is a member, and the answer is for that user. */
  get showFleetOverviewEntry(): boolean {
    const subject = fleetSubjectOf(this.#deps.currentUser());
    return subject !== null && this.#state.isFleetMember === true && this.#state.fleetProbeSubject === subject;
  }

  subscribe = (listener: () => void): (() => void) => this.#changes.subscribe(listener);

  getSnapshot = (): ProfileState => this.#state;

  /** While unmounted no answer changes the state (the screen mounts it again after a remount). */
  setMounted(mounted: boolean): void {
    this.#disposed = !mounted;
    this.#unsubscribeAuth?.();
    this.#unsubscribeAuth = mounted ? (this.#deps.authChanges?.(() => this.syncUser()) ?? null) : null;
  }

  #set(patch: Partial<ProfileState>, notify = true): void {
    if (this.#disposed) return;
    this.#state = { ...this.#state, ...patch };
    if (notify) this.#changes.emit();
  }

  /** `epoch`: the change-of-user count when the step started (the push snapshot is the device's and passes none). */
  #current(generation: number | undefined, epoch = this.#userEpoch): boolean {
    return (
      !this.#disposed &&
      epoch === this.#userEpoch &&
      (generation === undefined || generation === this.#state.refreshGeneration)
    );
  }

  /**
   * When the signed-in user is not the one the state was loaded for (a sign-in, a sign-out, another
   * account), drops the garage, the active car, the CO2 and the role answers and runs a full refresh.
   * Returns whether it did.
   */
  syncUser(): boolean {
    if (this.#disposed) return false;
    const subject = fleetSubjectOf(this.#deps.currentUser());
    if (this.#dataSubject === undefined || subject === this.#dataSubject) return false;
    this.#userEpoch += 1;
    this.#set({
      garageCars: [],
      activeGarageCarId: null,
      garageLoading: false,
      lifetimeCo2: null,
      isAdmin: null,
      isCpoOperator: null,
      isFleetMember: null,
    });
    const done = this.refresh();
    this.#userRefresh = { generation: this.#state.refreshGeneration, done };
    return true;
  }

  /**
   * One refresh: every step starts at once; answers of an older refresh are dropped. Resolves when
   * all six steps have settled (the screen does not wait for it).
   */
  async refresh(): Promise<void> {
    this.#dataSubject = fleetSubjectOf(this.#deps.currentUser());
    const generation = this.#state.refreshGeneration + 1;
    this.#set({ refreshGeneration: generation }, false);
    await Promise.all([
      this.refreshPushSnapshot(generation),
      this.probeAdmin(generation),
      this.probeCpoOperator(generation),
      this.probeFleetMembership(),
      this.loadLifetimeCo2(generation),
      this.loadProfileData(generation),
    ]);
  }

  async refreshPushSnapshot(generation?: number): Promise<void> {
    const push = this.#deps.pushService;
    if (!push) return;
    this.#set({ pushBusy: true });
    try {
      const snapshot = await push.loadSnapshot();
      if (this.#current(generation)) this.#set({ pushSnapshot: snapshot });
    } catch (error) {
      this.#deps.logError('profile_push_snapshot_load_failed', error, { screen: 'profile' });
    } finally {
      if (this.#current(generation)) this.#set({ pushBusy: false });
    }
  }

  async probeAdmin(generation: number): Promise<void> {
    const epoch = this.#userEpoch;
    let answer = false;
    try {
      answer = (await this.#deps.adminProbe()) === true;
    } catch {
      answer = false;
    }
    if (this.#current(generation, epoch)) this.#set({ isAdmin: answer });
  }

  async probeCpoOperator(generation?: number): Promise<void> {
    const epoch = this.#userEpoch;
    let answer = false;
    try {
      answer = (await this.#deps.cpoProbe()) === true;
    } catch {
      answer = false;
    }
    if (this.#current(generation, epoch)) this.#set({ isCpoOperator: answer });
  }

  async probeFleetMembership(): Promise<void> {
    if (this.#disposed) return;
    const subject = fleetSubjectOf(this.#deps.currentUser());
    if (subject === null) {
      this.#set({ fleetProbeInFlight: false, fleetProbeSubject: null, isFleetMember: false }, false);
      return;
    }
    if (this.#state.fleetProbeInFlight && this.#state.fleetProbeSubject === subject) return;
    this.#set({ fleetProbeInFlight: true, fleetProbeSubject: subject, isFleetMember: null }, false);
    let member = false;
    try {
      member = (await this.#deps.fleetOrgService.fetchMyOrgs()).length > 0;
    } catch {
      member = false;
    }
    if (this.#disposed) return;
    if (fleetSubjectOf(this.#deps.currentUser()) === subject) {
      this.#set({ isFleetMember: member, fleetProbeInFlight: false, fleetProbeSubject: subject });
    } else {
      this.#set({ fleetProbeInFlight: false }, false);
      await this.probeFleetMembership();
    }
  }

  async loadLifetimeCo2(generation: number): Promise<void> {
    const userId = this.#deps.currentUser()?.id;
    if (!userId) return;
    const epoch = this.#userEpoch;
    try {
      const co2 = await this.#deps.lifetimeCo2(userId);
      if (this.#current(generation, epoch)) this.#set({ lifetimeCo2: co2 });
    } catch {
      // The previous value stays.
    }
  }

  async loadProfileData(generation?: number): Promise<void> {
    if (!this.#deps.currentUser()) return;
    await this.loadGarageCars(generation);
  }

  async loadGarageCars(generation?: number): Promise<void> {
    if (this.#disposed) return;
    const epoch = this.#userEpoch;
    this.#set({ garageLoading: true });
    try {
      // Together: the two touch different keys of the store.
      const [cars, activeId] = await Promise.all([this.#deps.fetchCars(), this.#deps.loadActiveCarId()]);
      if (this.#current(generation, epoch)) {
        this.#set({
          garageCars: orderActiveCarFirst(cars, activeId),
          activeGarageCarId: activeId,
          garageLoading: false,
        });
      }
    } catch (error) {
      this.#deps.logError('[profile] garage_load_failed', error, { screen: 'profile' });
      if (this.#current(generation, epoch))
        this.#set({ garageCars: [], activeGarageCarId: null, garageLoading: false });
    }
  }

  /**
   * The rules each drawn frame runs: a new signed-in user (or a sign-out) made while no auth change
   * reached the controller drops the previous user's data and refreshes; a fleet answer for another
   * subject is probed again; a signed-in user without a push snapshot gets one load per refresh.
   */
  afterFrame(): void {
    if (this.#disposed) return;
    this.syncUser();
    const user = this.#deps.currentUser();
    const subject = fleetSubjectOf(user);
    if (subject !== this.#state.fleetProbeSubject && !this.#state.fleetProbeInFlight) {
      void this.probeFleetMembership();
    }
    const s = this.#state;
    if (
      this.#deps.pushService &&
      user &&
      !s.pushSnapshot &&
      !s.pushBusy &&
      this.#postFramePushGeneration !== s.refreshGeneration
    ) {
      this.#postFramePushGeneration = s.refreshGeneration;
      void this.refreshPushSnapshot();
    }
  }

  /**
   * After a sign-in made from the profile: rebuild and run the full refresh for the signed-in user (the
   * one its auth change started, when that is still the latest).
   */
  async refreshAfterProfileAuth(): Promise<void> {
    if (this.#disposed) return;
    this.#set({});
    this.syncUser();
    const started = this.#userRefresh;
    if (started && started.generation === this.#state.refreshGeneration) await started.done;
    else await this.refresh();
  }

  /** After a sign-out or a recorded deletion request: no role answer survives the user. */
  clearRoles(): void {
    this.#set({ isFleetMember: false, fleetProbeSubject: null, isAdmin: false, isCpoOperator: false });
  }
}
