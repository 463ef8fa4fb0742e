// The served app comes up against the local backend and reaches nothing outside loopback.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openApp, startStack, type Stack } from './fixtures';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

it('serves the app and its runtime configuration, and blocks outside requests', async () => {
  const app = await openApp(stack);
  await app.page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  const env = await app.page.evaluate(async () => (await fetch('/app.env')).text());
  expect(env).toContain(`SUPABASE_URL=${stack.backend.url}`);
  const dotfile = await app.page.evaluate(async () => (await fetch('/.env')).status);
  expect(dotfile).toBe(404);
  const outside = await app.page.evaluate(async () => {
    try {
      await fetch('https://example.org/');
      return 'reached';
    } catch {
      return 'blocked';
    }
  });
  expect(outside).toBe('blocked');
  expect(app.unrouted).toEqual(['https://example.org/']);
  await app.context.close();
});
