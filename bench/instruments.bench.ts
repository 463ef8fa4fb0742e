// The charge ring and an arc gauge animating together in chromium at 4× CPU slowdown: the median and
// 95th-percentile time between animation frames, each beside the 16.7 ms frame of a 60 Hz display.
import { startBenchPages } from './bench-app';
import { absolute, percentile, type Benchmark, type BenchFigure } from './benchmark';

const CPU_SLOWDOWN = 4;
const FRAME_BUDGET_MS = 16.7;
const SAMPLE_MS = 4000;

const bench: Benchmark = {
  name: 'Instruments: charge ring and arc gauge animating',
  async run(): Promise<BenchFigure[]> {
    const harness = await startBenchPages('instruments', ['bench/instruments-harness.html']);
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
      const budget = `60 Hz frame budget ${FRAME_BUDGET_MS} ms`;
      return [
        absolute(`median frame, ${CPU_SLOWDOWN}× CPU slowdown`, 'ms', gaps, budget),
        absolute(`p95 frame, ${CPU_SLOWDOWN}× CPU slowdown`, 'ms', [percentile(gaps, 95)], budget),
      ];
    } finally {
      await harness.close();
    }
  },
};

export default bench;
