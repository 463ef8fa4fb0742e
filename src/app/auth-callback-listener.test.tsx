/*
 * Follows a sign-in link from arrival to what the user sees. A fake link source supplies a
 * starting link and emits later ones, the listener hands accepted links to a stubbed auth service,
 * and the tests read the calls, toasts and console warnings that result. Token links go to
 * `completeAuthCallback` and provider returns with a code go to `completeOAuthReturn`. The last
 * cases skip the listener and test how web page addresses turn into app links and are cleared from
 * the address bar.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeToastHost } from '../design/components/lmr-toast';
import type { FakeToastHost } from '../design/components/lmr-toast';
import { createFakeAppLinks } from '../platform/app-links';
import type { AuthService } from '../services/auth/auth-service';
import {
  AppLinksAuthCallbackLinkSource,
  AuthCallbackListener,
  callbackLinkOfWebAddress,
} from './auth-callback-listener';
import { installFakeLogSink } from '../utils/log-sink';

/**
 * Carries a token hash, a type and a state, the form the listener accepts. Tests append a
 * parameter such as `&n=1` to tell two links apart.
 */
const VALID = 'io.lumora://login-callback?token_hash=h1&type=magiclink&state=S';

/**
 * Both are replaced before each test, so the exact counts and the empty-list checks below see one
 * test's output alone.
 */
