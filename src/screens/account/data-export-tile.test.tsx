/*
 * Tests the data export from the tile's button down to the file handed to the share sheet. The
 * tile tests inject a stub service and share handler, then compare the status line, the toasts and
 * the shared text. The handler tests skip the tile and look at the file name, the removal of
 * earlier export files and how failures surface. Steps that wait on promises call `settle` before
 * asserting, while checks placed before it see the state in progress.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeToastHost } from '../../design/components/lmr-toast';
import type { FakeToastHost } from '../../design/components/lmr-toast';
import { createMemoryAppFiles } from '../../platform/app-files';
import { createFakeShareSheet, setShareSheetForTests, type ShareSheet } from '../../platform/share-sheet';
import { PrivacyExportException, type PrivacyService } from '../../services/account/privacy-service';
import { settle } from '../auth/auth-test-support';
import { DataExportTile, defaultDataExportShareHandler, hasPersonalData } from './data-export-tile';
import { installFakeLogSink } from '../../utils/log-sink';

/**
 * Carries only `exportMyData`, hence the cast. Wrapping it in a mock lets a test count the calls.
 */
const serviceAnswering = (answer: () => Promise<Record<string, unknown>>) =>
  ({ exportMyData: vi.fn(answer) }) as unknown as PrivacyService;
const status = () => screen.getByTestId('data_export_status').textContent;
/**
 * The test id sits on a wrapper, so the real button is looked up inside it. It is queried afresh
 * on each call, which keeps `disabled` current after a render.
 */
const button = () => within(screen.getByTestId('data_export_button')).getByRole('button') as HTMLButtonElement;

