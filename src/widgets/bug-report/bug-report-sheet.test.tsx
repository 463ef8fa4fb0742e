/*
 * Checks the bug report sheet from opening to its result, and the shake listener from start to
 * unmount. The sheet tests go through `open`, which mounts an overlay host, shows the sheet over a
 * spied `submit` and hands back the pending result. They then fill in the form by accessible role
 * and name, and compare the report sent, the alert text and whether the sheet stays. The listener
 * tests inject their own `startDetector`, so no motion sensor is involved.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlay } from '../../design/overlay/overlay-host';
import { BugReportSubmitResult } from '../../models/bug-report';
import type { BugReport } from '../../models/bug-report';
import { showBugReportSheet } from './bug-report-sheet';
import { BugReportShakeListener } from '../../app/bug-report-shake-listener';
import { installFakeLogSink } from '../../utils/log-sink';

/**
 * `opts` is spread after the default `capture`, so a test can supply its own picture; the default
 * answers null and draws nothing.
 */
function open(
  submit: (r: BugReport) => Promise<BugReportSubmitResult>,
  opts: Parameters<typeof showBugReportSheet>[3] = {},
) {
  render(<OverlayHost />);
  const service = { submit: vi.fn(submit) };
  // Assigned inside the `act` callback, which runs synchronously, so it is set by the time it is
  // returned.
  let result!: Promise<BugReportSubmitResult | undefined>;
  act(() => {
    result = showBugReportSheet(overlay(), service, () => [{ level: 'info', message: 'm', at: 't' }], {
      capture: async () => null,
      ...opts,
    });
  });
  // The promise is returned inside an object, unawaited, because it settles only when the sheet
  // closes and the test has to act before that.
  return { service, result };
}

/**
 * Both helpers query anew on each call, so they read the current disabled state and value after a
 * re-render.
 */
const field = () => screen.getByRole('textbox', { name: 'Что произошло?' });
const send = () => screen.getByRole('button', { name: 'Отправить' });

describe('showBugReportSheet', () => {
  afterEach(() => cleanup());

  it('shows the fields with the initial severity and a trimmed prefill', () => {
    open(async () => BugReportSubmitResult.ok, { initialSummary: '  Зарядка зависла  ' });
    expect(screen.getByText('Сообщить об ошибке')).toBeTruthy();
    expect((field() as HTMLTextAreaElement).value).toBe('Зарядка зависла');
    expect(screen.getByRole('radio', { name: 'Средняя' })).toHaveProperty('checked', true);
    for (const label of ['Низкая', 'Высокая', 'Критическая'])
      expect(screen.getByRole('radio', { name: label })).toBeTruthy();
  });

  it('a blank summary asks for text and sends nothing', () => {
    const { service } = open(async () => BugReportSubmitResult.ok);
    // Spaces alone count as blank, since the text is trimmed before the check.
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(send());
    expect(screen.getByRole('alert').textContent).toBe('Опишите проблему перед отправкой.');
    expect(service.submit).not.toHaveBeenCalled();
  });

  it('sends the trimmed text with the chosen severity and the screenshot, then closes with the result', async () => {
    const png = new Uint8Array([1, 2]);
    const { service, result } = open(async () => BugReportSubmitResult.ok, { capture: async () => png });
    fireEvent.change(field(), { target: { value: ' Карта не грузится ' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Критическая' }));
    await act(async () => fireEvent.click(send()));
    expect(await result).toBe(BugReportSubmitResult.ok);
    // Compares just these three fields; others in the report, if present, do not affect the test.
    expect(service.submit.mock.calls[0][0]).toMatchObject({
      summary: 'Карта не грузится',
      severity: 'critical',
      screenshotPng: png,
    });
    // The result can arrive before the sheet has left the page, so its removal is waited for.
    await waitFor(() => expect(screen.queryByText('Сообщить об ошибке')).toBeNull());
  });

  it('a failed send keeps the sheet open with the message and the controls enabled again', async () => {
    let finish!: (r: BugReportSubmitResult) => void;
    // `finish` receives its value only when the sheet calls `submit`, so it must not be used
    // before the click on send.
    open(() => new Promise((r) => (finish = r)));
    fireEvent.change(field(), { target: { value: 'x' } });
    await act(async () => fireEvent.click(send()));
    expect((field() as HTMLTextAreaElement).disabled).toBe(true);
    // A failed send arrives as a resolved result, not as a rejection, and the sheet has to tell
    // the two outcomes apart by that value.
    await act(async () => finish(BugReportSubmitResult.failed));
    expect(screen.getByRole('alert').textContent).toBe('Не удалось отправить отчёт об ошибке.');
    expect((field() as HTMLTextAreaElement).disabled).toBe(false);
  });

  it('a failure without a message shows the short text', async () => {
    // With a null message the sheet falls back to its own shorter text, unlike the preceding test,
    // where the result brings its message.
    open(async () => new BugReportSubmitResult(false, null));
    fireEvent.change(field(), { target: { value: 'x' } });
    await act(async () => fireEvent.click(send()));
    expect(screen.getByRole('alert').textContent).toBe('Не удалось отправить отчёт.');
  });
});

describe('BugReportShakeListener', () => {
  afterEach(() => cleanup());

  it('starts the detector once and stops it on unmount', () => {
    const stop = vi.fn();
    let fire!: () => void;
    const onShake = vi.fn();
    // The comma expression stores the listener's callback in `fire` and returns `stop`, the
    // function the listener must call on unmount.
    const { unmount } = render(
      <BugReportShakeListener onShake={onShake} startDetector={(cb) => ((fire = cb), stop)}>
        <p>app</p>
      </BugReportShakeListener>,
    );
    fire();
    fire();
    // Two shakes give two calls: the listener passes each one on without merging them.
    expect(onShake).toHaveBeenCalledTimes(2);
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('runs without detection when the detector fails to start', () => {
    const warn = vi.spyOn(installFakeLogSink(), 'warn');
    render(
      <BugReportShakeListener
        onShake={() => {}}
        startDetector={() => {
          // Fails synchronously while the detector starts. The children must still render, and the
          // error goes to the log as a warning.
          throw new Error('no sensor');
        }}
      >
        <p>app</p>
      </BugReportShakeListener>,
    );
    expect(screen.getByText('app')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[bug_report] shake_detector_init_failed Error: no sensor');
    // Restored by hand because `afterEach` here only unmounts and leaves spies in place.
    warn.mockRestore();
  });
});
