/*
 * Checks the build stamp against a throwaway project on the real file system, with file times set
 * by hand so the results don't hang on how fast the tests run. Each test starts from sources dated
 * T0 and a built page without a stamp, stamps the build as started at second 10, and compares the
 * reason given afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUILD_STAMP_FILE, staleBuildReason, writeBuildStamp } from './build-freshness';

let root: string;
let dist: string;
const T0 = new Date('2026-01-01T00:00:00Z');
/**
 * A stamp at second 10 accepts sources dated T0, while at(11) is one second too new.
 */
const at = (seconds: number) => new Date(T0.getTime() + seconds * 1000);

function file(path: string, when: Date) {
  const full = join(root, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, 'x');
  utimesSync(full, when, when);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'lumora-freshness-'));
  dist = join(root, 'dist');
  file('src/app/main.ts', T0);
  file('index.html', T0);
  file('dist/index.html', at(20));
  // Creating the files touched their folders, which count as sources too.
  for (const dir of ['src/app', 'src']) utimesSync(join(root, dir), T0, T0);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('staleBuildReason', () => {
  it('asks for a build until one was stamped, then reuses it', () => {
    expect(staleBuildReason(root, dist, {})).toBe('no finished build yet');
    writeBuildStamp(dist, { LUMORA_BUILD_SUPABASE_URL: 'http://b' }, at(10).getTime());
    // PATH differs from the stamped environment but has neither settings prefix, so it doesn't
    // count.
    expect(staleBuildReason(root, dist, { LUMORA_BUILD_SUPABASE_URL: 'http://b', PATH: '/bin' })).toBeNull();
  });

  it.each([
    {
      name: 'a source edited after the build started',
      change: () => file('src/app/main.ts', at(11)),
      reason: 'src changed since the last build',
    },
    {
      name: 'a new source file',
      change: () => file('src/app/new.ts', at(30)),
      reason: 'src changed since the last build',
    },
    {
      name: 'the page template',
      change: () => file('index.html', at(11)),
      reason: 'index.html changed since the last build',
    },
    {
      name: 'a damaged stamp',
      // A lone brace makes JSON.parse throw, so this reason comes before settings or times are
      // compared.
      change: () => writeFileSync(join(dist, BUILD_STAMP_FILE), '{'),
      reason: 'the build stamp is unreadable',
    },
  ])('rebuilds after $name', ({ change, reason }) => {
    writeBuildStamp(dist, {}, at(10).getTime());
    change();
    expect(staleBuildReason(root, dist, {})).toBe(reason);
  });

  it('rebuilds when the build-time settings differ from the build', () => {
    writeBuildStamp(dist, { LUMORA_BUILD_SUPABASE_URL: 'http://a' }, at(10).getTime());
    expect(staleBuildReason(root, dist, { LUMORA_BUILD_SUPABASE_URL: 'http://b' })).toBe(
      'the build-time settings changed',
    );
    // The stamped setting matches here; the added LUMORA_PUBLIC_ entry alone makes the build
    // stale.
    expect(
      staleBuildReason(root, dist, { LUMORA_PUBLIC_WEB_DOMAIN: 'x.test', LUMORA_BUILD_SUPABASE_URL: 'http://a' }),
    ).toBe('the build-time settings changed');
  });
});
