/*
 * Mounts the developer menu inside a real navigator and overlay host, with an in-memory preference
 * store and a stubbed signOut. The tests click rows by their test ids and then look at the stub's
 * calls and the store's keys. Between them they cover the disabled menu, the full list and the
 * rule that a running action blocks the others.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../design/navigation/navigator';
import { OverlayHost } from '../../design/overlay/overlay-host';
import { renderThemed } from '../../design/testing/design-test-support';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import type { AuthService } from '../../services/auth/auth-service';
import { DevMenuScreen } from './dev-menu-screen';

afterEach(cleanup);

async function mount(auth: Pick<AuthService, 'signOut'>, enabled = true) {
  const store = createMemoryPreferenceStore({ seenOnboarding: true });
  renderThemed(
    <OverlayHost>
      <Navigator
        initialPage={<DevMenuScreen auth={auth as AuthService} prefsAccessor={async () => store} enabled={enabled} />}
        initialName="/"
      />
    </OverlayHost>,
  );
  // An empty async act lets pending promises and effects settle before the first assertion.
  await act(async () => {});
  return store;
}

const tap = async (id: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(`dev_action_${id}`));
  });
};

describe('developer menu', () => {
  it('shows only the disabled text when turned off', async () => {
    await mount({ signOut: vi.fn() }, false);
    expect(screen.getByText('Dev menu отключён в release-сборке.')).toBeTruthy();
    expect(screen.queryAllByTestId(/^dev_action_/)).toHaveLength(0);
  });

  it('lists the entries with the mock-ups under their section and runs one action at a time', async () => {
    // The sign-out stays pending until finish is called, which holds the menu busy for as long as
    // the test needs.
    let finish: () => void = () => {};
    const signOut = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const store = await mount({ signOut });
    expect(screen.getAllByTestId(/^dev_action_/)).toHaveLength(17);
    expect(screen.getByTestId('dev_section_auth_variant_a').textContent).toContain('Auth redesign A/B/C');
    await tap('force_sign_out');
    // Lands on a disabled button, so signOut is still called once.
    await tap('force_sign_out');
    await tap('clear_shared_preferences');
    expect(signOut).toHaveBeenCalledTimes(1);
    // The key survives, which shows the clear action did not start either.
    expect(store.getKeys()).toEqual(['seenOnboarding']);
    await act(async () => finish());
    await tap('clear_shared_preferences');
    expect(store.getKeys()).toEqual([]);
  });
});