let toasts: FakeToastHost;
beforeEach(() => {
  // A new host for each test keeps toasts from one test out of the next one's `shown` list.
  toasts = installFakeToastHost();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('hasPersonalData', () => {
  // Only a non-empty array or object outside `_meta` counts as personal data. Plain values such as
  // text, numbers and null do not, and neither do empty containers.
  it.each([
    [{ _meta: { exported_at: 'x' } }, false],
    [{ _meta: {}, profile: {}, cars: [] }, false],
    [{ note: 'text', count: 3, none: null }, false],
    [{ cars: [{ id: 1 }] }, true],
    [{ profile: { name: 'A' } }, true],
  ])('%j → %s', (data, expected) => {
    expect(hasPersonalData(data)).toBe(expected);
  });
});

describe('DataExportTile', () => {
  it('shares the indented JSON and reports whether it held personal data', async () => {
    const shared: string[] = [];
    render(
      <DataExportTile
        service={serviceAnswering(async () => ({ _meta: { v: 1 }, cars: [{ id: 'c1' }] }))}
        shareHandler={async (t) => void shared.push(t)}
      />,
    );
    fireEvent.click(button());
    // Checked before `settle`, while the export is still pending: the button has to be locked from
    // the click itself.
    expect(status()).toBe('Готовим экспорт…');
    expect(button().disabled).toBe(true);
    await settle();
    // Compares the exact string, so both the two-space indent and the presence of `_meta` in the
    // shared file are fixed.
    expect(shared).toEqual([JSON.stringify({ _meta: { v: 1 }, cars: [{ id: 'c1' }] }, null, 2)]);
    expect(status()).toBe('Готово. Файл передан в меню «Поделиться».');
    expect(toasts.shown).toContainEqual({
      message: 'Экспорт готов. Файл передан в меню «Поделиться».',
      tone: 'success',
    });
  });

  it('still shares an export without personal data', async () => {
    const share = vi.fn(async () => {});
    render(<DataExportTile service={serviceAnswering(async () => ({ _meta: {} }))} shareHandler={share} />);
    fireEvent.click(button());
    await settle();
    // Finding no personal data changes the message only; the file is offered all the same.
    expect(share).toHaveBeenCalledTimes(1);
    expect(status()).toBe('Готово. Личных данных для экспорта не найдено.');
  });

  it.each([
    [
      'the service',
      new PrivacyExportException('Сервер вернул неожиданный формат данных.'),
      'Сервер вернул неожиданный формат данных.',
    ],
    ['the share sheet', new Error('  disk full  '), '  disk full  '],
  ])('shows a failure of %s in the status line and a toast', async (_, failure, message) => {
    // One body serves both rows: the service throws in the first, while in the second it answers
    // and the share handler throws.
    const fromService = failure instanceof PrivacyExportException;
    render(
      <DataExportTile
        service={serviceAnswering(async () => {
          if (fromService) throw failure;
          return { a: [1] };
        })}
        shareHandler={async () => {
          throw failure;
        }}
      />,
    );
    fireEvent.click(button());
    await settle();
    // The status is expected without the trailing spaces of "  disk full  ", while the toast below
    // keeps the message untouched. Spaces after the colon stay in both, since trimming affects
    // only the ends of the whole text.
    expect(status()).toBe(`Не удалось экспортировать данные: ${message}`.trim());
    expect(toasts.shown).toContainEqual({ message: `Не удалось экспортировать данные: ${message}`, tone: 'error' });
  });

  it('ignores a second tap while preparing', async () => {
    // Assigned inside the promise's executor, so it exists only once the click has made the tile
    // call the service. Calling it earlier would throw.
    let release!: () => void;
    const service = serviceAnswering(() => new Promise((r) => (release = () => r({}))));
    render(<DataExportTile service={service} shareHandler={async () => {}} />);
    fireEvent.click(button());
    // The first export is still held open here, so this tap arrives in the middle of the preparing
    // state.
    fireEvent.click(button());
    release();
    await settle();
    expect(service.exportMyData).toHaveBeenCalledTimes(1);
  });

  it('drops the outcome when the tile left the screen, yet the file is still offered', async () => {
    let release!: () => void;
    const share = vi.fn(async () => {});
    const { unmount } = render(
      <DataExportTile
        service={serviceAnswering(() => new Promise((r) => (release = () => r({ a: [1] }))))}
        shareHandler={share}
      />,
    );
    fireEvent.click(button());
    // Unmounting before the release makes the service answer arrive when the tile is already gone.
    // Sharing must still go ahead, but no toast may appear.
    unmount();
    release();
    await settle();
    expect(share).toHaveBeenCalledTimes(1);
    expect(toasts.shown).toEqual([]);
  });
});

describe('defaultDataExportShareHandler', () => {
  // Clears the sheet override, so a fake set by one test is not left in place for the next.
  afterEach(() => setShareSheetForTests(null));

  it('offers one JSON file named by the time, with the subject', async () => {
    const sheet = createFakeShareSheet();
    setShareSheetForTests(sheet);
    // The fixed clock makes the file name predictable, and a null `stagedFiles` runs the handler
    // with no store of earlier files.
    await defaultDataExportShareHandler('{}', { now: () => 1700000000000, stagedFiles: () => null });
    // The subject line travels as the share's text. The fake would add a `subject` key if it were
    // given one, and this comparison would then fail.
    expect(sheet.shared).toEqual([
      { text: 'Lumora — экспорт моих данных', files: ['lumora-my-data-1700000000000.json'] },
    ]);
  });

  it('leaves the staged file for the receiving app and removes it before the next export', async () => {
    const staged = createMemoryAppFiles();
    // Lies in the same folder but was not made by the export, so it must survive the purge.
    await staged.writeText('temp', 'share/other-app-file.json', '{}');
    // The device's sheet stages a copy of each shared file and returns before the receiver reads it.
    const sheet: ShareSheet = {
      shareText: async () => true,
      shareFiles: async () => true,
      async share({ files = [] }) {
        for (const file of files) await staged.writeText('temp', `share/${file.name}`, await file.text());
        return 'shared';
      },
    };
    const exportAt = (now: number) =>
      defaultDataExportShareHandler('{"n":1}', { now: () => now, share: () => sheet, stagedFiles: () => staged });
    // The file has to remain after the share resolves, because the receiver may not have read it
    // yet. Deleting it at this point would hand over a dead reference.
    await exportAt(5);
    expect(await staged.readText('temp', 'share/lumora-my-data-5.json')).toBe('{"n":1}');
    await exportAt(6);
    // The second export removed the file stamped 5 and staged the one stamped 6. Sorting makes the
    // check independent of listing order.
    expect((await staged.listFiles('temp', 'share')).sort()).toEqual(['lumora-my-data-6.json', 'other-app-file.json']);
  });

  it('exports all the same when the earlier files cannot be listed', async () => {
    const staged = createMemoryAppFiles();
    // Replaces the listing alone, so the purge fails while the rest of the store keeps working.
    staged.listFiles = async () => Promise.reject(new Error('no folder access'));
    const debug = vi.spyOn(installFakeLogSink(), 'debug');
    const sheet = createFakeShareSheet();
    await defaultDataExportShareHandler('{}', { now: () => 7, share: () => sheet, stagedFiles: () => staged });
    // Clearing old files is best effort: its error goes to the debug log and does not stop the
    // export.
    expect(sheet.shared).toHaveLength(1);
    expect(debug).toHaveBeenCalledWith('[privacy] export cache purge skipped: Error: no folder access');
    debug.mockRestore();
  });

  it('fails when the file could not be offered', async () => {
    const sheet = createFakeShareSheet();
    // The fake sheet resolves with 'failed' rather than throwing, so the handler itself must turn
    // that outcome into a rejection. Otherwise its caller would take the export as delivered.
    sheet.outcome = 'failed';
    setShareSheetForTests(sheet);
    await expect(defaultDataExportShareHandler('{}', { stagedFiles: () => null })).rejects.toThrow(
      'Не удалось передать файл',
    );
  });
});
