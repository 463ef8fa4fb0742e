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

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const car = (id: string) => UserCar.fromRow({ id, user_id: 'u1', car_brand: 'Kia', car_model: id });
const snapshot = {} as PushNotificationPreferencesSnapshot;
const flush = () => new Promise((r) => setTimeout(r, 0));

function harness(over: Partial<ProfileStateDeps> = {}) {
  let user: ProfileUserRef | null = { id: 'u1' };
  const deps: ProfileStateDeps = {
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
  return { controller, deps, setUser: (u: ProfileUserRef | null) => (user = u) };
}

describe('profile refresh', () => {
  it('drops what an older refresh answers after a newer one started, and lets the newer clear the flags', async () => {
    const firstAdmin = deferred<boolean>();
    const firstCars = deferred<UserCar[]>();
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
    expect(controller.state[key]).toBe(expected);
  });

  it('orders the active car first and shows the empty garage, logged, when the load fails', async () => {
    const ok = harness();
    void ok.controller.refresh();
    await flush();
    expect(ok.controller.state.garageCars.map((c) => c.id)).toEqual(['b', 'a']);
    const failing = harness({ fetchCars: async () => Promise.reject(new Error('down')) });
    void failing.controller.refresh();
    await flush();
    expect(failing.controller.state.garageCars).toEqual([]);
    expect(failing.deps.logError).toHaveBeenCalledWith('[profile] garage_load_failed', expect.any(Error), {
      screen: 'profile',
    });
  });

  it('keeps the previous push snapshot when a load fails, and logs it', async () => {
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
    expect(fetchMyOrgs).toHaveBeenCalledTimes(1);
    first.resolve([FleetOrg.fromRow({ id: 't1' })]);
    await flush();
    expect(controller.showFleetOverviewEntry).toBe(true);
    setUser({ id: 'u3' });
    expect(controller.showFleetOverviewEntry).toBe(false);
  });

  it('after a frame with another user, clears the roles and probes again; the push load runs once per refresh', async () => {
    const loadSnapshot = vi.fn(async () => Promise.reject(new Error('push down')));
    const { controller, setUser, deps } = harness({ pushService: { loadSnapshot } });
    void controller.refresh();
    await flush();
    expect(controller.state.isAdmin).toBe(true);
    setUser({ id: 'u4' });
    controller.afterFrame();
    controller.afterFrame();
    await flush();
    expect(controller.state.isAdmin).toBe(false);
    expect(controller.state.fleetProbeSubject).toBe('u4');
    expect(deps.fleetOrgService.fetchMyOrgs).toHaveBeenCalledTimes(2);
    // One load by the refresh, one by the first frame after it; further frames do not retry.
    controller.afterFrame();
    await flush();
    expect(loadSnapshot).toHaveBeenCalledTimes(2);
  });
});
