// The bench's own logic: the command line, the floor's ratios and what the runner prints of them.
import { describe, expect, it } from 'vitest';
import { againstBuild, againstEnv, parseBenchArgs } from './against';
import { againstFloor, interleaved, MIN_ROUNDS } from './benchmark';
import { format, summaryTable } from './run';
import { isRead } from './screen-floor';

describe('the command line', () => {
  it.each([
    [[], { words: [] }],
    [['app-floor', 'screens'], { words: ['app-floor', 'screens'] }],
    [['--against', 'abc123', 'floor'], { words: ['floor'], against: 'abc123' }],
    [['floor', '--against=HEAD~3'], { words: ['floor'], against: 'HEAD~3' }],
  ])('%j', (argv, expected) => {
    // `toEqual` ignores keys whose value is undefined, so the cases without `--against` pass
    // whether the parser omits `against` or sets it to undefined.
    expect(parseBenchArgs(argv)).toEqual(expected);
  });

  // A value starting with a dash is refused instead of being taken as the commit, so `--against
  // --upload-pack=x` fails with the same message as a missing value. An unknown option is an error
  // too, not one of the words.
  it.each([
    [['--against'], '--against needs a commit'],
    [['--against', '--upload-pack=x'], '--against needs a commit'],
    [['--against='], '--against needs a commit'],
    [['--against', 'a', '--against', 'b'], 'once'],
    [['--rounds', '3'], 'unknown option --rounds'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseBenchArgs(argv)).toThrow(message);
  });

  it('hands the other build to each benchmark process through its environment', () => {
    const build = { label: '4df0431', outDir: 'somewhere/build' };
    expect(againstBuild({ ...againstEnv(build) })).toEqual(build);
    expect(againstBuild({})).toBeNull();
  });
});

describe('figures against a floor', () => {
  it('pairs each round with its own floor sample, for the other build too', () => {
    // Ratios are paired by index before any sorting: 10/5, 30/10 and 20/20 give 2, 3, 1, while the
    // medians 20 and 10 are taken separately. The other build is divided by the same floor
    // samples: 20/5, 30/10, 40/20.
    const f = againstFloor('x', 'ms', [10, 30, 20], 'floor', [5, 10, 20], {
      against: { name: 'old', values: [20, 30, 40] },
    });
    expect(f.value).toBe(20);
    expect(f.floor).toEqual({ name: 'floor', value: 10, ratios: [2, 3, 1] });
    expect(f.against).toEqual({ name: 'old', value: 30, ratios: [4, 3, 2] });
  });

  it('refuses samples of different rounds', () => {
    expect(() => againstFloor('x', 'ms', [1, 2], 'floor', [1])).toThrow('2 samples against 1');
  });

  it('rotates who goes first from round to round', async () => {
    const order: string[] = [];
    // Without `warmup: 0` the default warmup round would run as well, and `order` would hold 36
    // entries instead of 33.
    await interleaved({ a: () => order.push('a'), b: () => order.push('b'), c: () => order.push('c') }, { warmup: 0 });
    expect(order.length).toBe(3 * MIN_ROUNDS);
    // Round r starts at key r % 3, so over three rounds each variant goes first, second and third
    // once.
    expect(order.slice(0, 9)).toEqual(['a', 'b', 'c', 'b', 'c', 'a', 'c', 'a', 'b']);
  });
});

describe('what the runner prints', () => {
  // A tiny value moves to µs only when its unit is ms, and an exact zero stays in ms. NaN is what
  // `median` answers for no samples.
  it.each([
    [1234.5, 'ms', '1,235 ms'],
    [12.345, 'ms', '12.3 ms'],
    [0.004, 'ms', '4.00 µs'],
    [0, 'ms', '0.00 ms'],
    [0.004, 'MB', '0.00 MB'],
    [Number.NaN, 'ms', 'n/a ms'],
  ])('%d %s as %s', (value, unit, text) => {
    expect(format(value, unit)).toBe(text);
  });

  it('adds the other build as two columns of the summary, empty where it was not measured', () => {
    // One sample per side makes the median, minimum and maximum equal: 20/10 = 2 and 40/10 = 4.
    // Row b has neither `against` nor `target`, so its last three cells stay empty.
    const rows = [
      againstFloor('a', 'ms', [20], 'floor', [10], {
        summary: 'a',
        target: 1.3,
        against: { name: 'old', values: [40] },
      }),
      againstFloor('b', 'KiB', [5], 'floor', [5], { summary: 'b' }),
    ];
    expect(summaryTable(rows).split('\n')).toEqual([
      '| figure | app | floor | ratio [min–max] | at old | ratio at old | ratio to reach |',
      '| --- | --- | --- | --- | --- | --- | --- |',
      '| a | 20.0 ms | floor 10.0 ms | 2.00 [2.00–2.00] | 40.0 ms | 4.00 [4.00–4.00] | ≤ 1.3 |',
      '| b | 5.00 KiB | floor 5.00 KiB | 1.00 [1.00–1.00] |  |  |  |',
    ]);
  });
});

describe('which requests a floor fires again', () => {
  // The method alone does not decide: a POST to an rpc or to trip-plan counts as a read, a POST to
  // a table does not, since repeating it would insert again.
  it.each([
    ['GET', '/rest/v1/station_connectors', true],
    ['HEAD', '/rest/v1/cars', true],
    ['POST', '/rest/v1/rpc/nearby_stations', true],
    ['POST', '/functions/v1/trip-plan', true],
    ['POST', '/rest/v1/analytics_events', false],
    ['PATCH', '/rest/v1/user_preferences', false],
    ['DELETE', '/rest/v1/favorites', false],
  ])('%s %s: %s', (method, path, read) => {
    expect(isRead(method, path)).toBe(read);
  });
});
