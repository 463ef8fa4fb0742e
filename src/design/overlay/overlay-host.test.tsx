/*
 * Drives a mounted overlay host through its hook API and checks both the DOM it draws and the
 * promises it returns. A fresh host is rendered before each test, and a small child inside it
 * copies the API into a shared variable that the tests then call. Calls that change host state run
 * inside act, so React has committed before the next query. Modal tests hold the pending promise,
 * close the modal in some way, then await the value. Tests of durations install fake timers before
 * the first overlay call, since a timeout already set on the real clock would not follow
 * advanceTimersByTime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createPortal } from 'react-dom';
import { dispatchBack, resetBackDispatcherForTests } from '../navigation/back-dispatcher';
import { OverlayHost, SHEET_MOTION_MS, SNACK_BAR_DEFAULT_MS, overlay, useOverlay } from './overlay-host';
import type { OverlayApi } from './overlay-host';

let api: OverlayApi;

function Grab() {
  api = useOverlay();
  return (
    <button type="button" data-testid="opener">
      open
    </button>
  );
}

beforeEach(() => {
  resetBackDispatcherForTests();
  render(
    <OverlayHost>
      <Grab />
    </OverlayHost>,
  );
});

afterEach(() => {
  // Unmounting comes first because the host clears its pending timeouts then, and under fake
  // timers those ids are known only to the fake clearTimeout.
  cleanup();
  vi.useRealTimers();
});

function openConfirm(opts?: { dismissible?: boolean }) {
  // The placeholder satisfies definite assignment; act runs its callback synchronously, so the
  // real promise has replaced it by the return. That promise is handed back pending, as it settles
  // only once the dialog closes.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = api.showDialog<boolean>(
      (close) => (
        <div>
          <p>Leave?</p>
          <button type="button" onClick={() => close(true)}>
            Yes
          </button>
          <button type="button" onClick={() => close(false)}>
            No
          </button>
        </div>
      ),
      opts,
    );
  });
  return result;
}

describe('modal dialogs and sheets', () => {
  it('resolves with the chosen result, is an accessible modal, and returns focus', async () => {
    const opener = screen.getByTestId('opener');
    // Focus has to be on the opener before the dialog opens, because the host records
    // document.activeElement at the moment of the call and returns there on close.
    opener.focus();
    const result = openConfirm();
    const dialog = screen.getByRole('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(screen.getByText('Yes'));
    expect(opener.closest('[inert]')).not.toBeNull();

    fireEvent.click(screen.getByText('No'));
    await expect(result).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    { way: 'scrim tap', dismiss: () => fireEvent.click(screen.getByTestId('overlay-scrim')) },
    { way: 'Escape', dismiss: () => fireEvent.keyDown(document, { key: 'Escape' }) },
    { way: 'back', dismiss: () => void dispatchBack() },
  ])('a dismissible dialog closes with undefined on $way; a non-dismissible one stays', async ({ dismiss }) => {
    const kept = openConfirm({ dismissible: false });
    // The async act also flushes promise work, which the back route needs as dispatchBack is
    // asynchronous.
    await act(async () => dismiss());
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByText('Yes'));
    await expect(kept).resolves.toBe(true);

    const dismissed = openConfirm();
    await act(async () => dismiss());
    await expect(dismissed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('consumes back while a non-dismissible modal is open, so the page below does not pop', async () => {
    openConfirm({ dismissible: false });
    let consumed = false;
    await act(async () => {
      consumed = await dispatchBack();
    });
    // The back handler reports true whenever a modal is open, even if it refuses to close it. Once
    // the last one closes the handler is unregistered, hence false below.
    expect(consumed).toBe(true);
    await act(async () => {
      fireEvent.click(screen.getByText('Yes'));
    });
    await act(async () => {
      consumed = await dispatchBack();
    });
    expect(consumed).toBe(false);
  });

  it('keeps Tab inside the top modal', () => {
    openConfirm();
    const yes = screen.getByText('Yes');
    const no = screen.getByText('No');
    no.focus();
    // A synthetic keydown does not move focus by itself, so the wrap from last to first, and back
    // with Shift, comes from the panel's own Tab handling.
    fireEvent.keyDown(no, { key: 'Tab' });
    expect(document.activeElement).toBe(yes);
    fireEvent.keyDown(yes, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(no);
  });

  it('stacks a sheet over a dialog and closes only the top one on Escape', async () => {
    const dialog = openConfirm();
    let sheet: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      sheet = api.showSheet<string>(() => <p>filters</p>, { dragHandle: true, label: 'Filters' });
    });
    // The covered dialog is inert but not aria-hidden, so the role query still counts it.
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByText('Leave?')).toBeTruthy();
    fireEvent.click(screen.getByText('Yes'));
    await expect(dialog).resolves.toBe(true);
  });

  it('resolves a closed sheet at once and keeps it, inert, for its exit animation', async () => {
    vi.useFakeTimers();
    let sheet: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      sheet = api.showSheet<string>((close) => (
        <button type="button" onClick={() => close('done')}>
          Done
        </button>
      ));
    });
    fireEvent.click(screen.getByText('Done'));
    await expect(sheet).resolves.toBe('done');
    const leaving = document.querySelector('.lmr-modal--sheet');
    expect(leaving?.className).toContain('lmr-modal--closing');
    expect(leaving?.getAttribute('aria-hidden')).toBe('true');
    // A closing sheet is aria-hidden and drops out of role queries, which is why its presence is
    // checked by class name instead.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('.lmr-overlay-content')?.hasAttribute('inert')).toBe(false);
    // With 250 ms of motion the sheet is still drawn at 249 and removed at 250.
    act(() => void vi.advanceTimersByTime(SHEET_MOTION_MS - 1));
    expect(document.querySelector('.lmr-modal--sheet')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(document.querySelector('.lmr-modal--sheet')).toBeNull();
  });

  // Without layout, as in jsdom, the panel height reads 0 and the host divides by 1, so 400 px is
  // far past the 0.3 share. The 4 px case would pass it too; it stays open only because it is
  // within the 8 px slop and never becomes a drag.
  it.each([
    { enableDrag: undefined, dy: 400, closes: true },
    { enableDrag: false, dy: 400, closes: false },
    { enableDrag: undefined, dy: 4, closes: false },
  ])('drag down by $dy px with enableDrag $enableDrag closes: $closes', async ({ enableDrag, dy, closes }) => {
    let closed = false;
    act(() => {
      void api.showSheet(() => <p>Пример</p>, { enableDrag }).then(() => (closed = true));
    });
    const content = screen.getByText('Пример');
    fireEvent.pointerDown(content, { pointerId: 1, button: 0, clientY: 100 });
    fireEvent.pointerMove(content, { pointerId: 1, clientY: 100 + dy });
    fireEvent.pointerUp(content, { pointerId: 1, clientY: 100 + dy });
    // Flushes microtasks so the then callback has had its chance to set the flag, in the cases
    // expecting false as well.
    await act(async () => {});
    expect(closed).toBe(closes);
  });

  it('resolves open modals with undefined when the host goes away', async () => {
    const result = openConfirm({ dismissible: false });
    // Unmounting closes every open modal directly, without consulting dismissible, so no caller is
    // left waiting.
    cleanup();
    await expect(result).resolves.toBeUndefined();
  });

  it('leaves no exit timer of a sheet it closes on going away', () => {
    vi.useFakeTimers();
    act(() => void api.showSheet(() => <p>Пример</p>));
    cleanup();
    // Closing the sheet during unmount schedules its exit timeout, so the count is 0 only if the
    // host clears timers after closing modals.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('toasts and snack bar', () => {
  it('hides a toast after its duration and runs its action once', () => {
    vi.useFakeTimers();
    const onPress = vi.fn();
    act(() => api.showToast('Saved', { tone: 'success', durationMs: 1000, action: { label: 'Undo', onPress } }));
    expect(screen.getByRole('status').textContent).toContain('Saved');
    fireEvent.click(screen.getByText('Undo'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Saved')).toBeNull();

    act(() => api.showToast('Failed', { tone: 'error' }));
    expect(screen.getByRole('alert').textContent).toBe('Failed');
    // Exactly the default toast duration. The first toast's 1000 ms timeout also fires here and
    // finds nothing to remove.
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.queryByText('Failed')).toBeNull();
  });

  it('shows one snack bar for 4 s; a newer one replaces it and keeps its own time', () => {
    vi.useFakeTimers();
    act(() => api.showSnackBar('Copied'));
    act(() => void vi.advanceTimersByTime(SNACK_BAR_DEFAULT_MS - 1000));
    act(() => api.showSnackBar('Offline'));
    expect(screen.queryByText('Copied')).toBeNull();
    // Now at 4500 ms, past the 4000 at which the first bar would have expired; the second, shown
    // at 3000, lasts until 7000.
    act(() => void vi.advanceTimersByTime(1500));
    expect(screen.getByText('Offline')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(SNACK_BAR_DEFAULT_MS));
    expect(screen.queryByText('Offline')).toBeNull();
  });
});

describe('banners and root layer', () => {
  it('lets each owner replace and clear only its own banner', () => {
    act(() => {
      api.setBanner('offline', <p>No connection</p>);
      api.setBanner('update', <p>Update ready</p>);
    });
    act(() => api.setBanner('offline', <p>Still offline</p>));
    act(() => api.setBanner('update', null));
    expect(screen.getByText('Still offline')).toBeTruthy();
    expect(screen.queryByText('Update ready')).toBeNull();
    // Clearing an owner that has no banner filters nothing out.
    act(() => api.setBanner('someone-else', null));
    expect(screen.getByText('Still offline')).toBeTruthy();
  });

  it('offers a root layer in the document and the same API outside React', () => {
    expect(overlay()).toBe(api);
    expect(api.rootLayer.isConnected).toBe(true);
    function Notice() {
      return createPortal(<p>New message</p>, api.rootLayer);
    }
    // A separate React tree with no provider: the portal needs only the element.
    render(<Notice />);
    expect(api.rootLayer.textContent).toBe('New message');
    cleanup();
    expect(overlay()).toBeNull();
  });
});
