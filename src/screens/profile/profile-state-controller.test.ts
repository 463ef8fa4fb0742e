/*
 * Drives the profile state controller with stubbed services and checks which answers reach its
 * state, which are dropped and what gets logged. Each test builds a fresh controller around a
 * mutable signed-in user, starts loads, then lets them settle either by draining the event loop or
 * by resolving a held promise at a chosen moment. The first group covers overlapping and failing
 * refreshes, the second ties fleet membership to the user it was probed for, and the third
 * replaces the account while data is shown or still loading. Changing the user does not notify the
 * controller by itself; a test must also fire the auth listener, draw a frame or call a method
 * that reads the user again.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserCar } from '../../models/user-car';
import { FleetOrg } from '../../models/fleet-org';
import type { PushNotificationPreferencesSnapshot } from '../../services/notifications/push-notification-service';
import {
  AUTHENTICATED_FLEET_SUBJECT,
  fleetSubjectOf,
  ProfileStateController,
  type ProfileStateDeps,
  type ProfileUserRef,
} from './profile-state-controller';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the definite-assignment marks hold. A test uses this to hold an answer back and
 * release it after something else has happened.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The model repeats the id and the owner is fixed, so tests tell cars apart by id alone.
 */
const car = (id: string) => UserCar.fromRow({ id, user_id: 'u1', car_brand: 'Kia', car_model: id });
const snapshot = {} as PushNotificationPreferencesSnapshot;
/**
 * A zero timer fires after the pending promise callbacks have run, so chains of already settled
 * stubs are finished when this resolves. A deferred that has not been resolved stays pending
 * through it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Defaults describe u1 as an administrator, not an operator, member of one organisation, with cars
 * a and b and b active. Overrides are spread last and so replace whole entries. Call counts can be
 * read from the returned deps only where the entry in use is a mock.
 */
function harness(over: Partial<ProfileStateDeps> = {}) {
  let user: ProfileUserRef | null = { id: 'u1' };
  const deps: ProfileStateDeps = {
    // Reads the variable at call time, so a later setUser changes what the controller sees on its
    // next look.
    currentUser: () => user,
    pushService: { loadSnapshot: vi.fn(async () => snapshot) },
    adminProbe: vi.fn(async () => true),
    cpoProbe: vi.fn(async () => false),
    fleetOrgService: { fetchMyOrgs: vi.fn(async () => [FleetOrg.fromRow({ id: 't1' })]) },
    lifetimeCo2: vi.fn(async () => null),
    fetchCars: vi.fn(async () => [car('a'), car('b')]),
    loadActiveCarId: vi.fn(async () => 'b'),
    logError: vi.fn(),
    ...over,
  };
  const controller = new ProfileStateController(deps);
  return { controller, deps, user: () => user, setUser: (u: ProfileUserRef | null) => (user = u) };
}

