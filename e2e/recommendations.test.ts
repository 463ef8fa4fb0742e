// The recommendations screen and the favourites sync line in a real browser against the local backend.
import { afterAll, afterEach, beforeAll, describe, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { RunningBackend } from '../local-backend/server';
import { startHarnessWithBackend, type HarnessServer } from './harness';

let harness: HarnessServer;
let backend: RunningBackend;
/**
 * The context of the running test, set by `open` and cleared after each test.
 */
let context: BrowserContext | null = null;

beforeAll(async () => {
  [harness, backend] = await startHarnessWithBackend();
});
// The optional calls matter when `beforeAll` throws: both variables are then still unset, and
// teardown must not add a second error.
afterAll(async () => {
  await harness?.close();
  await backend?.close();
});
afterEach(async () => {
  await context?.close();
  // Cleared so that, if the next test fails before `open` assigns a context, this hook doesn't
  // close the old one again.
  context = null;
});

/**
 * Passes `extra` on as query parameters. With no `email` among them the harness page skips its
 * sign-in, which is how the guest test runs.
 */
async function open(extra: Record<string, string> = {}): Promise<Page> {
  const opened = await harness.open('recommendations', { backend, query: extra });
  // The parentheses are required: a statement starting with a brace would parse as a block, not a
  // destructuring assignment.
  ({ context } = opened);
  return opened.page;
}

describe('recommendations', () => {
  it('a guest reaches the screen and is offered a car', async () => {
    const page = await open();
    await page.getByTestId('harness_open_recommendations').click();
    await page.getByText('Рекомендации пока недоступны').waitFor();
    await page.getByRole('button', { name: 'Добавить автомобиль' }).waitFor();
  });

  it('a signed-in driver sees the sync line from a real count', async () => {
    const page = await open({ email: 'driver@lumora.test', password: 'lumora-driver' });
    // Either wording passes, since the count depends on the backend's data; for example, 3
    // conflicts match through `\d+`. The anchors reject extra text around the line.
    await page.getByText(/^(Избранное синхронизировано|Разрешено конфликтов избранного: \d+ за 24 ч\.)$/).waitFor();
    await page.getByTestId('harness_open_recommendations').click();
    // The title may match as a heading, as plain text or both. `first` keeps `waitFor` from
    // failing on several matches.
    await page
      .getByRole('heading', { name: 'Рекомендации' })
      .or(page.getByText('Рекомендации', { exact: true }))
      .first()
      .waitFor();
  });
});
