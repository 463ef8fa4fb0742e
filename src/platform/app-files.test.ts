/*
 * Exercises the in-memory file store through the shared interface, along with the path check that
 * its keys pass through.
 */
import { describe, expect, it } from 'vitest';
import { appendLine, checkedPath, createMemoryAppFiles } from './app-files';

describe('app files', () => {
  it('appends lines, reads them back, and truncates by writing empty text', async () => {
    const files = createMemoryAppFiles();
    // Null means the file is missing; a truncated file still exists and reads as empty text, as
    // asserted further down.
    await expect(files.readText('support', 'startup_phase.log')).resolves.toBeNull();
    await appendLine(files, 'support', 'startup_phase.log', '2026-01-01T00:00:00.000Z root_view_run_called');
    await appendLine(files, 'support', 'startup_phase.log', '2026-01-01T00:00:01.000Z first_frame_painted');
    await expect(files.readText('support', 'startup_phase.log')).resolves.toBe(
      '2026-01-01T00:00:00.000Z root_view_run_called\n2026-01-01T00:00:01.000Z first_frame_painted\n',
    );
    await files.writeText('support', 'startup_phase.log', '');
    await expect(files.readText('support', 'startup_phase.log')).resolves.toBe('');
    // The directory is part of the key, so the same name under 'temp' is a different, absent file.
    await expect(files.exists('temp', 'startup_phase.log')).resolves.toBe(false);
  });

  it('keeps bytes apart per directory and reports whether a delete found a file', async () => {
    const files = createMemoryAppFiles();
    await files.writeBytes('temp', 'lumora-update.apk', new Uint8Array([0x50, 0x4b]));
    await expect(files.readBytes('temp', 'lumora-update.apk')).resolves.toEqual(new Uint8Array([0x50, 0x4b]));
    await expect(files.delete('temp', 'lumora-update.apk')).resolves.toBe(true);
    await expect(files.delete('temp', 'lumora-update.apk')).resolves.toBe(false);
  });

  // Empty and '.' segments are dropped first, so '' and '/' fail for having nothing left. A '..'
  // is refused wherever it stands, not resolved, and so is a backslash inside a segment.
  it.each(['../secrets', 'a/../../b', '', '/', 'a\\b'])('refuses the path "%s"', (path) => {
    expect(() => checkedPath(path)).toThrow(RangeError);
  });

  it('normalises harmless slashes', () => {
    // Splitting gives '', 'logs', '', 'today.txt'; the empty segments go and the rest is rejoined
    // without a leading slash.
    expect(checkedPath('/logs//today.txt')).toBe('logs/today.txt');
  });
});