describe('profile refresh', () => {
  it('drops what an older refresh answers after a newer one started, and lets the newer clear the flags', async () => {
    const firstAdmin = deferred<boolean>();
    const firstCars = deferred<UserCar[]>();
    // Answers are taken in call order: the first refresh gets the held promise, the second gets
    // false. This works because each refresh calls its reads before it first yields.
    const adminAnswers = [firstAdmin.promise, Promise.resolve(false)];
    const carAnswers = [firstCars.promise, Promise.resolve([car('c')])];
    const { controller } = harness({
      adminProbe: () => adminAnswers.shift() as Promise<boolean>,
      fetchCars: () => carAnswers.shift() as Promise<UserCar[]>,
      loadActiveCarId: async () => null,
    });
    void controller.refresh();
    void controller.refresh();
    await flush();
    // By now generation 2 has stored its answers. These belong to generation 1, so the check
    // against the current generation discards them.
    firstAdmin.resolve(true);
    firstCars.resolve([car('old')]);
    await flush();
    const s = controller.state;
    expect(s.refreshGeneration).toBe(2);
    expect(s.isAdmin).toBe(false);
    expect(s.garageCars.map((c) => c.id)).toEqual(['c']);
    expect(s.garageLoading).toBe(false);
    expect(s.pushBusy).toBe(false);
  });

  it.each([
    ['the admin probe failing', { adminProbe: async () => Promise.reject(new Error('x')) }, 'isAdmin', false],
    ['the operator probe failing', { cpoProbe: async () => Promise.reject(new Error('x')) }, 'isCpoOperator', false],
    [
      'the organisation fetch failing',
      { fleetOrgService: { fetchMyOrgs: async () => Promise.reject(new Error('x')) } },
      'isFleetMember',
      false,
    ],
    ['no organisations', { fleetOrgService: { fetchMyOrgs: async () => [] } }, 'isFleetMember', false],
  ] as const)('counts %s as no', async (_name, over, key, expected) => {
    const { controller } = harness(over as Partial<ProfileStateDeps>);
    void controller.refresh();
    await flush();
    // The roles start as null, so false here proves that an answer was stored and not merely that
    // nothing happened.
    expect(controller.state[key]).toBe(expected);
  });

  it('asks every read of a refresh at once, the active car beside the cars', async () => {
    // With promises that do not settle, a read that waited for another would not be called at all.
    // The refresh itself stays pending too, so it must not be awaited.
    const never = () => new Promise<never>(() => {});
    const { controller, deps } = harness({
      pushService: { loadSnapshot: vi.fn(never) },
      adminProbe: vi.fn(never),
      cpoProbe: vi.fn(never),
      fleetOrgService: { fetchMyOrgs: vi.fn(never) },
      lifetimeCo2: vi.fn(never),
      fetchCars: vi.fn(never),
      loadActiveCarId: vi.fn(never),
    });
    void controller.refresh();
    await flush();
    for (const read of [
      deps.pushService!.loadSnapshot,
      deps.adminProbe,
      deps.cpoProbe,
      deps.fleetOrgService.fetchMyOrgs,
      deps.lifetimeCo2,
      deps.fetchCars,
      deps.loadActiveCarId,
    ]) {
      expect(read).toHaveBeenCalledTimes(1);
    }
  });

  it('orders the active car first and shows the empty garage, logged, when the load fails', async () => {
    const ok = harness();
    void ok.controller.refresh();
    await flush();
    // The cars arrive as a, b with b active, so b moves to the front and a follows.
    expect(ok.controller.state.garageCars.map((c) => c.id)).toEqual(['b', 'a']);
    const failing = harness({ fetchCars: async () => Promise.reject(new Error('down')) });
    void failing.controller.refresh();
    await flush();
    expect(failing.controller.state.garageCars).toEqual([]);
    // An empty garage is also the initial state; the logged error is what shows that the load ran
    // and failed.
    expect(failing.deps.logError).toHaveBeenCalledWith('[profile] garage_load_failed', expect.any(Error), {
      screen: 'profile',
    });
  });

  it('keeps the previous push snapshot when a load fails, and logs it', async () => {
    // Functions rather than ready promises, so the rejection is created only when the second
    // refresh asks for it and is caught there.
    const answers = [async () => snapshot, async () => Promise.reject(new Error('push down'))];
    const { controller, deps } = harness({ pushService: { loadSnapshot: () => (answers.shift() as () => never)() } });
    void controller.refresh();
    await flush();
    void controller.refresh();
    await flush();
    expect(controller.state.pushSnapshot).toBe(snapshot);
    expect(deps.logError).toHaveBeenCalledWith('profile_push_snapshot_load_failed', expect.any(Error), {
      screen: 'profile',
    });
  });
});

