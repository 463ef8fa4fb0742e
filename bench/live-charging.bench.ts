// The live charging screen's one-second tick in chromium at 4× CPU slowdown: the time from a tick to
// its laid-out commit beside an empty React frame ticked the same way in the same page, and how many
// sections render per tick beside the clock-dependent ones. In Node: the power now over a full window
// of 30 energy samples.
import { instantPowerKw } from '../src/screens/charging/live-charging-rules';
import type { KwhSample } from '../src/screens/charging/live-charging-rules';
import { startBenchPages } from './bench-app';
import { absolute, type Benchmark, type BenchFigure } from './benchmark';
import type { TickSample } from './live-charging-hook';

const CPU_SLOWDOWN = 4;
const SAMPLE_MS = 12_000;
/** The sections that show time-dependent figures on the demo session. */
const CLOCK_SECTIONS = ['grid', 'idle', 'ring', 'sparkline'];

function powerOverThirtySamples(): number[] {
  const t0 = Date.parse('2026-12-26T10:00:00Z');
  // Thirty readings 4 s apart, each 0.05 kWh above the last: 0.05 kWh in 4 s is a steady 45 kW.
  // The last reading is at 116 s and now is 120 s, one step later.
  const samples: KwhSample[] = Array.from({ length: 30 }, (_, i) => ({ at: new Date(t0 + i * 4000), kwh: i * 0.05 }));
  const now = new Date(t0 + 30 * 4000);
  let sink = 0;
  return Array.from({ length: 11 }, () => {
    const start = performance.now();
    // Summing the results, with null counted as 0, keeps the calls from being optimised away; the
    // check after the loop makes the sum used.
    for (let i = 0; i < 10_000; i++) sink += instantPowerKw(samples, now) ?? 0;
    if (sink < 0) throw new Error('unreachable');
    // Milliseconds for 10,000 calls become microseconds per call: a 20 ms loop gives 2. The
    // function returns eleven such figures.
    return ((performance.now() - start) / 10_000) * 1000;
  });
}

const bench: Benchmark = {
  name: 'Live charging: the screen clock’s tick',
  async run(): Promise<BenchFigure[]> {
    const harness = await startBenchPages('live-charging', ['bench/live-charging-harness.html']);
    try {
      const context = await harness.browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Set before the page loads, so start-up and sampling both run slowed. It applies to this
      // page only; powerOverThirtySamples runs in Node at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${harness.baseUrl}bench/live-charging-harness.html`);
      await page.waitForSelector('[data-testid="charging_in_progress_screen"]', { state: 'attached' });
      await page.waitForTimeout(1500);
      // Reading the samples also empties the page's buffer, so this call throws away the commits
      // of start-up and the settling wait. The second call then returns just those of the
      // SAMPLE_MS window, about 60 ticks of each 200 ms clock.
      await page.evaluate(() => (window as unknown as { __tickSamples: () => unknown }).__tickSamples());
      await page.waitForTimeout(SAMPLE_MS);
      const samples = await page.evaluate(() =>
        (window as unknown as { __tickSamples: () => TickSample[] }).__tickSamples(),
      );
      await context.close();
      const live = samples.filter((s) => s.root === 'live');
      const empty = samples.filter((s) => s.root === 'empty');
      const sectionCounts = live.map((s) => s.sections.length);
      const outside = live.map((s) => s.others);
      const seen = [...new Set(live.flatMap((s) => s.sections))].sort().join(', ');
      // With an even count this picks the upper of the two middle values: 60 ticks give index 30.
      // No sample from the empty root leaves it undefined, and toFixed below then throws.
      const emptyMs = empty.map((s) => s.ms).sort((a, b) => a - b)[empty.length >> 1];
      const powerUs = powerOverThirtySamples();
      return [
        absolute(
          `tick to laid-out commit, ${CPU_SLOWDOWN}× CPU slowdown`,
          'ms',
          live.map((s) => s.ms),
          `empty React frame ${emptyMs.toFixed(2)} ms in the same page (${empty.length} ticks)`,
        ),
        absolute(
          'sections rendered per tick',
          'sections',
          sectionCounts,
          `${CLOCK_SECTIONS.length} clock-dependent (${CLOCK_SECTIONS.join(', ')}); rendered: ${seen}`,
        ),
        absolute('components rendered per tick outside those sections', 'components', outside, '0 expected'),
        absolute('power now over 30 samples', 'µs', powerUs, 'one pass over the window'),
      ];
    } finally {
      await harness.close();
    }
  },
};

export default bench;
