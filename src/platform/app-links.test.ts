/*
 * Covers both ways a link reaches the web app: read from the page address at the start, or carried
 * by a window event while it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebAppLinks, dispatchAppLink, initialLinkOfAddress } from './app-links';

describe('web app links', () => {
  // The query parameter wins over the path and comes back percent-decoded. '/s/' gives null
  // because the pattern needs at least one character after it.
  it.each([
    { href: 'https://app.example/?deeplink=lumora%3A%2F%2Fstation%2F42', link: 'lumora://station/42' },
    { href: 'https://app.example/s/42', link: 'https://app.example/s/42' },
    { href: 'https://app.example/privacy', link: 'https://app.example/privacy' },
    { href: 'https://app.example/', link: null },
    { href: 'https://app.example/s/', link: null },
    { href: 'https://app.example/settings', link: null },
  ])('$href starts with $link', ({ href, link }) => {
    expect(initialLinkOfAddress(href)).toBe(link);
  });

  it('delivers later links from the window event until unsubscribed', () => {
    const links = createWebAppLinks();
    const listener = vi.fn();
    const stop = links.subscribe(listener);
    dispatchAppLink('lumora://station/7');
    // A detail that is not a non-empty string is dropped before it reaches the listener.
    window.dispatchEvent(new CustomEvent('lumora:app-link', { detail: 42 }));
    stop();
    dispatchAppLink('lumora://station/8');
    expect(listener.mock.calls).toEqual([['lumora://station/7']]);
  });
});