describe('fleet subject rule', () => {
  it.each([
    [null, null],
    [{ id: 'u9' }, 'u9'],
    [{ id: '' }, AUTHENTICATED_FLEET_SUBJECT],
    [{}, AUTHENTICATED_FLEET_SUBJECT],
  ])('names the subject of %j as %j', (user, subject) => {
    expect(fleetSubjectOf(user)).toBe(subject);
  });

  it('discards a probe whose user changed meanwhile and probes again for the new one', async () => {
    const first = deferred<FleetOrg[]>();
    const answers = [first.promise, Promise.resolve([])];
    const { controller, setUser } = harness({ fleetOrgService: { fetchMyOrgs: () => answers.shift() as never } });
    void controller.probeFleetMembership();
    setUser({ id: 'u2' });
    // One organisation would mean membership if it were applied. The subject was u1 when the probe
    // started and is u2 now, so the answer is dropped and the next probe takes the empty list.
    first.resolve([FleetOrg.fromRow({ id: 't1' })]);
    await flush();
    expect(controller.state.fleetProbeSubject).toBe('u2');
    expect(controller.state.isFleetMember).toBe(false);
    expect(controller.showFleetOverviewEntry).toBe(false);
  });

  it('runs one probe per subject at a time, and shows the entry only for the probed user', async () => {
    const first = deferred<FleetOrg[]>();
    const fetchMyOrgs = vi.fn(() => first.promise);
    const { controller, setUser } = harness({ fleetOrgService: { fetchMyOrgs } });
    void controller.probeFleetMembership();
    void controller.probeFleetMembership();
    // No flush is needed: the first call marks the probe as in flight for u1 before yielding, so
    // the second returns at once.
    expect(fetchMyOrgs).toHaveBeenCalledTimes(1);
    first.resolve([FleetOrg.fromRow({ id: 't1' })]);
    await flush();
    expect(controller.showFleetOverviewEntry).toBe(true);
    setUser({ id: 'u3' });
    // The stored membership is still true but was probed for u1, and the getter compares that
    // subject with the current user.
    expect(controller.showFleetOverviewEntry).toBe(false);
  });

  it('after a frame with another user, refreshes for that user; the push load runs once per refresh', async () => {
    const loadSnapshot = vi.fn(async () => Promise.reject(new Error('push down')));
    const { controller, setUser, deps } = harness({ pushService: { loadSnapshot } });
    void controller.refresh();
    await flush();
    expect(controller.state.isAdmin).toBe(true);
    setUser({ id: 'u4' });
    controller.afterFrame();
    // The first frame finds u4 where the data was loaded for u1 and starts a refresh. This one
    // finds the subject already updated and the push load still busy, so it starts nothing.
    controller.afterFrame();
    expect(controller.state.isAdmin).toBeNull();
    await flush();
    expect(controller.state.fleetProbeSubject).toBe('u4');
    expect(deps.fleetOrgService.fetchMyOrgs).toHaveBeenCalledTimes(2);
    expect(deps.adminProbe).toHaveBeenCalledTimes(2);
    // One load by each refresh, one by the first frame after the second; further frames do not retry.
    controller.afterFrame();
    await flush();
    controller.afterFrame();
    await flush();
    expect(loadSnapshot).toHaveBeenCalledTimes(3);
  });
});

