// The fleet overview in a real browser against the local backend, through its harness page.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Request, Route } from 'playwright-core';
import type { RunningBackend } from '../local-backend/server';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { DEMO_FLEET_DRIVER_IDS, DEMO_FLEET_TENANT_IDS } from '../supabase/seed/profile-seed';
import { startHarnessWithBackend, type HarnessServer } from './harness';

const OWNER = { email: 'fleet@lumora.test', password: 'lumora-fleet' };
const VIEWER = { email: 'fleet-viewer@lumora.test', password: 'lumora-fleet-viewer' };
const DRIVER = { email: 'driver@lumora.test', password: 'lumora-driver' };
/**
 * The leading ** matches any origin, so the pattern holds whatever address the backend got.
 */
const REPORT = '**/rest/v1/rpc/get_fleet_member_report';

let harness: HarnessServer;
let backend: RunningBackend;
/**
 * Belongs to the running test. It is null between tests, which lets afterEach skip closing when a
 * test failed before its page opened.
 */
let context: BrowserContext | null = null;

beforeAll(async () => {
  [harness, backend] = await startHarnessWithBackend();
});
// The optional calls cover a failed start: if beforeAll throws, both variables are still unset
// here.
afterAll(async () => {
  await harness?.close();
  await backend?.close();
});
// A fresh context for each test keeps the session, routes and clock of one test out of the next.
afterEach(async () => {
  await context?.close();
  context = null;
});

/**
 * Opens the harness page signed in as the given user and collects the report requests it sends.
 * beforeLoad installs routes early enough to catch the very first report; clockAt sets the page's
 * clock.
 */
async function openOverview(
  who: { email: string; password: string },
  opts: { clockAt?: Date; beforeLoad?: (c: BrowserContext) => Promise<unknown> } = {},
) {
  const reports: Request[] = [];
  const opened = await harness.open('fleet-overview', {
    backend,
    query: who,
    clock: opts.clockAt,
    beforeLoad: opts.beforeLoad,
    // Listening from page creation puts the report of the first load into the list as well, so
    // index 0 is that load and later entries come from clicks.
    onPage: (page) =>
      page.on('request', (r) => {
        if (r.url().includes('/rpc/get_fleet_member_report')) reports.push(r);
      }),
  });
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block.
  // The assignment hands the context to afterEach.
  ({ context } = opened);
  const { page } = opened;
  // Waits for attached, not visible, because an element with display: contents has no box and
  // would never count as visible.
  await page.getByTestId('harness_ready').waitFor({ state: 'attached' });
  return { page, reports };
}