let toast: FakeToastHost;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = installFakeToastHost();
  warn = vi.spyOn(installFakeLogSink(), 'warn');
});
afterEach(() => {
  // Unmounts what the test rendered, so its listener does not live on into the next one.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The stub has this one method, so the cast hides the rest of the service from the type checker;
 * code that reached for another method would fail at run time.
 */
function authWith(complete: (link: string) => Promise<void>) {
  const completeAuthCallback = vi.fn(complete);
  return { auth: { completeAuthCallback } as unknown as AuthService, completeAuthCallback };
}

const flush = () =>
  act(async () => {
    // Handling a link takes several promise steps. Five turns inside `act` let them settle, along
    // with the state updates they cause, before the assertions run.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('AuthCallbackListener', () => {
  it('completes the starting link and toasts the sign-in', async () => {
    // The fake is given the link up front, as when a link opens the app. The null passed to the
    // source below means there is no browser window to read.
    const links = createFakeAppLinks(VALID);
    const { auth, completeAuthCallback } = authWith(async () => {});
    render(
      <AuthCallbackListener authService={auth} linkSource={new AppLinksAuthCallbackLinkSource(links, null)}>
        child
      </AuthCallbackListener>,
    );
    await flush();
    expect(completeAuthCallback).toHaveBeenCalledWith(VALID);
    expect(toast.shown).toContainEqual({ message: 'Вход выполнен', tone: 'success' });
  });

  it('ignores links that are not callbacks and reports a refused one only in the console', async () => {
    const links = createFakeAppLinks();
    const { auth, completeAuthCallback } = authWith(async () =>
      Promise.reject(new Error('Непрошеная ссылка входа. Начните вход в приложении.')),
    );
    render(
      <AuthCallbackListener authService={auth} linkSource={new AppLinksAuthCallbackLinkSource(links, null)}>
        child
      </AuthCallbackListener>,
    );
    await flush();
    links.emit('https://lumora.app/s/station-1');
    // Differs from `VALID` in its type and in having no state. Neither this link nor the station
    // link before it may reach the auth service.
    links.emit('io.lumora://login-callback?token_hash=h1&type=sms');
    await flush();
    expect(completeAuthCallback).not.toHaveBeenCalled();
    links.emit(VALID);
    await flush();
    // The user sees a general message, while the reason given by the service appears in the
    // warning alone.
    expect(toast.shown).toContainEqual({ message: 'Не удалось войти по ссылке', tone: 'error' });
    expect(warn).toHaveBeenCalledWith(
      '[auth-callback] complete_failed Error: Непрошеная ссылка входа. Начните вход в приложении.',
    );
  });

  it('keeps links that arrive while the starting one is handled, and handles them after it', async () => {
    const order: string[] = [];
    // The placeholder lets the variable be called before TypeScript can see an assignment; the
    // stub swaps in the real resolver when the first link arrives.
    let finishInitial: () => void = () => {};
    const links = createFakeAppLinks(`${VALID}&n=1`);
    const { auth } = authWith((link) => {
      order.push(link.slice(-3));
      // The link ending in `n=1` stays pending until `finishInitial` runs, which holds the
      // listener in its starting phase. Any other link completes at once.
      return link.endsWith('n=1') ? new Promise<void>((resolve) => (finishInitial = resolve)) : Promise.resolve();
    });
    render(
      <AuthCallbackListener authService={auth} linkSource={new AppLinksAuthCallbackLinkSource(links, null)}>
        child
      </AuthCallbackListener>,
    );
    await flush();
    links.emit(`${VALID}&n=2`);
    await flush();
    // The second link has been emitted and flushed by now, so its absence shows that it is held
    // back, not merely late.
    expect(order).toEqual(['n=1']);
    await act(async () => finishInitial());
    await flush();
    expect(order).toEqual(['n=1', 'n=2']);
  });

  it('completes but does not toast once removed, and hears nothing afterwards', async () => {
    let finish: () => void = () => {};
    const links = createFakeAppLinks();
    const { auth, completeAuthCallback } = authWith(() => new Promise<void>((resolve) => (finish = resolve)));
    const view = render(
      <AuthCallbackListener authService={auth} linkSource={new AppLinksAuthCallbackLinkSource(links, null)}>
        child
      </AuthCallbackListener>,
    );
    await flush();
    links.emit(VALID);
    await flush();
    view.unmount();
    // The sign-in began before the unmount and finishes after it. The single call counted below is
    // that one; the link emitted next must add none.
    await act(async () => finish());
    links.emit(VALID);
    await flush();
    expect(completeAuthCallback).toHaveBeenCalledTimes(1);
    expect(toast.shown).toEqual([]);
  });
});

describe('provider code returns', () => {
  const RETURN = 'io.lumora://login-callback?code=C1';

  // An array is used up one answer per call, and false is returned when it runs out. An Error is
  // thrown on every call instead. `[true, false]` thus means a first return accepted and a second
  // one passed over.
  function providerAuth(results: boolean[] | Error) {
    const completeOAuthReturn = vi.fn(async () => {
      if (results instanceof Error) throw results;
      return results.shift() ?? false;
    });
    const completeAuthCallback = vi.fn(async () => {});
    return { auth: { completeOAuthReturn, completeAuthCallback } as unknown as AuthService, completeOAuthReturn };
  }

  function listen(auth: AuthService, initial: string | null = null) {
    const links = createFakeAppLinks(initial);
    render(
      <AuthCallbackListener authService={auth} linkSource={new AppLinksAuthCallbackLinkSource(links, null)}>
        child
      </AuthCallbackListener>,
    );
    return links;
  }

  it('completes a starting code return and toasts; a replay is passed over without a toast', async () => {
    const { auth, completeOAuthReturn } = providerAuth([true, false]);
    const links = listen(auth, RETURN);
    await flush();
    expect(completeOAuthReturn).toHaveBeenCalledWith(RETURN);
    expect(toast.shown).toEqual([{ message: 'Вход выполнен', tone: 'success' }]);
    // The same link again takes the second answer, false: the service is asked twice, yet there is
    // still one toast, and the replay leaves just a warning.
    links.emit(RETURN);
    await flush();
    expect(completeOAuthReturn).toHaveBeenCalledTimes(2);
    expect(toast.shown).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('[auth-callback] unsolicited_return');
  });

  it('toasts a failed exchange', async () => {
    const { auth } = providerAuth(new Error('invalid flow state'));
    listen(auth, RETURN);
    await flush();
    expect(toast.shown).toContainEqual({ message: 'Не удалось войти по ссылке', tone: 'error' });
    expect(warn).toHaveBeenCalledWith('[auth-callback] complete_failed Error: invalid flow state');
  });

  it('clears a code return carried in the page query from the address bar', async () => {
    const replaced: string[] = [];
    // Holds just the location and history parts the source needs. `replaceState` records the
    // address it is given, so the test can see what the bar would show.
    const win = {
      location: { pathname: '/', search: '?deeplink=x', href: 'https://app.test/?deeplink=x' },
      history: { state: null, replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url) },
    } as unknown as Window;
    // The link comes from the fake here, not from the page path, yet the page query still has to
    // go: `/?deeplink=x` becomes `/`.
    const source = new AppLinksAuthCallbackLinkSource(createFakeAppLinks(RETURN), win);
    expect(await source.getInitialLink()).toBe(RETURN);
    expect(replaced).toEqual(['/']);
  });
});

describe('web callback addresses', () => {
  // A `/login-callback` path, with or without a trailing slash and on either host, becomes the
  // app's own scheme with its query unchanged. Other paths, and links already in that scheme, come
  // back as they were.
  it.each([
    [
      'https://app.test/login-callback?token_hash=h&type=magiclink&state=S',
      'io.lumora://login-callback?token_hash=h&type=magiclink&state=S',
    ],
    ['https://app.test/login-callback/?token_hash=h', 'io.lumora://login-callback?token_hash=h'],
    ['http://127.0.0.1:54320/login-callback?code=C1', 'io.lumora://login-callback?code=C1'],
    ['https://app.test/s/station-1', 'https://app.test/s/station-1'],
    ['io.lumora://login-callback?token_hash=h', 'io.lumora://login-callback?token_hash=h'],
  ])('%s reads as %s', (address, link) => {
    expect(callbackLinkOfWebAddress(address)).toBe(link);
  });

  it('takes the starting callback from the page address and clears it from history', async () => {
    const replaced: string[] = [];
    const win = {
      location: {
        pathname: '/login-callback',
        search: '?token_hash=h&state=S',
        href: 'https://app.test/login-callback?token_hash=h&state=S',
      },
      history: { state: null, replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url) },
    } as unknown as Window;
    // The fake has no starting link, so the result can come from the page address alone. Replacing
    // the address with `/` also takes the token out of the current history entry.
    const source = new AppLinksAuthCallbackLinkSource(createFakeAppLinks(), win);
    expect(await source.getInitialLink()).toBe('io.lumora://login-callback?token_hash=h&state=S');
    expect(replaced).toEqual(['/']);
  });
});