describe('change of user', () => {
  const co2 = (kg: number) => ({ kg }) as unknown as NonNullable<Awaited<ReturnType<ProfileStateDeps['lifetimeCo2']>>>;

  function twoAccounts() {
    const garages: Record<string, UserCar[]> = { u1: [car('kia')], u2: [car('tesla'), car('byd')] };
    let listener: (() => void) | null = null;
    // The stubs refer to h before it is assigned, which works because they run only once a refresh
    // is under way.
    const h = harness({
      fetchCars: vi.fn(async () => garages[h.user()?.id ?? ''] ?? []),
      loadActiveCarId: vi.fn(async () => (h.user()?.id === 'u1' ? 'kia' : null)),
      lifetimeCo2: vi.fn(async (id: string) => (id === 'u1' ? co2(12) : null)),
      adminProbe: vi.fn(async () => h.user()?.id === 'admin'),
      authChanges: (l) => {
        listener = l;
        return () => (listener = null);
      },
    });
    // The user must change before the listener fires, because the controller reads the current
    // user synchronously inside it. Before mounting there is no listener, so only the user
    // changes.
    const signInAs = (u: ProfileUserRef | null) => {
      h.setUser(u);
      listener?.();
    };
    return { ...h, signInAs, listening: () => listener !== null };
  }

  it("drops the previous user's garage, CO2 and roles the moment the account changes, then loads the new one", async () => {
    const h = twoAccounts();
    h.controller.setMounted(true);
    // A completed refresh records whose data is held; until one has started, an auth change is
    // ignored.
    await h.controller.refresh();
    expect(h.controller.state.garageCars.map((c) => c.id)).toEqual(['kia']);
    expect(h.controller.state.lifetimeCo2).not.toBeNull();

    h.signInAs(null);
    expect(h.controller.state).toMatchObject({
      garageCars: [],
      activeGarageCarId: null,
      lifetimeCo2: null,
      isAdmin: null,
    });
    // No flush after the sign-out, so its refresh is still pending when u2 arrives, and the change
    // of user makes its role answers stale.
    h.signInAs({ id: 'u2' });
    expect(h.controller.state.garageCars).toEqual([]);
    await flush();
    expect(h.controller.state.garageCars.map((c) => c.id)).toEqual(['tesla', 'byd']);
    expect(h.controller.state.activeGarageCarId).toBeNull();
    expect(h.controller.state.lifetimeCo2).toBeNull();

    h.signInAs({ id: 'admin' });
    await flush();
    expect(h.controller.state).toMatchObject({ garageCars: [], isAdmin: true });
    h.controller.setMounted(false);
    expect(h.listening()).toBe(false);
  });

  it('never applies an answer started for the previous user, with or without a generation', async () => {
    const late = deferred<UserCar[]>();
    const lateCpo = deferred<boolean>();
    const h = twoAccounts();
    h.controller.setMounted(true);
    await h.controller.refresh();
    // Set after the first refresh, which would otherwise use up the one-time answers. The two
    // direct calls below take them, and the refresh for u2 falls back to the ordinary stubs.
    vi.mocked(h.deps.fetchCars).mockImplementationOnce(() => late.promise);
    vi.mocked(h.deps.cpoProbe).mockImplementationOnce(() => lateCpo.promise);
    // Started without a generation, so the change-of-user count alone marks these answers as
    // outdated.
    void h.controller.loadGarageCars();
    void h.controller.probeCpoOperator();
    h.signInAs({ id: 'u2' });
    await flush();
    late.resolve([car('kia')]);
    lateCpo.resolve(true);
    await flush();
    expect(h.controller.state.garageCars.map((c) => c.id)).toEqual(['tesla', 'byd']);
    expect(h.controller.state.isCpoOperator).toBe(false);
    expect(h.controller.state.garageLoading).toBe(false);
  });

  it('after a sign-in from the screen runs the full refresh once, the administrator probe and the CO2 included', async () => {
    const h = twoAccounts();
    h.controller.setMounted(true);
    await h.controller.refresh();
    h.signInAs(null);
    await flush();
    // Counted after the sign-out has settled, because its refresh calls the administrator probe as
    // well.
    const before = {
      admin: vi.mocked(h.deps.adminProbe).mock.calls.length,
      cars: vi.mocked(h.deps.fetchCars).mock.calls.length,
    };
    h.signInAs({ id: 'u1' });
    // The sign-in has already started a refresh that is still the latest, so this waits for it; a
    // second one would make both differences 2.
    await h.controller.refreshAfterProfileAuth();
    expect(vi.mocked(h.deps.adminProbe).mock.calls.length - before.admin).toBe(1);
    expect(vi.mocked(h.deps.fetchCars).mock.calls.length - before.cars).toBe(1);
    expect(h.deps.lifetimeCo2).toHaveBeenLastCalledWith('u1');
    expect(h.controller.state.lifetimeCo2).not.toBeNull();

    // Without a change of user (none reached the controller yet), the sign-in still refreshes in full.
    const quiet = harness();
    await quiet.controller.refresh();
    quiet.setUser({ id: 'u7' });
    // This harness has no auth listener, so the call itself notices u7 in place of u1, starts the
    // refresh and waits for it. That gives two administrator probes in total.
    await quiet.controller.refreshAfterProfileAuth();
    expect(quiet.deps.adminProbe).toHaveBeenCalledTimes(2);
    expect(quiet.deps.lifetimeCo2).toHaveBeenLastCalledWith('u7');
  });
});
