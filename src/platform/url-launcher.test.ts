/*
 * Checks which links pass the scheme allow-list and what the web launcher does with them. Passing
 * the list is not enough to be opened in a browser: app schemes are launchable in principle, yet
 * the web launcher refuses them. The launcher tests use a stub window, so nothing really opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebUrlLauncher, launchableUrl } from './url-launcher';

describe('url launcher', () => {
  it.each([
    { url: 'https://example.org/a', ok: true },
    { url: 'mailto:support@example.org', ok: true },
    { url: 'yandexnavi://build_route_on_map?lat_to=55&lon_to=37', ok: true },
    { url: 'comgooglemaps://?daddr=55.0,37.0&directionsmode=driving', ok: true },
    { url: 'javascript:alert(1)', ok: false },
    { url: 'intent://scan#Intent;scheme=zxing;end', ok: false },
    { url: 'file:///etc/passwd', ok: false },
    { url: 'data:text/html,<b>x</b>', ok: false },
    { url: 'not a link', ok: false },
  ])('$url may be launched: $ok', ({ url, ok }) => {
    // A string that does not parse as a URL gives null, just like a scheme off the list.
    expect(launchableUrl(url) !== null).toBe(ok);
  });

  it('opens web links in a new window cut off from the app and reports a blocked pop-up as false', async () => {
    // The opener starts out set, so finding null later proves that the launcher cleared it.
    const opened = { opener: 'app' } as unknown as Window;
    const open = vi.fn(() => opened);
    const launcher = createWebUrlLauncher({ open, location: { assign: vi.fn() } } as unknown as Window);
    await expect(launcher.open('https://example.org')).resolves.toBe(true);
    // The address passed on is the parsed form, hence the added trailing slash. There is no
    // "noopener" argument, because a null result has to mean a blocked pop-up.
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank');
    expect(opened.opener).toBeNull();
    open.mockReturnValueOnce(null as unknown as Window);
    await expect(launcher.open('https://example.org')).resolves.toBe(false);
  });

  it('does not claim a native app on the web', async () => {
    const launcher = createWebUrlLauncher({ open: vi.fn(), location: { assign: vi.fn() } } as unknown as Window);
    await expect(launcher.canOpen('yandexnavi://x')).resolves.toBe(false);
    // This link is on the allow-list, so the refusal comes from the launcher's second check, for
    // web schemes only.
    await expect(launcher.open('yandexnavi://x')).resolves.toBe(false);
    await expect(launcher.isAppInstalled('yandexnavi')).resolves.toBe(false);
  });
});