describe('fleet overview', () => {
  it('shows the owner both organisations, the role, the figures and each member', async () => {
    const { page } = await openOverview(OWNER);
    await page.getByTestId(`fleet_org_chip_${DEMO_FLEET_TENANT_IDS.north}`).waitFor();
    await page.getByTestId(`fleet_org_chip_${DEMO_FLEET_TENANT_IDS.south}`).waitFor();
    await page.getByText('Роль: владелец. Данные ограничены этим парком.').waitFor();
    const drivers = page.getByTestId('fleet_org_metric_drivers');
    await drivers.getByText('Активные водители').waitFor();
    await drivers.getByText('2/4').waitFor();
    const tile = page.getByTestId(`fleet_org_member_${DEMO_FLEET_DRIVER_IDS.northFirst}`);
    await tile.getByText('Driver 1a2b3c4d').waitFor();
    expect(await tile.textContent()).toContain('роль: участник');
  });

  it("sends local midnight of the month's first day as the start of this month, at 00:30 on that day", async () => {
    const now = new Date();
    // Turns a Moscow time on the 1st into UTC by taking off three hours. Date.UTC accepts the
    // negative hour: (0, 0) gives 21:00 on the last day of the previous month, and (0, 30) gives
    // 21:30. In UTC the page's clock is therefore still in the previous month, so a month start
    // worked out in UTC would be a whole month off.
    const moscowFirst = (h: number, m: number) =>
      new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1, h - 3, m));
    const { page, reports } = await openOverview(OWNER, { clockAt: moscowFirst(0, 30) });
    await page.getByTestId('fleet_org_metrics').waitFor();
    await page.getByText('Этот месяц').click();
    // One report from the first load and one from the click; the second carries the range under
    // test.
    await expect.poll(() => reports.length).toBe(2);
    const body = reports[1].postDataJSON() as { p_from: string; p_to: string };
    expect(body.p_from).toBe(moscowFirst(0, 0).toISOString());
    // Only a lower bound, since the clock may move on between opening the page and the click.
    expect(new Date(body.p_to).getTime()).toBeGreaterThanOrEqual(moscowFirst(0, 30).getTime());
  });

  it('shows only the organisation chosen last when the first report answers after the second', async () => {
    let releaseFirst: () => void = () => {};
    // The promise callback runs at once, so releaseFirst is the real resolver before any route can
    // call it.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    const { page } = await openOverview(OWNER, {
      beforeLoad: (c) =>
        c.route(REPORT, async (route: Route) => {
          // The first call waits until the second has been fulfilled, which forces the answers
          // into reverse order. The second is fetched and fulfilled by hand, not just continued,
          // so that the handler knows when its answer has gone out.
          calls += 1;
          if (calls === 1) {
            await firstHeld;
            await route.continue();
          } else {
            const response = await route.fetch();
            await route.fulfill({ response });
            releaseFirst();
          }
        }),
    });
    // Waiting for the loading state before choosing the south keeps the north report as call 1.
    await page.getByTestId('fleet_org_report_loading').waitFor();
    await page.getByTestId(`fleet_org_chip_${DEMO_FLEET_TENANT_IDS.south}`).click();
    await page.getByTestId(`fleet_org_member_${DEMO_FLEET_DRIVER_IDS.southOnly}`).waitFor();
    await expect.poll(() => calls).toBe(2);
    // The held first answer has been let through: the page still shows the south members only.
    await page.getByText('Роль: владелец. Данные ограничены этим парком.').waitFor();
    // The late north answer must have had time to arrive; without this wait the count of zero
    // could pass simply because nothing had come yet.
    await page.waitForLoadState('networkidle');
    expect(await page.getByTestId(`fleet_org_member_${DEMO_FLEET_DRIVER_IDS.northFirst}`).count()).toBe(0);
    // The anchored pattern accepts only hex digits and hyphens after the prefix, so test ids with
    // a worded suffix are not counted as members.
    expect(await page.getByTestId(/^fleet_org_member_[0-9a-f-]+$/).count()).toBe(2);
  });

  it('keeps the report from a viewer, who gets 42501 when asking directly', async () => {
    const { page, reports } = await openOverview(VIEWER);
    await page.getByTestId('fleet_org_viewer_only').getByText('Только просмотр').waitFor();
    // Checked after the view-only notice is on screen, when the page has already settled on what
    // this role gets.
    expect(reports).toHaveLength(0);
    // Asks from Node with the viewer's own session, bypassing the page. 42501 is PostgreSQL's
    // insufficient_privilege, so the refusal comes from the backend and not merely from a screen
    // that hides the figures.
    const client = nodeSupabaseClient(backend.url, backend.anonKey);
    await client.auth.signInWithPassword(VIEWER);
    const direct = await client.rpc('get_fleet_member_report', {
      p_tenant_id: DEMO_FLEET_TENANT_IDS.north,
      p_from: null,
      p_to: null,
    });
    expect(direct.error?.code).toBe('42501');
  });

  it('tells a driver without an organisation that there are none', async () => {
    const { page } = await openOverview(DRIVER);
    await page.getByTestId('fleet_org_empty').getByText('Парков пока нет').waitFor();
  });
});
