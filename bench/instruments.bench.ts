// The charge ring and an arc gauge animating together in chromium at 4× CPU slowdown: the median and
// 95th-percentile time between animation frames, each beside the 16.7 ms frame of a 60 Hz display.
import { startHarness } from '../e2e/harness';
import { median, type Benchmark, type BenchFigure } from './benchmark';

const CPU_SLOWDOWN = 4;
const FRAME_BUDGET_MS = 16.7;
const SAMPLE_MS = 4000;

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const bench: Benchmark = {
  name: 'Instruments: charge ring and arc gauge animating',
  async run(): Promise<BenchFigure[]> {
    const harness = await startHarness();
    try {
      const context = await harness.browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${harness.baseUrl}bench/instruments-harness.html`);
      await page.waitForSelector('.lmr-charge-ring[data-animating="true"]');
      // Let the first compilation and layout settle before sampling.
      await page.waitForTimeout(1000);
      const gaps = await page.evaluate(
        (ms) => (window as unknown as { __sampleFrames: (ms: number) => Promise<number[]> }).__sampleFrames(ms),
        SAMPLE_MS,
      );
      await context.close();
      const budget = { name: '60 Hz frame budget', value: FRAME_BUDGET_MS };
      return [
        { figure: `median frame, ${CPU_SLOWDOWN}× CPU slowdown`, value: median(gaps), unit: 'ms', comparison: budget },
        {
          figure: `p95 frame, ${CPU_SLOWDOWN}× CPU slowdown`,
          value: percentile(gaps, 95),
          unit: 'ms',
          comparison: budget,
        },
      ];
    } finally {
      await harness.close();
    }
  },
};

export default bench;
