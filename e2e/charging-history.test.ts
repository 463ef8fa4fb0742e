// The spend history, the recap, the achievements and the operator dashboard in a real browser
// against the local backend, reached through a harness page, with the clock fixed on 20 March 2025
// at noon Moscow time.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import type { RunningBackend } from '../local-backend/server';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { DEMO_CPO_INCIDENT_IDS } from '../supabase/seed/cpo-seed';
import { PHONE_VIEWPORT } from './browser';
import { startHarnessWithBackend, type HarnessServer } from './harness';

const NOW = new Date('2025-03-20T12:00:00+03:00');

let harness: HarnessServer;
let backend: RunningBackend;
let context: BrowserContext | null = null;

beforeAll(async () => {
  [harness, backend] = await startHarnessWithBackend();
});
afterAll(async () => {
  await harness?.close();
  await backend?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

function service() {
  return nodeSupabaseClient(backend.url, backend.serviceKey);
}

async function open(
  credentials: { email: string; password: string } | null,
  setup: (page: Page) => Promise<unknown> = async () => {},
): Promise<{ page: Page; requests: Request[] }> {
  context ??= await harness.browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  await setup(page);
  const requests: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(backend.url)) requests.push(r);
  });
  const query = new URLSearchParams({ backend: backend.url, anon: backend.anonKey, ...(credentials ?? {}) });
  await page.goto(`${harness.baseUrl}e2e/charging-history-harness.html?${query}`);
  await page.getByTestId('harness_open_cpo').waitFor();
  return { page, requests };
}

const CPO = { email: 'cpo@lumora.test', password: 'lumora-cpo' };
const DRIVER = { email: 'driver@lumora.test', password: 'lumora-driver' };

describe('operator dashboard', () => {
  beforeAll(async () => {
    const { error } = await service()
      .from('cpo_incidents')
      .update({ detected_at: '2025-03-20T09:05:00+03:00' })
      .eq('id', DEMO_CPO_INCIDENT_IDS.offline);
    if (error) throw new Error(error.message);
  });

  it('lists the operator incidents and keeps an acknowledgement, a double tap leaving one ack', async () => {
    const { page, requests } = await open(CPO);
    await page.getByTestId('harness_open_cpo').click();
    await page.getByText('Панель оператора').waitFor();
    const summary = page.getByTestId('cpo_summary');
    await summary.getByText('Активные инциденты').waitFor();
    expect(await summary.textContent()).toContain('2');
    await summary.getByText('Критических: 1').waitFor();
    const offline = page.getByTestId('cpo_incident_card').filter({ hasText: 'Офлайн' });
    await offline.getByText('Обнаружено: сегодня 09:05 MSK · сигнал 88%').waitFor();
    expect(await page.getByText('Сбой по отзывам').count()).toBe(0);

    await offline.getByTestId('cpo_ack_button').getByRole('button').dblclick();
    await offline.getByText('Подтверждено').waitFor();
    await expect.poll(() => requests.filter((r) => r.url().endsWith('/rpc/ack_cpo_incident')).length).toBe(2);
    const { data } = await service().from('cpo_incident_acks').select('incident_id');
    expect(data).toEqual([{ incident_id: DEMO_CPO_INCIDENT_IDS.offline }]);

    await page.reload();
    await page.getByTestId('harness_open_cpo').click();
    await page.getByTestId('cpo_incident_card').filter({ hasText: 'Офлайн' }).getByText('Подтверждено').waitFor();
  });

  it('tells a driver that the panel is not activated', async () => {
    const { page } = await open(DRIVER);
    await page.getByTestId('harness_open_cpo').click();
    await page.getByText('Доступ к панели оператора не активирован').waitFor();
  });

  it('shows the access error with a retry when the check fails', async () => {
    const { page } = await open(CPO, (p) =>
      p.route('**/rest/v1/rpc/am_i_cpo_operator', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"XX000","message":"down"}' }),
      ),
    );
    await page.getByTestId('harness_open_cpo').click();
    await page.getByText('Не удалось проверить доступ').waitFor();
    await page.getByTestId('cpo_retry').getByRole('button', { name: 'Повторить' }).waitFor();
  });

  it.each<{ name: string; status: number; body: string }>([
    { name: 'a 500', status: 500, body: '{"code":"XX000","message":"down"}' },
    { name: 'an object', status: 200, body: '{"station_id":"x"}' },
    {
      name: 'a row whose signal is text',
      status: 200,
      body: '[{"station_id":"x","incident_type":"offline","signal_strength":"0.9"}]',
    },
  ])('shows the list error for $name, never the all-clear', async ({ status, body }) => {
    const { page } = await open(CPO, (p) =>
      p.route('**/rest/v1/rpc/list_my_cpo_incidents', (route) =>
        route.fulfill({ status, contentType: 'application/json', body }),
      ),
    );
    await page.getByTestId('harness_open_cpo').click();
    await page.getByText('Не удалось загрузить инциденты').waitFor();
    expect(await page.getByText('Инцидентов нет — все станции в норме').count()).toBe(0);
  });
});
