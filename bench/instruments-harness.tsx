// In-page side of the instruments benchmark: the charge ring's comet and an arc gauge that is kept
// gliding between two values, both animating at once, with the time between animation frames recorded.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LmrGaugeArc } from '../src/design/components/lmr-gauge-arc';
import { LmrThemeProvider } from '../src/design/theme/lmr-theme-provider';
import { LmrChargeRing } from '../src/design/instrument/lmr-charge-ring';

function Instruments() {
  const [high, setHigh] = useState(false);
  useEffect(() => {
    // The gauge glides for 240 ms after every change; a change every 250 ms keeps it moving.
    const id = setInterval(() => setHigh((h) => !h), 250);
    return () => clearInterval(id);
  }, []);
  return (
    <div style={{ display: 'flex', gap: 16, padding: 16, background: '#0e1116' }}>
      <LmrChargeRing size={240} charging stateOfCharge={0.62} powerKw={150} />
      <LmrGaugeArc value={high ? 0.9 : 0.2} size="large" />
    </div>
  );
}

async function sampleFrames(ms: number): Promise<number[]> {
  const gaps: number[] = [];
  return new Promise((done) => {
    let last = -1;
    const start = performance.now();
    const tick = (now: number) => {
      if (last >= 0) gaps.push(now - last);
      last = now;
      if (now - start < ms) requestAnimationFrame(tick);
      else done(gaps);
    };
    requestAnimationFrame(tick);
  });
}

(window as unknown as { __sampleFrames: typeof sampleFrames }).__sampleFrames = sampleFrames;
createRoot(document.getElementById('root') as HTMLElement).render(
  <LmrThemeProvider mode="dark" reduceMotion={false}>
    <Instruments />
  </LmrThemeProvider>,
);
